import assert from 'node:assert/strict';
import fs from 'node:fs';
import path from 'node:path';
import { test } from 'node:test';
import { buildFolder, HASH } from './testing/buildFolder';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { precompressBuild } from './precompress';

void test('the hashed scripts and fonts of a build get a brotli and a gzip copy of the same bytes, nothing else does', () => {
  const files: Record<string, string> = {
    [`_expo/static/js/web/index-${HASH}.js`]: 'var answer = 42;\n'.repeat(500),
    [`assets/fonts/Cabin.${HASH}.ttf`]: 'glyph outline '.repeat(300),
    [`assets/images/logo.${HASH}.png`]: 'png bytes '.repeat(300), // already compressed as a kind
    'index.html': '<html>'.repeat(300), // unhashed: asked for afresh, compressed as it is sent
    'metadata.json': '{}'.repeat(300),
    [`assets/tiny.${HASH}.json`]: '{}', // a copy would be larger than the file
  };
  const dir = buildFolder(files);
  try {
    const written = precompressBuild(dir).map((file) => path.relative(dir, file));
    const hashed = [`_expo/static/js/web/index-${HASH}.js`, `assets/fonts/Cabin.${HASH}.ttf`];
    assert.deepEqual(written.sort(), hashed.flatMap((name) => [`${name}.br`, `${name}.gz`]).sort());
    for (const name of hashed) {
      const original = files[name];
      assert.equal(brotliDecompressSync(fs.readFileSync(path.join(dir, `${name}.br`))).toString(), original);
      assert.equal(gunzipSync(fs.readFileSync(path.join(dir, `${name}.gz`))).toString(), original);
    }
  } finally {
    fs.rmSync(dir, { recursive: true, force: true });
  }
});
