import { spawn } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { DEFAULTS, REPO_ROOT, type ServiceSettings } from '../settings';
import { portSettings, type PortSetting } from './ports';

/** Everything the web build is made from, relative to the repository root. */
export const WEB_BUILD_SOURCES = ['src', 'assets', 'public', 'index.ts', 'app.json', 'app.config.ts'];

function newestChange(entry: string): number {
  let stat: fs.Stats;
  try {
    stat = fs.statSync(entry);
  } catch {
    return 0;
  }
  if (!stat.isDirectory()) return stat.mtimeMs;
  let newest = stat.mtimeMs;
  for (const child of fs.readdirSync(entry)) {
    if (child === 'node_modules' || child.startsWith('.')) continue;
    newest = Math.max(newest, newestChange(path.join(entry, child)));
  }
  return newest;
}

/** The build is stale when index.html is missing or older than any of its sources. */
export function webBuildIsStale(distDir: string, root: string = REPO_ROOT): boolean {
  const index = path.join(distDir, 'index.html');
  if (!fs.existsSync(index)) return true;
  const built = fs.statSync(index).mtimeMs;
  return WEB_BUILD_SOURCES.some((source) => newestChange(path.join(root, source)) > built);
}

// Beside the build, the host and ports it was made for; `expo export` empties dist/, so a plain build has none.
export const BUILT_FOR_FILE = '.built-for.json';

/** What a build of the app is made for: the name the service is reached by, and its ports. */
export type BuildTarget = { host: string; ports: readonly PortSetting[] };

export function buildTarget(
  settings: Pick<ServiceSettings, 'serviceHost' | 'port' | 'publicSitePort' | 'blogPort'>,
): BuildTarget {
  return { host: settings.serviceHost, ports: portSettings(settings) };
}

/** The variables the local build profile reads its host and ports from when the bundle is built. */
export function buildEnvironment(target: BuildTarget): Record<string, string> {
  const names: Record<PortSetting['variable'], string> = {
    PORT: 'EXPO_PUBLIC_SERVICE_PORT',
    PUBLIC_SITE_PORT: 'EXPO_PUBLIC_PUBLIC_SITE_PORT',
    BLOG_PORT: 'EXPO_PUBLIC_BLOG_PORT',
  };
  return {
    EXPO_PUBLIC_SERVICE_HOST: target.host,
    ...Object.fromEntries(target.ports.map(({ variable, port }) => [names[variable], String(port)])),
  };
}

function targetText(target: BuildTarget): string {
  return JSON.stringify({
    SERVICE_HOST: target.host,
    ...Object.fromEntries(target.ports.map(({ variable, port }) => [variable, port])),
  });
}

/** Whether the build in `distDir` calls the service at this host and these ports (none recorded: defaults). */
export function webBuildIsFor(distDir: string, target: BuildTarget): boolean {
  let recorded: string;
  try {
    recorded = fs.readFileSync(path.join(distDir, BUILT_FOR_FILE), 'utf8');
  } catch {
    recorded = targetText(buildTarget(DEFAULTS));
  }
  return recorded === targetText(target);
}

export type WebBuild = {
  /** Resolves with the build's exit code once it has ended. */
  done: Promise<number>;
  /** Ends the build and everything it started. */
  stop: (signal: NodeJS.Signals) => void;
};

/**
 * Runs `npm run build:web` for this host and these ports, and records them beside the build when it succeeds.
 * What the build prints (Metro's list of every asset, the steps after the export) is kept back and given to
 * `report` only when the build fails, so that a start shows the service's banner and not the build's log.
 */
export function startWebBuild(
  distDir: string,
  target: BuildTarget,
  root: string = REPO_ROOT,
  report: (printed: string) => void = (printed) => void process.stderr.write(printed),
): WebBuild {
  // A process group of its own, so that stopping it reaches npm's children (Metro and its workers) too.
  const child = spawn('npm', ['run', 'build:web'], {
    cwd: root,
    stdio: ['ignore', 'pipe', 'pipe'],
    detached: true,
    env: { ...process.env, ...buildEnvironment(target) },
  });
  const printed: Buffer[] = [];
  child.stdout.on('data', (chunk: Buffer) => printed.push(chunk));
  child.stderr.on('data', (chunk: Buffer) => printed.push(chunk));
  let stopped = false;
  const closed = new Promise((resolve) => child.once('close', resolve));
  const done = new Promise<number>((resolve) => {
    child.once('error', () => resolve(1));
    child.once('exit', (code, signal) =>
      resolve(code ?? (signal === null ? 1 : 128 + os.constants.signals[signal])),
    );
  }).then(async (code) => {
    // The last of the output, unless something the build left running still holds its pipes.
    await Promise.race([closed, new Promise((resolve) => setTimeout(resolve, 2000))]);
    if (code === 0) fs.writeFileSync(path.join(distDir, BUILT_FOR_FILE), targetText(target));
    else if (!stopped) report(Buffer.concat(printed).toString('utf8'));
    return code;
  });
  return {
    done,
    stop: (signal) => {
      if (child.pid === undefined || child.exitCode !== null || child.signalCode !== null) return;
      stopped = true;
      try {
        process.kill(-child.pid, signal);
      } catch {
        // the group has ended already
      }
    },
  };
}
