/*
 * `npm test`: every check, side by side where they do not wait for one another. The type check, lint, the
 * Jest projects, the service's tests, the tools' tests, the native build checks and the web build start
 * together; the browser tests start once the web build is there (below 12 cores, once the Jest projects and
 * the native build checks have ended too). A step's output is printed whole when it
 * ends (the browser tests' as each spec file ends), and a table of the steps and their times closes the run.
 * TEST_SERIAL=1 runs the steps one after another instead, in the same order, for a machine where the side
 * by side run is too much.
 */
import os from 'node:os';
import path from 'node:path';
import { duration, runKept, stopOnSignals, type Finished } from './stages';

type Step = {
  name: string;
  script: string;
  args?: string[];
  /** The steps that must have passed first. */
  after?: readonly string[];
  /** Output shown as it comes, not when the step ends. */
  live?: boolean;
  /** Output shown only when the step fails (the web build's list of every asset). */
  quiet?: boolean;
};

// Jest takes half the cores beside the others, not all but one.
const JEST_WORKERS = String(Math.max(1, Math.floor(os.availableParallelism() / 2)));

export const STEPS: readonly Step[] = [
  { name: 'typecheck', script: 'typecheck' },
  { name: 'lint', script: 'lint' },
  { name: 'jest', script: 'test:jest', args: [`--maxWorkers=${JEST_WORKERS}`] },
  { name: 'service', script: 'test:service' },
  { name: 'tools', script: 'test:tools' },
  { name: 'native', script: 'test:native' },
  { name: 'web build', script: 'build:web', quiet: true },
  // On a machine of fewer cores the browser tests wait for the heaviest steps too, so that the timing of
  // a page in Chromium does not meet a machine busy bundling.
  {
    name: 'browser',
    script: 'test:e2e:run',
    after: os.availableParallelism() >= 12 ? ['web build'] : ['web build', 'jest', 'native'],
    live: true,
  },
];

type Outcome = { step: Step } & Finished;

function runStep(step: Step): Promise<Outcome> {
  const args = ['run', '--silent', step.script, ...(step.args === undefined ? [] : ['--', ...step.args])];
  if (step.live) console.log(`── ${step.name}: started`);
  return runKept(
    'npm',
    args,
    process.env,
    step.live ? (chunk) => void process.stdout.write(chunk) : undefined,
  ).then((finished) => {
    const result = finished.code === 0 ? 'passed' : `FAILED (exit ${finished.code})`;
    const shown = !step.live && !(step.quiet === true && finished.code === 0);
    const output = shown ? `\n${finished.output.trimEnd()}\n` : '';
    console.log(`── ${step.name}: ${result} in ${duration(finished.seconds)}${output}`);
    return { step, ...finished };
  });
}

async function sideBySide(): Promise<Outcome[]> {
  const started = new Map<string, Promise<Outcome>>();
  for (const step of STEPS) {
    const before = (step.after ?? []).map((name) => started.get(name)).filter((run) => run !== undefined);
    started.set(
      step.name,
      Promise.all(before).then((outcomes) => {
        const failed = outcomes.filter(({ code }) => code !== 0).map((outcome) => outcome.step.name);
        if (failed.length === 0) return runStep(step);
        const output = `not run: ${failed.join(', ')} failed`;
        console.log(`── ${step.name}: ${output}`);
        return { step, code: 1, seconds: 0, output };
      }),
    );
  }
  return Promise.all(started.values());
}

async function oneAfterAnother(): Promise<Outcome[]> {
  const outcomes: Outcome[] = [];
  for (const step of STEPS) {
    const failed = outcomes
      .filter((outcome) => step.after?.includes(outcome.step.name) === true && outcome.code !== 0)
      .map((outcome) => outcome.step.name);
    if (failed.length === 0) outcomes.push(await runStep(step));
    else outcomes.push({ step, code: 1, seconds: 0, output: `not run: ${failed.join(', ')} failed` });
  }
  return outcomes;
}

async function main(): Promise<void> {
  stopOnSignals();
  const serial = ['1', 'true', 'yes'].includes(String(process.env.TEST_SERIAL ?? '').toLowerCase());
  const started = performance.now();
  const outcomes = await (serial ? oneAfterAnother() : sideBySide());
  const seconds = (performance.now() - started) / 1000;

  const width = Math.max(...outcomes.map(({ step }) => step.name.length));
  console.log(
    `\nnpm test, ${serial ? 'one step after another' : 'side by side'} on ${os.availableParallelism()} cores:`,
  );
  for (const { step, code, seconds: took, output } of outcomes) {
    const result = code === 0 ? 'passed' : output.startsWith('not run') ? 'not run' : 'FAILED';
    console.log(`  ${step.name.padEnd(width)}  ${result.padEnd(7)}  ${duration(took).padStart(10)}`);
  }
  const failed = outcomes.filter(({ code }) => code !== 0).map(({ step }) => step.name);
  console.log(
    failed.length === 0
      ? `All steps passed in ${duration(seconds)}.`
      : `Failed: ${failed.join(', ')} (after ${duration(seconds)}).`,
  );
  process.exitCode = failed.length === 0 ? 0 : 1;
}

if (require.main === module) {
  process.chdir(path.resolve(__dirname, '..', '..'));
  main().catch((error: unknown) => {
    console.error(error instanceof Error ? error.message : String(error));
    process.exit(1);
  });
}
