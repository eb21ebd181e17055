/*
 * What `npm test` and `npm run test:e2e` run their steps with: a command whose output is kept until it ends
 * (so that steps running side by side do not mix their lines), ended with everything it started on Ctrl+C,
 * and a network namespace of its own where this machine lets one be made, so that several study services
 * can listen on the ports the web build is made for at the same time.
 */
import { spawn, spawnSync, type ChildProcess } from 'node:child_process';

export type Finished = { code: number; output: string; seconds: number };

const running = new Set<ChildProcess>();

/** Ends every command still running, with all it started (each runs in a process group of its own). */
export function stopAll(signal: NodeJS.Signals = 'SIGTERM'): void {
  for (const child of running) {
    if (child.pid === undefined) continue;
    try {
      process.kill(-child.pid, signal);
    } catch {
      // the group has ended already
    }
  }
}

/**
 * Runs a command with its output kept (and given to `onOutput` as it comes, for a step whose lines are
 * shown as they are printed); resolves when it has ended, whatever its exit code.
 */
export function runKept(
  command: string,
  args: readonly string[],
  env: NodeJS.ProcessEnv = process.env,
  onOutput?: (chunk: Buffer) => void,
): Promise<Finished> {
  const started = performance.now();
  return new Promise((resolve) => {
    const chunks: Buffer[] = [];
    const child = spawn(command, args, { env, stdio: ['ignore', 'pipe', 'pipe'], detached: true });
    running.add(child);
    const take = (chunk: Buffer) => {
      chunks.push(chunk);
      onOutput?.(chunk);
    };
    child.stdout.on('data', take);
    child.stderr.on('data', take);
    const finish = (code: number) => {
      running.delete(child);
      resolve({
        code,
        output: Buffer.concat(chunks).toString('utf8'),
        seconds: (performance.now() - started) / 1000,
      });
    };
    child.once('error', (error) => {
      chunks.push(Buffer.from(`${command}: ${error.message}\n`));
      finish(127);
    });
    child.once('close', (code, signal) => finish(code ?? (signal === null ? 1 : 128)));
  });
}

/**
 * The command that runs a command in a network namespace of its own with its loopback up, as root
 * (`unshare -n`) or, where the system allows it, as a user in a user namespace (`unshare -rn`); undefined
 * when neither works here.
 */
export function isolatedRunner(): ((args: readonly string[]) => string[]) | undefined {
  const inside = ['sh', '-c', 'ip link set lo up && exec "$@"', 'isolated'];
  for (const flags of process.getuid?.() === 0 ? ['-n', '-rn'] : ['-rn']) {
    const probe = spawnSync('unshare', [flags, ...inside, 'true'], { stdio: 'ignore', timeout: 10_000 });
    if (probe.status === 0) return (args) => ['unshare', flags, ...inside, ...args];
  }
  return undefined;
}

/** Seconds as a short text: "42.1 s", "3 min 05 s". */
export function duration(seconds: number): string {
  if (seconds < 59.95) return `${seconds.toFixed(1)} s`;
  const whole = Math.round(seconds);
  return `${Math.floor(whole / 60)} min ${String(whole % 60).padStart(2, '0')} s`;
}

let stopping = false;
/** Ctrl+C, SIGINT or SIGTERM end every command running, then this process. */
export function stopOnSignals(): void {
  for (const signal of ['SIGINT', 'SIGTERM'] as const) {
    process.on(signal, () => {
      if (stopping) return;
      stopping = true;
      console.log(`\n${signal}: stopping the tests...`);
      stopAll(signal);
      setTimeout(() => process.exit(130), 500).unref();
    });
  }
}
