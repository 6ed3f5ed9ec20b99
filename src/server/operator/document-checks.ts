import { HUMAN_FLOORS_PATH, humanFloorsProblems } from '../services/fair-play/human-floors.js';
import type { DocumentData, DocumentPath } from '../store/document-store.js';

/** An operator document whose shape the server relies on, and what is wrong with a given content. */
interface DocumentCheck {
  path: DocumentPath;
  problems: (data: DocumentData) => string[];
}

const checks: readonly DocumentCheck[] = [{ path: HUMAN_FLOORS_PATH, problems: humanFloorsProblems }];

/** What is wrong with `data` as the content of the document at `path`; empty for any other path. */
export function documentProblems(path: DocumentPath, data: DocumentData): string[] {
  const check = checks.find((candidate) => candidate.path.join('/') === path.join('/'));
  return check ? check.problems(data) : [];
}
