/*
 * Tests the clean-up of temporary folders, mostly with real child processes, because the clean-up
 * depends on how a process ends. Each child gets a root folder as its TMPDIR, so what it makes and
 * sweeps stays where the test can list it. The second test instead calls the sweep directly on
 * hand-made folders with chosen names and ages.
 */
import assert from 'node:assert/strict';
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { test } from 'node:test';
import { removeTestTempDir, sweepLeftTestDirs, testTempDir } from './tempDirs';

/**
 * An absolute path, since a script passed with -e has no file of its own to resolve a relative one
 * from.
 */
const HELPER = path.join(__dirname, 'tempDirs.ts');

/**
 * A test process in its own temporary folder `root`: it makes two test folders, says so, and waits to be
 * ended (or ends at once with `exitAtOnce`).
 */
function testProcess(root: string, exitAtOnce = false) {
  // JSON.stringify makes the path a valid string literal whatever characters it holds. The
  // interval only keeps the process alive; without it the script runs out of work and exits with
  // 0.
  const script = `
    const { testTempDir } = require(${JSON.stringify(HELPER)});
    testTempDir('service');
    testTempDir('start');
    console.log('made');
    ${exitAtOnce ? '' : 'setInterval(() => undefined, 1000);'}
  `;
  const child = spawn(process.execPath, ['--import', 'tsx', '-e', script], {
    env: { ...process.env, TMPDIR: root },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  // "made" is printed after both folders exist, so the first output means there is something to
  // clean up and the signal listeners are in place.
  const made = new Promise<void>((resolve) => child.stdout.once('data', () => resolve()));
  // Gives the signal's name when one ended the process, otherwise the exit code.
  const ended = new Promise<NodeJS.Signals | number | null>((resolve) =>
    child.once('exit', (code, signal) => resolve(signal ?? code)),
  );
  return { child, made, ended };
}

const left = (root: string) => fs.readdirSync(root).filter((name) => name.startsWith('tamrel-'));

void test('the folders of a test process go with it, however it ends, or with the next one', async () => {
  const root = testTempDir('tmpdir');
  try {
    const normal = testProcess(root, true);
    assert.equal(await normal.ended, 0);
    assert.deepEqual(left(root), []);

    for (const signal of ['SIGINT', 'SIGTERM', 'SIGHUP'] as const) {
      const cut = testProcess(root);
      await cut.made;
      assert.equal(left(root).length, 2);
      cut.child.kill(signal);
      assert.equal(await cut.ended, signal, 'it ends by the signal, as without the clean-up');
      assert.deepEqual(left(root), [], `after ${signal}`);
    }

    // Killed outright, a process cannot clean up: the next one that makes a folder sweeps them away.
    const killed = testProcess(root);
    await killed.made;
    killed.child.kill('SIGKILL');
    // The sweep spares folders whose process still runs, so the killed child must be gone before
    // the next one starts.
    await killed.ended;
    const [one, two] = left(root);
    assert.match(one ?? '', /^tamrel-test-\d+-(service|start)-/);
    assert.match(two ?? '', /^tamrel-test-\d+-(service|start)-/);
    // Its first testTempDir call sweeps, then it makes two folders of its own, so the check looks
    // for the two old names and not for an empty root.
    const next = testProcess(root);
    await next.made;
    assert.equal(left(root).filter((name) => name === one || name === two).length, 0);
    next.child.kill('SIGTERM');
    await next.ended;
    assert.deepEqual(left(root), []);
  } finally {
    removeTestTempDir(root);
  }
});

void test("the sweep leaves running processes' folders and other names, and takes old ones of the older names", () => {
  const root = testTempDir('tmpdir');
  try {
    // The times are set last because writing the file updates the folder's own time. The file is
    // aged as well, since the sweep goes by the latest change to either.
    const make = (name: string, ageMs = 0) => {
      const dir = path.join(root, name);
      fs.mkdirSync(dir);
      fs.writeFileSync(path.join(dir, 'tamrel.db'), '');
      const at = new Date(Date.now() - ageMs);
      fs.utimesSync(path.join(dir, 'tamrel.db'), at, at);
      fs.utimesSync(dir, at, at);
    };
    const hour = 60 * 60 * 1000;
    make(`tamrel-test-${process.pid}-service-aaaaaa`);
    make(`tamrel-test-${process.ppid}-service-bbbbbb`);
    // A process number expected to belong to nothing running, unlike this process and its parent
    // above.
    make('tamrel-test-2147483646-service-cccccc');
    make('tamrel-service-old111', 2 * hour);
    make('tamrel-service-new222', 10 * 60 * 1000);
    make('tamrel-start-old333', 3 * hour);
    make('someone-else-old', 5 * hour);
    // Three go: the one with the unused process number and the two older names aged two and three
    // hours, past the one-hour limit. The ten-minute one stays.
    assert.equal(sweepLeftTestDirs(root), 3);
    assert.deepEqual(
      left(root).sort(),
      [
        `tamrel-service-new222`,
        `tamrel-test-${process.pid}-service-aaaaaa`,
        `tamrel-test-${process.ppid}-service-bbbbbb`,
      ].sort(),
    );
    assert.ok(fs.existsSync(path.join(root, 'someone-else-old')));
  } finally {
    removeTestTempDir(root);
  }
});
