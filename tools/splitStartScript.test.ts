import assert from 'node:assert/strict';
import fs from 'node:fs';
import path from 'node:path';
import { test } from 'node:test';
import { buildFolder, HASH } from './testing/buildFolder';
import vm from 'node:vm';
import { EAGER_HINT } from './compileHints';
import { splitBundle, splitStartScript } from './splitStartScript';

// The package ships no types of its own.
const { SourceMapGenerator } = require('source-map') as {
  SourceMapGenerator: new (options: { file: string }) => {
    addMapping(mapping: {
      generated: { line: number; column: number };
      original: { line: number; column: number };
      source: string;
    }): void;
    toJSON(): unknown;
  };
};

const JS = '_expo/static/js/web';

/**
 * A bundle as the export writes it, one statement a line: the runtime (which keeps the factories and runs
 * one by its number), modules of the app and of libraries in the bundler's order, then the start; each
 * module's code is mapped to its source.
 */
function bundle(modules: Array<[id: number, source: string, body: string]>) {
  const lines = [
    'var __BUNDLE_START_TIME__=0;',
    'var f={},seen=[];function __d(fn,id){f[id]=fn}function __r(id){var m={exports:{}};f[id](null,__r,null,null,m,m.exports);return m.exports}',
  ];
  const map = new SourceMapGenerator({ file: 'index.js' });
  for (const [id, source, body] of modules) {
    const prefix = '__d(function(g,r,i,a,m,e,d){';
    map.addMapping({
      generated: { line: lines.length + 1, column: prefix.length },
      original: { line: 1, column: 0 },
      source,
    });
    lines.push(`${prefix}${body}},${id},[]);`);
  }
  lines.push('__r(0);', `//# sourceMappingURL=/${JS}/index-${HASH}.js.map`);
  return { code: `${lines.join('\n')}\n`, map: map.toJSON() };
}

const MODULES: Array<[number, string, string]> = [
  [0, '/project/index.ts', 'r(1);r(2);seen.push("app entry")'],
  [1, '/project/node_modules/react/index.js', 'seen.push("library")'],
  [2, '/project/src/account/LoginPage.tsx', 'r(3);seen.push("login")'],
  [3, '/project/node_modules/react-native-web/dist/index.js', 'seen.push("web library")'],
];

void test("the app's modules go first with the runtime, marked; the libraries' follow with the start, and both run as the one did", () => {
  const { code, map } = bundle(MODULES);
  const parts = splitBundle(code, map);
  assert.ok(parts !== undefined);
  assert.ok(parts.app.startsWith(EAGER_HINT));
  assert.match(parts.app, /__BUNDLE_START_TIME__/);
  assert.match(parts.app, /"app entry"/);
  assert.match(parts.app, /"login"/);
  assert.doesNotMatch(parts.app, /library|__r\(0\)/);
  assert.match(parts.libraries, /"library"/);
  assert.match(parts.libraries, /"web library"/);
  assert.ok(parts.libraries.trimEnd().endsWith('__r(0);'));
  assert.doesNotMatch(parts.libraries, /login|sourceMappingURL/);
  // Run in the page's order, the two scripts do what the one did.
  const whole = vm.createContext({});
  vm.runInContext(code, whole);
  const split = vm.createContext({});
  vm.runInContext(parts.app, split);
  vm.runInContext(parts.libraries, split);
  const seen = (context: vm.Context) =>
    JSON.parse(vm.runInContext('JSON.stringify(seen)', context)) as string[];
  assert.deepEqual(seen(split), seen(whole));
  assert.deepEqual(seen(split), ['library', 'web library', 'login', 'app entry']);
});

void test('a bundle that is not as expected is left whole', () => {
  const whole = bundle(MODULES);
  const cases: Array<[string, { code: string; map: unknown }]> = [
    ['no module of the app', bundle(MODULES.filter(([, source]) => source.includes('node_modules')))],
    ['no library module', bundle(MODULES.filter(([, source]) => !source.includes('node_modules')))],
    ['no start', { ...whole, code: whole.code.replace('__r(0);', '') }],
    [
      'a statement after the modules',
      { ...whole, code: whole.code.replace('__r(0);', 'window.x=1;\n__r(0);') },
    ],
    [
      'a module after the start',
      { ...whole, code: whole.code.replace('__r(0);', '__r(0);\n__d(function(){},9,[]);') },
    ],
  ];
  for (const [what, { code, map }] of cases) assert.equal(splitBundle(code, map), undefined, what);
});

const page = (scripts: string) =>
  `<!DOCTYPE html><html><head><link rel="preload" href="/a.ttf" /></head><body><div id="root"></div>${scripts}</body></html>`;

void test('the build names both parts in its page, in order, under hashed names and its base path, and keeps no source map', () => {
  const { code, map } = bundle(MODULES);
  const start = `index-${HASH}.js`;
  const later = `shellParts-${'f'.repeat(32)}.js`;
  const dir = buildFolder({
    'index.html': page(`<script src="/floor/${JS}/${start}" defer></script>`),
    [`${JS}/${start}`]: code,
    [`${JS}/${start}.map`]: JSON.stringify(map),
    [`${JS}/${later}`]: `__d(function(){},7,[]);\n//# sourceMappingURL=/${JS}/${later}.map\n//# debugId=1`,
    [`${JS}/${later}.map`]: '{}',
  });
  try {
    const split = splitStartScript(dir);
    assert.ok(split !== undefined);
    assert.match(split.app, /^app-[0-9a-f]{32}\.js$/);
    assert.match(split.libraries, /^index-[0-9a-f]{32}\.js$/);
    assert.deepEqual(fs.readdirSync(path.join(dir, JS)).sort(), [split.app, split.libraries, later].sort());
    const html = fs.readFileSync(path.join(dir, 'index.html'), 'utf8');
    assert.equal(
      html,
      page(
        `<script src="/floor/${JS}/${split.app}" defer></script><script src="/floor/${JS}/${split.libraries}" defer></script>`,
      ),
    );
    assert.equal(fs.readFileSync(path.join(dir, JS, later), 'utf8'), '__d(function(){},7,[]);');
  } finally {
    fs.rmSync(dir, { recursive: true, force: true });
  }
});

void test('without its source map, or with two start scripts, the page and its scripts are left as they are', () => {
  const { code, map } = bundle(MODULES);
  const start = `index-${HASH}.js`;
  const other = `index-${'e'.repeat(32)}.js`;
  const builds: Array<Record<string, string>> = [
    { 'index.html': page(`<script src="/${JS}/${start}" defer></script>`), [`${JS}/${start}`]: code },
    {
      'index.html': page(
        `<script src="/${JS}/${start}" defer></script><script src="/${JS}/${other}" defer></script>`,
      ),
      [`${JS}/${start}`]: code,
      [`${JS}/${start}.map`]: JSON.stringify(map),
      [`${JS}/${other}`]: code,
    },
  ];
  for (const files of builds) {
    const dir = buildFolder(files);
    try {
      assert.equal(splitStartScript(dir), undefined);
      assert.equal(fs.readFileSync(path.join(dir, 'index.html'), 'utf8'), files['index.html']);
      assert.ok(fs.existsSync(path.join(dir, JS, start)));
    } finally {
      fs.rmSync(dir, { recursive: true, force: true });
    }
  }
});
