/**
 * Splits a web build's start script in two scripts of the page (a step of `npm run build:web`,
 * see webBuild.ts, which asks the export for source maps for it alone): first the bundle's
 * runtime and the app's own modules, then the libraries' modules and the call that starts the app.
 *
 * The browser reads each script on a thread of its own while the page is parsed, so two scripts are
 * ready sooner than one: the start script was compiled on one thread while the page's thread waited for
 * it. The app's part is marked for eager compilation (see compileHints.ts): it is small, nearly every
 * function in it runs at start, and as its own top level runs none of them, the code cache a returning
 * student's browser keeps of it would otherwise hold none. The libraries' part runs the start as its top
 * level, so its code cache holds what the start ran, as the one script's did.
 *
 * A bundle the step does not recognise (no single start script, no source map, a statement it does not
 * know) is left whole.
 */
import { parse } from 'acorn';
import type { Node } from 'acorn';
import { createHash } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import { EAGER_HINT } from './compileHints';

type Position = { source: string | null };
type MapConsumer = {
  originalPositionFor(at: { line: number; column: number; bias?: number }): Position;
};
// eslint-disable-next-line @typescript-eslint/no-require-imports -- the package ships no types of its own
const { SourceMapConsumer } = require('source-map') as {
  SourceMapConsumer: { new (map: unknown): MapConsumer; LEAST_UPPER_BOUND: number };
};

const SCRIPTS = path.join('_expo', 'static', 'js', 'web');
// The page's start script, under the site's base path if the app has one (the bench's floor app is served
// under /floor/).
const START_TAG =
  /<script src="((?:\/[^"/]+)*\/_expo\/static\/js\/web\/)(index-[0-9a-f]{32}\.js)" defer><\/script>/g;
const MAP_COMMENT = /\n\/\/# (sourceMappingURL|debugId)=[^\n]*/g;

type Statement = Node & { expression?: Node & { callee?: Node & { name?: string }; arguments?: Node[] } };

/** The name of the bundle function a top-level statement calls: `__d` defines a module, `__r` runs one. */
const calls = (statement: Statement): string | undefined =>
  statement.type === 'ExpressionStatement' && statement.expression?.type === 'CallExpression'
    ? statement.expression.callee?.name
    : undefined;

/** Whether a module's source, as the map names it, is the app's own (not a library's). */
const isAppSource = (source: string): boolean => !/(^|\/)node_modules\//.test(source) && source !== '';

const hashedName = (prefix: string, text: string) =>
  `${prefix}-${createHash('md5').update(text).digest('hex')}.js`;

export type Split = { app: string; libraries: string };

/** The two scripts' texts for a bundle and its source map, or undefined when the bundle is not as expected. */
export function splitBundle(code: string, map: unknown): { app: string; libraries: string } | undefined {
  const consumer = new SourceMapConsumer(map);
  const program = parse(code, { ecmaVersion: 'latest', locations: true });
  const runtime: string[] = [];
  const app: string[] = [];
  const libraries: string[] = [];
  const starts: string[] = [];
  let modules = 0;
  for (const node of program.body as Statement[]) {
    const text = code.slice(node.start, node.end);
    const called = calls(node);
    if (called === '__r') {
      starts.push(text);
      continue;
    }
    if (called === '__d') {
      const factory = node.expression?.arguments?.[0];
      if (factory?.type !== 'FunctionExpression' || starts.length > 0 || factory.loc == null)
        return undefined;
      modules += 1;
      const { source } = consumer.originalPositionFor({
        line: factory.loc.start.line,
        column: factory.loc.start.column,
        bias: SourceMapConsumer.LEAST_UPPER_BOUND,
      });
      (isAppSource(source ?? '') ? app : libraries).push(text);
      continue;
    }
    // The runtime and its polyfills come before the first module; anything else is not a bundle we know.
    if (modules > 0 || starts.length > 0) return undefined;
    runtime.push(text);
  }
  if (app.length === 0 || libraries.length === 0 || starts.length === 0) return undefined;
  return {
    app: `${EAGER_HINT}${[...runtime, ...app].join('\n')}\n`,
    libraries: `${[...libraries, ...starts].join('\n')}\n`,
  };
}

/**
 * Splits the start script that the build's index.html names, writes the two parts under names that hash
 * their content, names both in the page in their order, and removes the start script. Every source map
 * of the build's scripts is removed with the comments that name them (the build ships none). Returns the
 * parts' file names, or undefined when the start script was left whole.
 */
export function splitStartScript(dir: string): Split | undefined {
  const folder = path.join(dir, SCRIPTS);
  const page = path.join(dir, 'index.html');
  const html = fs.readFileSync(page, 'utf8');
  const tags = [...html.matchAll(START_TAG)];
  let done: Split | undefined;
  const [tag] = tags;
  if (tags.length === 1 && tag !== undefined) {
    const [whole, address = '', name = ''] = tag;
    const file = path.join(folder, name);
    const mapFile = `${file}.map`;
    const parts =
      fs.existsSync(file) && fs.existsSync(mapFile)
        ? splitBundle(fs.readFileSync(file, 'utf8'), JSON.parse(fs.readFileSync(mapFile, 'utf8')))
        : undefined;
    if (parts !== undefined) {
      done = { app: hashedName('app', parts.app), libraries: hashedName('index', parts.libraries) };
      fs.writeFileSync(path.join(folder, done.app), parts.app);
      fs.writeFileSync(path.join(folder, done.libraries), parts.libraries);
      fs.rmSync(file);
      const script = (part: string) => `<script src="${address}${part}" defer></script>`;
      fs.writeFileSync(page, html.replace(whole, `${script(done.app)}${script(done.libraries)}`));
    }
  }
  if (fs.existsSync(folder))
    for (const name of fs.readdirSync(folder)) {
      const file = path.join(folder, name);
      if (name.endsWith('.js.map')) fs.rmSync(file);
      else if (name.endsWith('.js')) {
        const text = fs.readFileSync(file, 'utf8');
        const bare = text.replace(MAP_COMMENT, '');
        if (bare !== text) fs.writeFileSync(file, bare);
      }
    }
  return done;
}
