import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { TestProject } from 'vitest/node';

/**
 * Names one folder per test run for the built client. Nothing is built here, so a run of unit tests
 * alone costs nothing; the first browser test to ask builds it (see built-client.ts).
 */
export default function setup(project: TestProject): () => void {
  const folder = fs.mkdtempSync(path.join(os.tmpdir(), 'novlark-test-client-'));
  project.provide('builtClientFolder', folder);
  return () => fs.rmSync(folder, { recursive: true, force: true });
}

declare module 'vitest' {
  export interface ProvidedContext {
    builtClientFolder: string;
  }
}
