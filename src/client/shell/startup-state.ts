let startupDataLoading = true;

/** `isStartupDataLoading`: set when the app starts, cleared once the start-up reads are done. */
export function isStartupDataLoading(): boolean {
  return startupDataLoading;
}

export function finishStartupDataLoading(): void {
  startupDataLoading = false;
}
