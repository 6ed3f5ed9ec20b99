/** One entry of the text table: a text, a list of texts, or a map from text to text. */
export interface TextDocuments {
  content: string | readonly string[] | Readonly<Record<string, string>>;
}

export type TextTable = ReadonlyMap<string, TextDocuments>;

/**
 * The operator's text table: empty in this build, so the pages read the built-in one
 * (`built-in-texts.ts`, fetched with the pages that show it).
 */
export const textFromDB: TextTable = new Map();
