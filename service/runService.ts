import fs from 'node:fs';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import type { FastifyInstance } from 'fastify';
import { DEMO_ACCOUNTS } from './accounts';
import { openDatabase, removeDatabaseFiles } from './db/database';
import { Store, type UserRow } from './db/store';
import { ConnectionGuard } from './http/connections';
import { readableLog } from './http/logging';
import { buildServer } from './server';
import { localAddresses, type ServiceSettings } from './settings';
import { reachableAddresses } from './reachableHost';
import { buildBlog, buildPublicSite } from './sites';

type Listening = { close: () => Promise<void>; hosts: string[]; port: number };

function listenWith(server: http.Server, host: string, port: number): Promise<boolean> {
  return new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen({ host, port }, () => {
      server.off('error', reject);
      resolve(true);
    });
  });
}

/** The machine has no IPv6 loopback address (IPv6 off, or a container without it): 127.0.0.1 serves alone. */
function noIpv6Loopback(error: unknown): boolean {
  const code = (error as NodeJS.ErrnoException | undefined)?.code;
  return code === 'EADDRNOTAVAIL' || code === 'EAFNOSUPPORT';
}

function closeServer(server: http.Server): Promise<void> {
  return new Promise((resolve) => {
    server.close(() => resolve());
    server.closeAllConnections();
  });
}

/**
 * Binds to the IPv4 and, where the machine has it, the IPv6 loopback address, so that "localhost" works in
 * a browser whichever of the two it tries (the hosts file here may name only 127.0.0.1). Beyond this machine
 * it listens only on the addresses given: those SERVICE_HOST stands for, when it names one. Every listener
 * keeps the time-outs and the room of `guard`. Another program on [::1] at the port fails the start as one on
 * 127.0.0.1 does: a browser that tries ::1 first would reach that program.
 */
export async function listenOnLoopback(
  app: FastifyInstance,
  port: number,
  guard: ConnectionGuard,
  reachable: readonly string[] = [],
): Promise<Listening> {
  guard.apply(app.server);
  await app.listen({ host: '127.0.0.1', port });
  const bound = (app.server.address() as AddressInfo).port;
  const handler = app.server.listeners('request')[0] as http.RequestListener | undefined;
  // The other listeners answer alike, unreadable requests included.
  const clientErrors = app.server.listeners('clientError') as Array<(...args: unknown[]) => void>;
  const alike = (listener: http.RequestListener) => {
    const server = http.createServer(listener);
    for (const onClientError of clientErrors) server.on('clientError', onClientError);
    guard.apply(server);
    return server;
  };
  const more: http.Server[] = [];
  let boundV6 = false;
  try {
    if (handler !== undefined) {
      const v6 = alike(handler);
      boundV6 = await listenWith(v6, '::1', bound).catch((error: unknown) => {
        if (noIpv6Loopback(error)) return false;
        throw error;
      });
      if (boundV6) more.push(v6);
      for (const address of reachable) {
        const server = alike(handler);
        await listenWith(server, address, bound);
        more.push(server);
      }
    }
  } catch (error) {
    await Promise.all(more.map(closeServer));
    await app.close();
    throw error;
  }
  return {
    hosts: boundV6 ? ['127.0.0.1', '::1'] : ['127.0.0.1'],
    port: bound,
    close: async () => {
      await Promise.all(more.map(closeServer));
      await app.close();
    },
  };
}

/** What the database holds for a demo account now: later logins may have accepted terms or changed passwords. */
export function describeAccountState(user: UserRow | undefined): string {
  if (user === undefined) return 'not in this database';
  return [
    user.role === 'faculty' ? 'faculty (the app refuses it)' : 'student',
    user.has_agreed_tc === 1 ? 'terms accepted' : 'terms not accepted yet',
    user.temp_password === 1 ? 'temporary password (a new one is asked for)' : 'own password',
    user.exam_date === null ? 'no exam date' : `exam on ${user.exam_date}`,
  ].join(', ');
}

function describeAccounts(dbPath: string, password: string, createdNow: boolean): string {
  const db = openDatabase(dbPath);
  let states: string[];
  try {
    const store = new Store(db);
    states = DEMO_ACCOUNTS.map((account) => describeAccountState(store.userByEmail(account.email)));
  } finally {
    db.close();
  }
  const width = Math.max(...DEMO_ACCOUNTS.map((account) => account.email.length));
  const lines = DEMO_ACCOUNTS.map(
    (account, index) => `  ${account.email.padEnd(width)}  ${states[index] ?? ''}`,
  );
  const note = createdNow
    ? `Demo accounts (password for all: ${password}):`
    : `Demo accounts (created earlier with the demo password of that day; default ${password}):`;
  return [note, ...lines].join('\n');
}

/** What the banner says of the log, and how to have the other kinds. */
export function logLine(settings: Pick<ServiceSettings, 'log' | 'logRequests'>): string {
  if (!settings.log) return 'off (LOG=0)';
  if (settings.logRequests) return 'every request (LOG=1); LOG=0 turns the log off';
  return 'failures and warnings only; LOG=1 npm start logs every request, LOG=0 nothing';
}

/** Starts the service, the public site and the blog; resolves once all three listen. */
export async function runService(settings: ServiceSettings): Promise<() => Promise<void>> {
  const reachable = await reachableAddresses(settings.serviceHost);
  if (settings.freshDb) removeDatabaseFiles(settings.dbPath);
  const existed = fs.existsSync(settings.dbPath);
  const addresses = localAddresses(settings);
  const logStream = settings.log
    ? readableLog(process.stdout, { requests: settings.logRequests })
    : undefined;

  const servers: FastifyInstance[] = [];
  const listening: Listening[] = [];
  const closeAll = async () => {
    await Promise.allSettled(listening.map((server) => server.close()));
    await Promise.allSettled(servers.slice(listening.length).map((server) => server.close()));
  };
  try {
    servers.push(
      await buildServer({
        dbPath: settings.dbPath,
        distDir: settings.distDir,
        demoPassword: settings.demoPassword,
        addresses,
        logStream,
        serviceHost: settings.serviceHost,
        flowStates: settings.flowStates,
      }),
    );
    servers.push(
      buildPublicSite(addresses, logStream, settings.serviceHost),
      buildBlog(addresses, logStream, settings.serviceHost),
    );
    const ports = [settings.port, settings.publicSitePort, settings.blogPort];
    // One room for the three servers: together they must not use up the process's open files.
    const guard = new ConnectionGuard();
    for (const [index, server] of servers.entries()) {
      listening.push(await listenOnLoopback(server, ports[index] ?? 0, guard, reachable));
    }
  } catch (error) {
    await closeAll();
    throw error;
  }

  console.log(
    [
      '',
      'Tamrel study service',
      `  Open the app:  ${addresses.baseUrl}`,
      `  Public site:   ${addresses.publicSiteUrl}`,
      `  Blog:          ${addresses.blogUrl}`,
      ...(reachable.length === 0
        ? []
        : [
            `  Listening on ${reachable.join(', ')} too: phones on this network reach it at ${addresses.baseUrl}`,
          ]),
      `  Database:      ${settings.dbPath}${existed ? '' : ' (new)'}`,
      `  Log:           ${logLine(settings)}`,
      '',
      describeAccounts(settings.dbPath, settings.demoPassword, !existed),
      '',
      'Press Ctrl+C to stop.',
      '',
    ].join('\n'),
  );
  return closeAll;
}

/** Runs until SIGINT or SIGTERM, then closes the servers and the database. */
export async function runUntilStopped(settings: ServiceSettings): Promise<void> {
  const stop = await runService(settings);
  let stopping = false;
  const onSignal = (signal: NodeJS.Signals) => {
    if (stopping) return;
    stopping = true;
    console.log(`\n${signal}: stopping the Tamrel study service...`);
    stop().then(
      () => process.exit(0),
      (error: unknown) => {
        console.error(error);
        process.exit(1);
      },
    );
  };
  process.on('SIGINT', onSignal);
  process.on('SIGTERM', onSignal);
}
