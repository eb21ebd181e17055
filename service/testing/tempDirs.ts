import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

/**
 * Temporary folders of the service's tests (databases, small web builds). Each is named
 * "tamrel-test-<pid>-<kind>-<random>" after the process that made it, and is removed when that process
 * ends: at its normal exit, at Ctrl+C (SIGINT), SIGTERM or SIGHUP, and otherwise (a process killed
 * outright, as a mutation run does with one that hangs) by the next test process to make one, which
 * removes the folders of processes that are gone.
 */
export const TEST_DIR_PREFIX = 'tamrel-test-';

/** The names the tests used before the process id was part of the name: swept once left alone a while. */
const OLDER_PREFIXES = ['tamrel-service-', 'tamrel-start-', 'tamrel-host-', 'tamrel-build-'];
const OLDER_LEFT_MS = 60 * 60 * 1000;

const mine = new Set<string>();
let watching = false;

function removeMine(): void {
  for (const dir of mine) fs.rmSync(dir, { recursive: true, force: true });
  mine.clear();
}

function isRunning(pid: number): boolean {
  try {
    process.kill(pid, 0);
    return true;
  } catch (error) {
    // EPERM: it runs, under another user.
    return (error as NodeJS.ErrnoException).code === 'EPERM';
  }
}

/** The latest change to the folder or to anything directly in it. */
function lastChanged(dir: string): number {
  let latest = fs.statSync(dir).mtimeMs;
  for (const name of fs.readdirSync(dir)) {
    try {
      latest = Math.max(latest, fs.statSync(path.join(dir, name)).mtimeMs);
    } catch {
      // gone meanwhile
    }
  }
  return latest;
}

/** Removes the folders that tests of ended processes left in `root`; gives back how many it removed. */
export function sweepLeftTestDirs(root: string = os.tmpdir(), now: number = Date.now()): number {
  let removed = 0;
  let names: string[];
  try {
    names = fs.readdirSync(root);
  } catch {
    return 0;
  }
  for (const name of names) {
    const dir = path.join(root, name);
    try {
      let stale = false;
      if (name.startsWith(TEST_DIR_PREFIX)) {
        const pid = Number(/^(\d+)-/.exec(name.slice(TEST_DIR_PREFIX.length))?.[1]);
        stale = Number.isInteger(pid) && pid > 0 && pid !== process.pid && !isRunning(pid);
      } else if (OLDER_PREFIXES.some((prefix) => name.startsWith(prefix))) {
        stale = now - lastChanged(dir) > OLDER_LEFT_MS;
      }
      if (stale && fs.statSync(dir).isDirectory()) {
        fs.rmSync(dir, { recursive: true, force: true });
        removed += 1;
      }
    } catch {
      // another process removed it first, or it is not ours to remove
    }
  }
  return removed;
}

function watchExit(): void {
  if (watching) return;
  watching = true;
  sweepLeftTestDirs();
  process.once('exit', removeMine);
  for (const signal of ['SIGINT', 'SIGTERM', 'SIGHUP'] as const) {
    process.once(signal, () => {
      removeMine();
      // With no one else listening the signal then ends the process as it would have without this
      // listener, so the runner sees the same end.
      if (process.listenerCount(signal) === 0) process.kill(process.pid, signal);
    });
  }
}

/** A new temporary folder, removed with the process at the latest; `kind` says what it is for. */
export function testTempDir(kind: string): string {
  watchExit();
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), `${TEST_DIR_PREFIX}${process.pid}-${kind}-`));
  mine.add(dir);
  return dir;
}

/** Removes a folder made by `testTempDir` before the process ends. */
export function removeTestTempDir(dir: string): void {
  fs.rmSync(dir, { recursive: true, force: true });
  mine.delete(dir);
}
