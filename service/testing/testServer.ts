import fs from 'node:fs';
import path from 'node:path';
import { PassThrough } from 'node:stream';
import type { FastifyInstance, LightMyRequestResponse } from 'fastify';
import { DEMO_ACCOUNTS, type DemoAccountKey } from '../accounts';
import { PATHS } from '../http/paths';
import { buildServer, type ServerOptions } from '../server';
import { removeTestTempDir, testTempDir } from './tempDirs';

export const TEST_PASSWORD = 'correct horse 42';

/** A clock the test moves by hand. */
export type Clock = { now: Date; advance: (ms: number) => void };

export function testClock(start = new Date(2027, 1, 23, 10, 0, 0)): Clock {
  const clock: Clock = {
    now: start,
    advance: (ms) => {
      clock.now = new Date(clock.now.getTime() + ms);
    },
  };
  return clock;
}

export type TestServer = {
  app: FastifyInstance;
  clock: Clock;
  dir: string;
  /** Everything the server logged, as JSON lines. */
  logText: () => string;
  close: () => Promise<void>;
};

/** A server on a database of its own in a temporary folder, with a fixed clock and a small web build. */
export async function startTestServer(options: Partial<ServerOptions> = {}): Promise<TestServer> {
  const dir = testTempDir('service');
  const distDir = path.join(dir, 'dist');
  fs.mkdirSync(distDir);
  fs.writeFileSync(
    path.join(distDir, 'index.html'),
    '<!doctype html><title>app shell</title><div id="root"></div>',
  );
  const clock = testClock();
  const logs: Buffer[] = [];
  const logStream = new PassThrough();
  logStream.on('data', (chunk: Buffer) => logs.push(chunk));
  const app = await buildServer({
    dbPath: path.join(dir, 'tamrel.db'),
    distDir,
    demoPassword: TEST_PASSWORD,
    logStream,
    now: () => clock.now,
    ...options,
  });
  return {
    app,
    clock,
    dir,
    logText: () => Buffer.concat(logs).toString('utf8'),
    close: async () => {
      await app.close();
      removeTestTempDir(dir);
    },
  };
}

export function email(key: DemoAccountKey): string {
  const account = DEMO_ACCOUNTS.find((candidate) => candidate.key === key);
  if (account === undefined) throw new Error(key);
  return account.email;
}

/** Form encoding as the app does it: every byte but the unreserved characters percent-encoded. */
export function formBody(fields: Record<string, string>): string {
  return Object.entries(fields)
    .map(([key, value]) => `${encodeURIComponent(key)}=${encodeURIComponent(value)}`)
    .join('&');
}

export const FORM = { 'content-type': 'application/x-www-form-urlencoded', accept: 'application/json' };

export function postLogin(
  app: FastifyInstance,
  userName: string,
  pass: string,
): Promise<LightMyRequestResponse> {
  return app.inject({
    method: 'POST',
    url: `${PATHS.login}?temp&dl=1`,
    headers: FORM,
    payload: formBody({ userName, pass }),
  });
}

export function sessionCookie(response: LightMyRequestResponse): string | undefined {
  return response.cookies.find((cookie) => cookie.name === 'session')?.value;
}

/** Logs in and gives back the session value; fails the test when the login does not succeed. */
export async function login(
  app: FastifyInstance,
  key: DemoAccountKey,
  password = TEST_PASSWORD,
): Promise<string> {
  const response = await postLogin(app, email(key), password);
  const token = sessionCookie(response);
  if (response.json<{ loggedIn?: boolean }>().loggedIn !== true || token === undefined) {
    throw new Error(`login of ${key} failed: ${response.body}`);
  }
  return token;
}

/** A POST from the app's HTTP client: form headers, no body, the session cookie. */
export function appPost(app: FastifyInstance, url: string, token?: string): Promise<LightMyRequestResponse> {
  return app.inject({
    method: 'POST',
    url,
    headers: FORM,
    cookies: token === undefined ? {} : { session: token },
  });
}

export type DashboardData = {
  loggedIn: boolean;
  questionsCompleted: number;
  questionsRemaining: number;
  progressBarPercentage: number;
  counterPracticeCompleted: number;
  counterExamCompleted: number;
  counterLastReset?: string;
  daysUntilExam?: number;
  dayOfExam?: string;
  examDate?: string;
};

export async function dashboardData(app: FastifyInstance, token: string): Promise<DashboardData> {
  return (await appPost(app, PATHS.dashboardData, token)).json<DashboardData>();
}

/** The address of a page as the app loads it: flag, random suffix, session suffix. */
export function appPageUrl(pagePath: string, token: string, extra = ''): string {
  return `${pagePath}?nativemobile=true${extra}&k3j9x2&savedSession=${token}`;
}
