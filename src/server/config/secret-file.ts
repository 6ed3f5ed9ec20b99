import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';

/**
 * The text of a secret kept in `./data`: read from `file`, or made by `make` and written there on the
 * first start (mode 0600, readable by the server's user only). The new text is written beside its
 * place and then linked in: the link fails when another server got there first (its text wins), and
 * nobody ever reads a half-written file.
 */
export function readOrCreateSecretFile(file: string, make: () => string): string {
  fs.mkdirSync(path.dirname(file), { recursive: true });
  if (!fs.existsSync(file)) {
    const draft = `${file}.${process.pid}.${crypto.randomBytes(6).toString('hex')}`;
    fs.writeFileSync(draft, make(), { flag: 'wx', mode: 0o600 });
    try {
      fs.linkSync(draft, file);
    } catch (error) {
      if ((error as NodeJS.ErrnoException).code !== 'EEXIST') throw error;
    } finally {
      fs.unlinkSync(draft);
    }
  }
  return fs.readFileSync(file, 'utf8');
}
