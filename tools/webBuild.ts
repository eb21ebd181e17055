/**
 * Takes a web build's export through the steps after it, in their order (`tsx tools/webBuild.ts <folder>`,
 * the end of `npm run build:web`; the bench builds its reference apps through the same steps): the start
 * script split into the app's modules and the libraries', the first screen's faces preloaded by the page,
 * the scripts fetched after the start marked for eager compilation, then the hashed files compressed.
 * The split reads the export's source maps, so the export is asked for them (`--source-maps`); the build
 * ships none.
 */
import fs from 'node:fs';
import path from 'node:path';
import { markLaterScripts } from './compileHints';
import { precompressBuild } from './precompress';
import { preloadStartFonts } from './preloadFonts';
import { splitStartScript } from './splitStartScript';

export function finishWebBuild(dir: string): void {
  if (splitStartScript(dir) === undefined) console.warn(`${dir}: the start script was left whole.`);
  preloadStartFonts(dir);
  markLaterScripts(dir);
  precompressBuild(dir);
}

if (require.main === module) {
  const dir = process.argv[2];
  if (dir === undefined || !fs.existsSync(path.join(dir, 'index.html'))) {
    console.error('usage: tsx tools/webBuild.ts <web build folder>');
    process.exit(1);
  }
  finishWebBuild(dir);
}
