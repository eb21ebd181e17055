import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { test } from 'node:test';
import { webBuildIsStale } from './webBuild';

void test('the web build is rebuilt when missing or older than a source file, deep ones included', () => {
  const root = fs.mkdtempSync(path.join(os.tmpdir(), 'tamrel-build-'));
  try {
    const dist = path.join(root, 'dist');
    const source = path.join(root, 'src', 'shell', 'deep', 'Screen.tsx');
    fs.mkdirSync(path.dirname(source), { recursive: true });
    fs.writeFileSync(source, 'export {};');
    fs.writeFileSync(path.join(root, 'app.json'), '{}');
    assert.equal(webBuildIsStale(dist, root), true, 'no build yet');

    fs.mkdirSync(dist);
    fs.writeFileSync(path.join(dist, 'index.html'), '<!doctype html>');
    const past = new Date(Date.now() - 60_000);
    for (const entry of [
      source,
      path.dirname(source),
      path.join(root, 'src', 'shell'),
      path.join(root, 'src'),
    ]) {
      fs.utimesSync(entry, past, past);
    }
    fs.utimesSync(path.join(root, 'app.json'), past, past);
    assert.equal(webBuildIsStale(dist, root), false, 'build newer than every source');

    fs.utimesSync(source, new Date(), new Date(Date.now() + 60_000));
    assert.equal(webBuildIsStale(dist, root), true, 'a deep source changed after the build');
  } finally {
    fs.rmSync(root, { recursive: true, force: true });
  }
});
