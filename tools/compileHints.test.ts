import assert from 'node:assert/strict';
import fs from 'node:fs';
import path from 'node:path';
import { test } from 'node:test';
import { buildFolder, HASH } from './testing/buildFolder';
import { EAGER_HINT, markLaterScripts } from './compileHints';

const JS = '_expo/static/js/web';

void test('the scripts fetched after the start are marked once, the start script and other files never', () => {
  const start = `index-${HASH}.js`;
  const dir = buildFolder({
    'index.html': `<!DOCTYPE html><html><head></head><body><script src="/${JS}/${start}" defer></script></body></html>`,
    [`${JS}/${start}`]: '__d(function(){},0,[]);',
    [`${JS}/screensAfterLogin-${HASH}.js`]: '__d(function(){},1,[]);',
    [`${JS}/shellParts-${HASH}.js`]: '__d(function(){},2,[]);',
    [`${JS}/shellParts-${HASH}.js.map`]: '{"version":3,"sources":["a.ts"],"mappings":"AAAA"}',
    'assets/other.js': 'var a;',
  });
  try {
    assert.deepEqual(markLaterScripts(dir), [`screensAfterLogin-${HASH}.js`, `shellParts-${HASH}.js`]);
    const read = (name: string) => fs.readFileSync(path.join(dir, name), 'utf8');
    assert.equal(read(`${JS}/screensAfterLogin-${HASH}.js`), `${EAGER_HINT}__d(function(){},1,[]);`);
    assert.equal(read(`${JS}/${start}`), '__d(function(){},0,[]);');
    // Its source map follows it one line down.
    assert.equal(
      read(`${JS}/shellParts-${HASH}.js.map`),
      '{"version":3,"sources":["a.ts"],"mappings":";AAAA"}',
    );
    assert.equal(read('assets/other.js'), 'var a;');
    // A second run finds them marked and changes nothing.
    assert.deepEqual(markLaterScripts(dir), []);
    assert.equal(read(`${JS}/shellParts-${HASH}.js`), `${EAGER_HINT}__d(function(){},2,[]);`);
    assert.equal(JSON.parse(read(`${JS}/shellParts-${HASH}.js.map`)).mappings, ';AAAA');
  } finally {
    fs.rmSync(dir, { recursive: true, force: true });
  }
});

void test('a build without later scripts, or without a script folder, is left as it is', () => {
  const dir = buildFolder({
    'index.html': '<html><body><script src="/app.js"></script></body></html>',
    'app.js': 'x',
  });
  try {
    assert.deepEqual(markLaterScripts(dir), []);
    assert.equal(fs.readFileSync(path.join(dir, 'app.js'), 'utf8'), 'x');
  } finally {
    fs.rmSync(dir, { recursive: true, force: true });
  }
});
