import { UpdateScreen } from './gates/update-screen.js';
import { LoginPage } from './login-page.js';
import { shellServices } from './shell-services.js';

/** Whether this build may be used: only the version the operator requires, letter for letter. */
export function isVersionAccepted(localAppVersion: string, appVersion: string): boolean {
  return localAppVersion === appVersion;
}

/** The version gate: the sign-in page for the required version, the update page for any other. */
export function VersionHandling() {
  const services = shellServices();
  if (isVersionAccepted(services.localAppVersion(), services.appVersion())) return <LoginPage />;
  return <UpdateScreen appUrl={services.appUrl()} appVersion={services.appVersion()} />;
}
