/*
 * Checks the helpers that the test commands are built on, partly as plain functions and partly by
 * starting real processes. The first test feeds fixed values to the scheduling, report and
 * duration helpers. The second passes a command through the namespace wrapper into the kept-output
 * runner, three at once. The last writes a small test file to a temporary folder, runs node's test
 * runner on it with the quiet reporter and matches the printed text.
 */
import assert from 'node:assert/strict';
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { test } from 'node:test';
import { countsOf, inOrder, longestTimeoutIn, workerCount } from './runE2e';
import { duration, isolatedRunner, runKept } from './stages';

void test('the browser tests: how many workers, which file first, and the counts read off each report', () => {
  for (const [env, cores, expected] of [
    [{}, 15, 4],
    [{}, 8, 2],
    [{}, 2, 1],
    [{ E2E_WORKERS: '1' }, 15, 1],
    [{ E2E_WORKERS: '6' }, 4, 6],
    [{ E2E_WORKERS: 'many' }, 15, 4],
  ] as const) {
    // A numeric E2E_WORKERS wins even above the core count (6 on 4 cores); text that is no number
    // falls back to the count for the cores.
    assert.equal(workerCount(env, cores), expected, `${JSON.stringify(env)} on ${cores} cores`);
  }

  // Files with no recorded time come first, longest timeout leading, so 180_000 goes before 0
  // although listed after it; the rest follow from slowest to fastest: 53.1, 9, 4.2.
  const timeouts: Record<string, number> = { 'e2e/new.spec.ts': 180_000, 'e2e/newer.spec.ts': 0 };
  assert.deepEqual(
    inOrder(
      ['e2e/a.spec.ts', 'e2e/newer.spec.ts', 'e2e/b.spec.ts', 'e2e/new.spec.ts', 'e2e/c.spec.ts'],
      { 'e2e/a.spec.ts': 4.2, 'e2e/b.spec.ts': 53.1, 'e2e/c.spec.ts': 9 },
      (file) => timeouts[file] ?? 0,
    ),
    ['e2e/new.spec.ts', 'e2e/newer.spec.ts', 'e2e/b.spec.ts', 'e2e/c.spec.ts', 'e2e/a.spec.ts'],
  );
  assert.equal(longestTimeoutIn('test.setTimeout(120_000);\n  test.setTimeout(240_000);'), 240_000);
  // A bare setTimeout inside page code is no test timeout and must not count.
  assert.equal(longestTimeoutIn('page.evaluate(() => setTimeout(resolve, 300))'), 0);

  // The test names hold numbers and "2 passed" on purpose: only the closing lines may be counted.
  const report = [
    '  ✓  11 e2e/shell.spec.ts:112:1 › 200 tab switches and 50 overlays leave no error behind (43.3s)',
    '  ✘  12 e2e/shell.spec.ts:120:1 › 2 passed over in this name (1.0s)',
    '',
    '  1 failed',
    '    e2e/shell.spec.ts:120:1 › 2 passed over in this name',
    '  1 flaky',
    '    e2e/shell.spec.ts:23:1 › from the start to the calculator overlay',
    '  4 passed (52.8s)',
  ].join('\n');
  // 59.97 is past the 59.95 limit, so it never prints as "60.0 s"; 119.6 is rounded to 120 before
  // it is split, which avoids "1 min 60 s".
  assert.deepEqual([42.06, 59.97, 119.6, 3 * 60 + 41.2].map(duration), [
    '42.1 s',
    '1 min 00 s',
    '2 min 00 s',
    '3 min 41 s',
  ]);
  assert.deepEqual(countsOf(report), { passed: 4, failed: 1, flaky: 1, skipped: 0, 'did not run': 0 });
});

void test(
  'runs in namespaces of their own listen on the same port at the same time',
  { skip: isolatedRunner() === undefined ? 'no network namespace can be made here' : false },
  async () => {
    const isolated = isolatedRunner();
    assert.ok(isolated);
    // Closing the server at once lets node exit, which runKept waits for; `this` is the server
    // only in a plain function, not an arrow.
    const listen = `require('node:net').createServer().listen(8000, '127.0.0.1', function () { console.log('listening'); this.close(); })`;
    const runs = await Promise.all(
      [1, 2, 3].map(() => {
        const [command = 'unshare', ...args] = isolated([process.execPath, '-e', listen]);
        return runKept(command, args);
      }),
    );
    // The output holds stderr too, so a port already in use would change both values.
    for (const run of runs) assert.deepEqual([run.code, run.output.trim()], [0, 'listening']);
  },
);

void test("node's tests through the quiet reporter: failures in full, skips with their reason, the closing counts", () => {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'reporter-'));
  try {
    const file = path.join(dir, 'sample.test.mjs');
    fs.writeFileSync(
      file,
      [
        "import test from 'node:test';",
        "import assert from 'node:assert/strict';",
        "test('a passing test', () => {});",
        "test('a failing test', () => assert.equal(1 + 1, 3));",
        "test('a skipped test', (t) => t.skip('no IPv6 here'));",
      ].join('\n'),
    );
    const reporter = path.join(__dirname, 'quietReporter.mjs');
    // Without the variable by which node's runner knows its own test processes, this is a run of its own.
    const env = { ...process.env, NODE_TEST_CONTEXT: undefined };
    const run = spawnSync(process.execPath, ['--test', `--test-reporter=${reporter}`, file], {
      cwd: dir,
      env,
      encoding: 'utf8',
    });
    assert.equal(run.status, 1);
    const printed = run.stdout;
    // The 4 and 5 in these patterns are positions in the array written above; moving its lines
    // breaks them.
    assert.match(printed, /^not ok a failing test {2}\(sample\.test\.mjs:4\)$/m);
    assert.match(printed, /2 !== 3/);
    assert.match(printed, /^# SKIP a skipped test: no IPv6 here {2}\(sample\.test\.mjs:5\)$/m);
    for (const line of ['# tests 3', '# pass 1', '# fail 1', '# skipped 1']) {
      assert.match(printed, new RegExp(`^${line}$`, 'm'));
    }
    assert.doesNotMatch(printed, /a passing test/);
  } finally {
    fs.rmSync(dir, { recursive: true, force: true });
  }
});
