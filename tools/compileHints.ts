/**
 * Marks a web build's scripts that are fetched after the start for eager compilation
 * (a step of `npm run build:web`, see webBuild.ts): the browser's engine then compiles every function of such a
 * script as it reads it, rather than each one when it is first called. The parts fetched while the login
 * request is out are read while the page only waits, so their compilation moves off the road from the
 * reply to the greeting, and the code cache a returning student's browser keeps of them then holds every
 * function, not only those their first evaluation ran. The start script is left as it is: it is compiled
 * while the page waits for nothing else, and compiling all of it first came later, not sooner (measured).
 */
import fs from 'node:fs';
import path from 'node:path';

/** The comment by which V8 (Chromium 136 on) compiles all of a script's functions eagerly. */
export const EAGER_HINT = '//# allFunctionsCalledOnLoad\n';

const SCRIPTS = path.join('_expo', 'static', 'js', 'web');
const PAGE_SCRIPT = /<script\b[^>]*\bsrc="([^"]+\.js)"[^>]*>/g;

/**
 * Puts the hint at the top of each script of the build's script folder that no page of the build names
 * (the engine reads it only there). Returns the scripts newly marked, by file name; a script already marked is left as it is, so the step
 * may run twice.
 */
export function markLaterScripts(dir: string): string[] {
  const folder = path.join(dir, SCRIPTS);
  if (!fs.existsSync(folder)) return [];
  const named = new Set<string>();
  for (const page of fs.readdirSync(dir).filter((name) => name.endsWith('.html')))
    for (const [, address = ''] of fs.readFileSync(path.join(dir, page), 'utf8').matchAll(PAGE_SCRIPT))
      named.add(path.posix.basename(address));
  const marked: string[] = [];
  for (const name of fs.readdirSync(folder).sort()) {
    if (!name.endsWith('.js') || named.has(name)) continue;
    const file = path.join(folder, name);
    const text = fs.readFileSync(file, 'utf8');
    if (text.startsWith(EAGER_HINT)) continue;
    fs.writeFileSync(file, EAGER_HINT + text);
    // The script's source map, where the build has one, is moved one line down with it.
    const map = `${file}.map`;
    if (fs.existsSync(map)) {
      const parsed = JSON.parse(fs.readFileSync(map, 'utf8')) as { mappings?: string };
      fs.writeFileSync(map, JSON.stringify({ ...parsed, mappings: `;${parsed.mappings ?? ''}` }));
    }
    marked.push(name);
  }
  return marked;
}
