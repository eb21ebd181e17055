import fs from 'node:fs';
import path from 'node:path';
import { REPO_ROOT } from '../settings';

/** Everything the web build is made from, relative to the repository root. */
export const WEB_BUILD_SOURCES = ['src', 'assets', 'index.ts', 'app.json'];

function newestChange(entry: string): number {
  let stat: fs.Stats;
  try {
    stat = fs.statSync(entry);
  } catch {
    return 0;
  }
  if (!stat.isDirectory()) return stat.mtimeMs;
  let newest = stat.mtimeMs;
  for (const child of fs.readdirSync(entry)) {
    if (child === 'node_modules' || child.startsWith('.')) continue;
    newest = Math.max(newest, newestChange(path.join(entry, child)));
  }
  return newest;
}

/** The build is stale when index.html is missing or older than any of its sources. */
export function webBuildIsStale(distDir: string, root: string = REPO_ROOT): boolean {
  const index = path.join(distDir, 'index.html');
  if (!fs.existsSync(index)) return true;
  const built = fs.statSync(index).mtimeMs;
  return WEB_BUILD_SOURCES.some((source) => newestChange(path.join(root, source)) > built);
}
