import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

/** A content hash as the export writes it into file names. */
export const HASH = '0123456789abcdef0123456789abcdef';

/** A web build's folder, made in the system's temporary folder, holding the files given by their paths. */
export function buildFolder(files: Record<string, string>): string {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'web-build-'));
  for (const [name, text] of Object.entries(files)) {
    fs.mkdirSync(path.dirname(path.join(dir, name)), { recursive: true });
    fs.writeFileSync(path.join(dir, name), text);
  }
  return dir;
}
