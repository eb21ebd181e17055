/*
 * The browser tests (`npm run test:e2e`, after the web build). The web build calls the study service on
 * fixed ports, so one service at a time can listen there; where this machine can give each run a network
 * namespace of its own, the spec files are run side by side instead, each in its own namespace with its own
 * fresh service and database, by a few workers that take the next file as they finish one (the longest of
 * the last run first). Each file's report is printed whole once it ends, then the counts of all files.
 * Elsewhere, or with arguments (`npm run test:e2e -- e2e/account.spec.ts`), Playwright runs them as before:
 * one service, one worker. E2E_WORKERS sets the number of workers (1: one Playwright run, as before).
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { duration, isolatedRunner, runKept, stopOnSignals, type Finished } from './stages';

const ROOT = path.resolve(__dirname, '..', '..');
const RESULTS = path.join(ROOT, 'test-results');
const DURATIONS = path.join(ROOT, '.data', 'e2e-durations.json');

/** How many files run at once: each brings a Chromium and a service, about three cores' worth when busy. */
export function workerCount(env: Readonly<Record<string, string | undefined>>, cores: number): number {
  const given = Number(env.E2E_WORKERS);
  if (env.E2E_WORKERS !== undefined && Number.isInteger(given) && given >= 1) return given;
  return Math.max(1, Math.min(4, Math.floor(cores / 3)));
}

/**
 * The spec files, the longest of the last run first. Files not timed yet come first of all, those that
 * give a test a long time-out of its own (`test.setTimeout`) first among them: on a clone's first run that
 * is all there is to go by.
 */
export function inOrder(
  files: readonly string[],
  lastSeconds: Readonly<Record<string, number>>,
  longestTimeout: (file: string) => number,
): string[] {
  const key = (file: string) => {
    const last = lastSeconds[file];
    return last === undefined ? [1, longestTimeout(file)] : [0, last];
  };
  return [...files].sort((a, b) => {
    const [[untimedA = 0, byA = 0], [untimedB = 0, byB = 0]] = [key(a), key(b)];
    return untimedB - untimedA || byB - byA || a.localeCompare(b);
  });
}

/** The longest time-out a test of the file sets itself, in milliseconds (0 when none does). */
export function longestTimeoutIn(text: string): number {
  const timeouts = [...text.matchAll(/test\.setTimeout\(([\d_]+)\)/g)].map((found) =>
    Number((found[1] ?? '0').replace(/_/g, '')),
  );
  return Math.max(0, ...timeouts);
}

export type Counts = Record<'passed' | 'failed' | 'flaky' | 'skipped' | 'did not run', number>;

/** The closing counts of Playwright's list reporter ("  76 passed (2.4m)", "  1 flaky", ...). */
export function countsOf(output: string): Counts {
  const counts: Counts = { passed: 0, failed: 0, flaky: 0, skipped: 0, 'did not run': 0 };
  for (const kind of Object.keys(counts) as Array<keyof Counts>) {
    const found = new RegExp(`^\\s+(\\d+) ${kind}\\b`, 'm').exec(output);
    if (found !== null) counts[kind] = Number(found[1]);
  }
  return counts;
}

function readDurations(): Record<string, number> {
  try {
    return JSON.parse(fs.readFileSync(DURATIONS, 'utf8')) as Record<string, number>;
  } catch {
    return {};
  }
}

async function sideBySide(
  files: readonly string[],
  workers: number,
  isolated: (args: readonly string[]) => string[],
): Promise<number> {
  const started = performance.now();
  const last = readDurations();
  const queue = inOrder(files, last, (file) =>
    longestTimeoutIn(fs.readFileSync(path.join(ROOT, file), 'utf8')),
  );
  fs.rmSync(RESULTS, { recursive: true, force: true });
  console.log(`Running ${files.length} spec files on ${workers} workers, each with its own study service.\n`);

  const done: Array<{ file: string } & Finished> = [];
  const worker = async () => {
    for (let file = queue.shift(); file !== undefined; file = queue.shift()) {
      const name = path.basename(file, '.spec.ts');
      const [command, ...args] = isolated(['npx', 'playwright', 'test', file]);
      const finished = await runKept(command ?? 'unshare', args, {
        ...process.env,
        E2E_DB_PATH: path.join('.data', `e2e-${name}.db`),
        E2E_OUTPUT_DIR: path.join('test-results', name),
      });
      done.push({ file, ...finished });
      const failed = finished.code !== 0 ? ' FAILED' : '';
      console.log(`── ${file} (${duration(finished.seconds)})${failed}\n${finished.output.trimEnd()}\n`);
    }
  };
  await Promise.all(Array.from({ length: workers }, worker));

  const total: Counts = { passed: 0, failed: 0, flaky: 0, skipped: 0, 'did not run': 0 };
  const failedFiles: string[] = [];
  for (const { file, code, output } of done) {
    const counts = countsOf(output);
    for (const kind of Object.keys(total) as Array<keyof Counts>) total[kind] += counts[kind];
    if (code !== 0) failedFiles.push(file);
  }
  fs.mkdirSync(path.dirname(DURATIONS), { recursive: true });
  fs.writeFileSync(
    DURATIONS,
    `${JSON.stringify({ ...last, ...Object.fromEntries(done.map(({ file, seconds }) => [file, Math.round(seconds * 10) / 10])) }, null, 2)}\n`,
  );

  const parts = (Object.keys(total) as Array<keyof Counts>)
    .filter((kind) => kind === 'passed' || total[kind] > 0)
    .map((kind) => `${total[kind]} ${kind}`);
  const took = duration((performance.now() - started) / 1000);
  console.log(`All spec files: ${parts.join(', ')} (${files.length} files on ${workers} workers, ${took})`);
  if (failedFiles.length > 0) console.log(`Failed: ${failedFiles.join(', ')}`);
  return failedFiles.length > 0 ? 1 : 0;
}

async function main(): Promise<void> {
  const args = process.argv.slice(2);
  const files = fs
    .readdirSync(path.join(ROOT, 'e2e'))
    .filter((name) => name.endsWith('.spec.ts'))
    .map((name) => `e2e/${name}`);
  const workers = workerCount(process.env, os.availableParallelism());
  const isolated = args.length === 0 && workers > 1 ? isolatedRunner() : undefined;
  stopOnSignals();
  if (isolated === undefined) {
    if (args.length === 0 && workers > 1)
      console.log('No network namespace can be made here: the browser tests run one after another.');
    const { spawn } = await import('node:child_process');
    const child = spawn('npx', ['playwright', 'test', ...args], { stdio: 'inherit' });
    child.once('exit', (code, signal) => process.exit(code ?? (signal === null ? 1 : 130)));
    return;
  }
  process.exitCode = await sideBySide(files, workers, isolated);
}

if (require.main === module) {
  process.chdir(ROOT);
  main().catch((error: unknown) => {
    console.error(error instanceof Error ? error.message : String(error));
    process.exit(1);
  });
}
