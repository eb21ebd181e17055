import assert from 'node:assert/strict';
import fs from 'node:fs';
import path from 'node:path';
import { test } from 'node:test';
import { DEFAULTS } from '../settings';
import {
  BUILT_FOR_FILE,
  buildEnvironment,
  buildTarget,
  startWebBuild,
  webBuildIsFor,
  webBuildIsStale,
} from './webBuild';
import { testTempDir } from '../testing/tempDirs';

void test('the web build is rebuilt when missing or older than a source file, deep ones included', () => {
  const root = testTempDir('build');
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

    // The web build's document is one of its sources too.
    fs.utimesSync(source, past, past);
    const page = path.join(root, 'public', 'index.html');
    fs.mkdirSync(path.dirname(page));
    fs.writeFileSync(page, '<!doctype html>');
    fs.utimesSync(path.dirname(page), past, past);
    fs.utimesSync(page, new Date(), new Date(Date.now() + 60_000));
    assert.equal(webBuildIsStale(dist, root), true, 'public/index.html changed after the build');
  } finally {
    fs.rmSync(root, { recursive: true, force: true });
  }
});

function projectWithBuild(script: string): string {
  const root = testTempDir('build');
  fs.mkdirSync(path.join(root, 'dist'));
  fs.writeFileSync(
    path.join(root, 'package.json'),
    JSON.stringify({ name: 'p', scripts: { 'build:web': script } }),
  );
  return root;
}

/** Whether a process runs; one that ended but was not yet reaped by its new parent does not. */
function isRunning(pid: number): boolean {
  try {
    return !/^\d+ \(.*\) Z/.test(fs.readFileSync(`/proc/${pid}/stat`, 'utf8'));
  } catch {
    return false;
  }
}

const TARGET = buildTarget({ serviceHost: 'localhost', port: 8100, publicSitePort: 8101, blogPort: 8102 });

void test('a finished build is recorded with the host and ports it was made for, which it got as build variables', async () => {
  const root = projectWithBuild(
    'node -e "const e = process.env; console.log(e.EXPO_PUBLIC_SERVICE_HOST, e.EXPO_PUBLIC_SERVICE_PORT)" > dist/for.txt',
  );
  try {
    const dist = path.join(root, 'dist');
    const usual = buildTarget(DEFAULTS);
    const phone = { ...usual, host: '192.168.1.20' };
    assert.equal(webBuildIsFor(dist, usual), true, 'a plain build is for localhost and the usual ports');
    assert.equal(webBuildIsFor(dist, TARGET), false);
    assert.equal(webBuildIsFor(dist, phone), false);
    assert.deepEqual(buildEnvironment(TARGET), {
      EXPO_PUBLIC_SERVICE_HOST: 'localhost',
      EXPO_PUBLIC_SERVICE_PORT: '8100',
      EXPO_PUBLIC_PUBLIC_SITE_PORT: '8101',
      EXPO_PUBLIC_BLOG_PORT: '8102',
    });
    assert.equal(await startWebBuild(dist, TARGET, root).done, 0);
    assert.equal(fs.readFileSync(path.join(dist, 'for.txt'), 'utf8').trim(), 'localhost 8100');
    assert.equal(webBuildIsFor(dist, TARGET), true);
    assert.equal(webBuildIsFor(dist, usual), false);

    // Another host with the same ports is another build.
    assert.equal(await startWebBuild(dist, phone, root).done, 0);
    assert.equal(fs.readFileSync(path.join(dist, 'for.txt'), 'utf8').trim(), '192.168.1.20 8000');
    assert.equal(webBuildIsFor(dist, phone), true);
    assert.equal(webBuildIsFor(dist, usual), false);
  } finally {
    fs.rmSync(root, { recursive: true, force: true });
  }
});

void test("the build's own output is kept back, and shown only when the build fails", async () => {
  for (const [script, code, shown] of [
    ['echo asset list; echo the steps after the export >&2', 0, []],
    [
      'echo asset list; echo SyntaxError in src/x.ts >&2; exit 3',
      3,
      [/asset list/, /SyntaxError in src\/x\.ts/],
    ],
  ] as const) {
    const root = projectWithBuild(script);
    try {
      const reported: string[] = [];
      const build = startWebBuild(path.join(root, 'dist'), TARGET, root, (printed) => reported.push(printed));
      assert.equal(await build.done, code);
      assert.equal(reported.length, shown.length === 0 ? 0 : 1, script);
      for (const pattern of shown) assert.match(reported[0] ?? '', pattern);
    } finally {
      fs.rmSync(root, { recursive: true, force: true });
    }
  }
});

void test(
  'stopping a build ends everything it started and records nothing',
  { timeout: 30_000 },
  async () => {
    const root = projectWithBuild('sleep 300 & echo $! > dist/child.pid; sleep 300');
    try {
      const dist = path.join(root, 'dist');
      const reported: string[] = [];
      const build = startWebBuild(dist, TARGET, root, (printed) => reported.push(printed));
      const pidFile = path.join(dist, 'child.pid');
      while (!fs.existsSync(pidFile) || fs.readFileSync(pidFile, 'utf8').trim() === '') {
        await new Promise((resolve) => setTimeout(resolve, 50));
      }
      const grandchild = Number(fs.readFileSync(pidFile, 'utf8'));
      build.stop('SIGTERM');
      assert.notEqual(await build.done, 0);
      await new Promise((resolve) => setTimeout(resolve, 200));
      assert.equal(isRunning(grandchild), false, 'the build tool under npm is gone too');
      assert.equal(fs.existsSync(path.join(dist, BUILT_FOR_FILE)), false);
      assert.deepEqual(reported, [], 'a build stopped on purpose is not reported as failed');
    } finally {
      fs.rmSync(root, { recursive: true, force: true });
    }
  },
);
