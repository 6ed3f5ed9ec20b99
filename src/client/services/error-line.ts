/** The text of a caught error as the activity log shows it. */
export const errorText = (error: unknown): string => (error instanceof Error ? error.message : String(error));

/**
 * The text of a "❌" activity-log line: the handler's fixed text, a blank, the error's text. Each
 * fixed text is required as it stands, trailing blank included where it has one.
 */
export const errorLineText = (fixedText: string, error: unknown): string =>
  `${fixedText} ${errorText(error)}`;
