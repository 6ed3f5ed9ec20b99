/** Whether this build may be used: only the version the operator requires, letter for letter. */
export function isVersionAccepted(localAppVersion: string, appVersion: string): boolean {
  return localAppVersion === appVersion;
}
