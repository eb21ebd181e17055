import { spawn, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import { PATHS } from '../http/paths';

const TSX_CLI = require.resolve('tsx/cli');

/** The service as `npm start` runs it, in a process of its own, so that the load's senders do not slow it. */
export type ServiceProcess = { port: number; stop: () => Promise<void> };

function answers(port: number): Promise<boolean> {
  return new Promise((resolve) => {
    const request = http.get(
      {
        host: '127.0.0.1',
        port,
        path: PATHS.sessionExpired,
        headers: { host: `localhost:${port}` },
        agent: false,
      },
      (response) => {
        response.resume();
        resolve(response.statusCode === 200);
      },
    );
    request.on('error', () => resolve(false));
  });
}

/**
 * Starts the service on `port` (and the two ports after it) with a database and web build in `dir`; resolves
 * once it answers. Its own ports, in a network namespace of its own: nothing else holds them there.
 */
export async function startService(dir: string, port: number, password: string): Promise<ServiceProcess> {
  const child: ChildProcess = spawn(process.execPath, [TSX_CLI, path.join(__dirname, '..', 'main.ts')], {
    env: {
      ...process.env,
      PORT: String(port),
      PUBLIC_SITE_PORT: String(port + 1),
      BLOG_PORT: String(port + 2),
      DB_PATH: path.join(dir, 'tamrel.db'),
      DIST_DIR: dir,
      DEMO_PASSWORD: password,
      LOG: '0',
    },
    stdio: ['ignore', 'ignore', 'inherit'],
  });
  const exited = new Promise((resolve) => child.once('exit', resolve));
  const stop = async () => {
    if (child.exitCode === null && child.signalCode === null) child.kill('SIGTERM');
    await exited;
  };
  for (let tries = 0; tries < 300; tries += 1) {
    if (await answers(port)) return { port, stop };
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  await stop();
  throw new Error('the service did not start');
}

export type Reply = { status: number; ms: number; cookie?: string };
export type RequestOptions = {
  form?: Record<string, string>;
  cookie?: string;
  from?: string;
  timeoutMs?: number;
};

/**
 * One request to the service on `port` as a student's browser would send it, timed from its start to the
 * end of the reply; a connection the service turned away, or no answer in time, counts as status 0.
 */
export function send(
  port: number,
  method: 'GET' | 'POST',
  url: string,
  options: RequestOptions = {},
): Promise<Reply> {
  const body = options.form === undefined ? '' : new URLSearchParams(options.form).toString();
  const headers: Record<string, string> = { host: `localhost:${port}`, accept: 'application/json' };
  if (method === 'POST') headers['content-type'] = 'application/x-www-form-urlencoded';
  if (options.cookie !== undefined) headers.cookie = `session=${options.cookie}`;
  const started = performance.now();
  return new Promise((resolve) => {
    const request = http.request(
      { host: '127.0.0.1', port, method, path: url, headers, localAddress: options.from, agent: false },
      (response) => {
        response.resume();
        response.on('end', () => {
          const setCookie = response.headers['set-cookie']?.find((line) => line.startsWith('session='));
          resolve({
            status: response.statusCode ?? 0,
            ms: performance.now() - started,
            cookie: setCookie?.slice('session='.length).split(';')[0],
          });
        });
      },
    );
    request.setTimeout(options.timeoutMs ?? 30_000, () => request.destroy());
    request.on('error', () => resolve({ status: 0, ms: performance.now() - started }));
    request.end(body);
  });
}

const loadAverage = () =>
  os
    .loadavg()
    .map((value) => value.toFixed(2))
    .join(' ');

/**
 * A measuring run: the service started in a folder of its own on `port` (after `prepare` has put what the
 * run needs there), the machine's cores and load printed before and after `run`, and the service and its
 * folder gone at the end, whatever happened. A run that fails ends the process with 1.
 */
export function measureWithService(
  folderPrefix: string,
  port: number,
  password: string,
  run: () => Promise<void>,
  prepare: (dir: string) => void = () => undefined,
): void {
  const main = async () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), folderPrefix));
    prepare(dir);
    const service = await startService(dir, port, password);
    console.log(`${os.cpus().length} cores, load average ${loadAverage()} at the start`);
    try {
      await run();
    } finally {
      console.log(`load average ${loadAverage()} at the end`);
      await service.stop();
      fs.rmSync(dir, { recursive: true, force: true });
    }
  };
  main().catch((error: unknown) => {
    console.error(error);
    process.exit(1);
  });
}
