import path from 'node:path';
import { DEFAULT_SERVICE_HOST, serviceHostFrom } from '../src/config/serviceHost';

/** The repository root, so defaults work whatever the current directory is. */
export const REPO_ROOT = path.resolve(__dirname, '..');

/**
 * Built-in values of the local service. Everything a developer may want to change is read from the
 * environment in `readSettings`; the literals live only here.
 */
export const DEFAULTS = {
  port: 8000,
  // The name phones and browsers use to reach this machine; only localhost unless one is given. The app's
  // build takes the same setting by the same rule (src/config/serviceHost.ts).
  serviceHost: DEFAULT_SERVICE_HOST,
  publicSitePort: 8001,
  blogPort: 8002,
  dbPath: path.join(REPO_ROOT, '.data', 'tamrel.db'),
  distDir: path.join(REPO_ROOT, 'dist'),
  demoPassword: 'tamrel-demo-2027',
  supportMailbox: 'support@tamrel.example',
  sessionTtlMs: 14 * 24 * 60 * 60 * 1000,
  examQuestionCount: 5,
  examSecondsPerQuestion: 60,
  bodyLimitBytes: 16 * 1024,
  // Half of libuv's four threads, so that file reads go on while logins are checked.
  passwordChecksAtOnce: 2,
  passwordChecksWaiting: 64,
  // Study pages' writes per account: 20 at once, then 2 a second.
  writeBurst: 20,
  writesPerSecond: 2,
} as const;

export type ServiceSettings = {
  port: number;
  /** Host name or address the service is reached by, besides the loopback names (`SERVICE_HOST`). */
  serviceHost: string;
  publicSitePort: number;
  blogPort: number;
  dbPath: string;
  distDir: string;
  demoPassword: string;
  freshDb: boolean;
  /** A log at all: failed requests and the service's warnings (`LOG=0` turns it off). */
  log: boolean;
  /** One line for every request besides (`LOG=1`, or the flag `--log`). */
  logRequests: boolean;
  /** The device flows' route for named states (`FLOW_STATES=1`); never on unless asked for. */
  flowStates: boolean;
};

function portFrom(value: string | undefined, fallback: number, name: string): number {
  if (value === undefined || value.trim() === '') return fallback;
  const port = Number(value);
  if (!Number.isInteger(port) || port < 0 || port > 65535) {
    throw new Error(`${name} must be a port number, got "${value}"`);
  }
  return port;
}

function flag(value: string | undefined): boolean {
  return value !== undefined && ['1', 'true', 'yes'].includes(value.trim().toLowerCase());
}

/** The environment as this module reads it: names to texts (the ambient type widens values to any). */
export type Environment = Readonly<Record<string, string | undefined>>;

export function readSettings(env: Environment, argv: readonly string[] = []): ServiceSettings {
  const demoPassword = env.DEMO_PASSWORD ?? DEFAULTS.demoPassword;
  if ([...demoPassword].length < 8) throw new Error('DEMO_PASSWORD must be at least 8 characters long');
  return {
    port: portFrom(env.PORT, DEFAULTS.port, 'PORT'),
    serviceHost: serviceHostFrom(env.SERVICE_HOST),
    publicSitePort: portFrom(env.PUBLIC_SITE_PORT, DEFAULTS.publicSitePort, 'PUBLIC_SITE_PORT'),
    blogPort: portFrom(env.BLOG_PORT, DEFAULTS.blogPort, 'BLOG_PORT'),
    dbPath: path.resolve(env.DB_PATH ?? DEFAULTS.dbPath),
    distDir: path.resolve(env.DIST_DIR ?? DEFAULTS.distDir),
    demoPassword,
    freshDb: flag(env.FRESH_DB) || argv.includes('--fresh-db'),
    log: !(env.LOG !== undefined && ['0', 'false', 'no'].includes(env.LOG.trim().toLowerCase())),
    logRequests: flag(env.LOG) || argv.includes('--log'),
    flowStates: flag(env.FLOW_STATES),
  };
}

/** Addresses that pages link to; in the local profile all of them live on this machine. */
export type SiteAddresses = {
  /** Base address of this service, ending in one slash. */
  baseUrl: string;
  publicSiteUrl: string;
  blogUrl: string;
  supportMailbox: string;
};

/** The pages' addresses under the name the app was built for, so that a phone following a link stays here. */
export function localAddresses(
  at: { port?: number; publicSitePort?: number; blogPort?: number; serviceHost?: string } = {},
): SiteAddresses {
  const host = at.serviceHost ?? DEFAULTS.serviceHost;
  return {
    baseUrl: `http://${host}:${at.port ?? DEFAULTS.port}/`,
    publicSiteUrl: `http://${host}:${at.publicSitePort ?? DEFAULTS.publicSitePort}`,
    blogUrl: `http://${host}:${at.blogPort ?? DEFAULTS.blogPort}`,
    supportMailbox: DEFAULTS.supportMailbox,
  };
}
