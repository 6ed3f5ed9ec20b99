/** The text of a caught error as the activity log shows it. */
export const errorText = (error: unknown): string => (error instanceof Error ? error.message : String(error));
