import assert from 'node:assert/strict';
import { once } from 'node:events';
import http from 'node:http';
import net from 'node:net';
import { after, before, describe, test } from 'node:test';
import { listenOnLoopback } from '../runService';
import { startTestServer, type TestServer } from '../testing/testServer';
import { ConnectionGuard, type ConnectionLimits } from './connections';

// Short limits, so that each case is over in well under a second; the deadlines below only end a case
// that would otherwise hang.
const LIMITS: ConnectionLimits = {
  headersMs: 200,
  requestMs: 300,
  idleMs: 100,
  stalledMs: 5_000,
  maxConnections: 6,
  checkEveryMs: 50,
};
const DEADLINE_MS = 3_000;

type GuardedService = { guard: ConnectionGuard; listening: Awaited<ReturnType<typeof listenOnLoopback>> };

/** A test service behind a guard of its own on both loopback addresses, up for the cases of the suite it is made in. */
function guardedService(limits: ConnectionLimits): GuardedService {
  const service = {} as GuardedService & { server: TestServer };
  before(async () => {
    service.server = await startTestServer();
    service.guard = new ConnectionGuard(limits);
    service.listening = await listenOnLoopback(service.server.app, 0, service.guard);
  });
  after(async () => {
    await service.listening.close();
    await service.server.close();
  });
  return service;
}

const guarded = guardedService(LIMITS);

/** A connection that has sent `text` and sends nothing more. */
async function holdOpen(host: string, text: string): Promise<net.Socket> {
  const socket = net.connect({ host, port: guarded.listening.port });
  await once(socket, 'connect');
  socket.write(text);
  socket.on('error', () => undefined);
  return socket;
}

/** Milliseconds until the service closed the connection, and what it said first; fails past the deadline. */
async function closedBy(socket: net.Socket): Promise<{ ms: number; said: string }> {
  const started = Date.now();
  let said = '';
  socket.on('data', (chunk: Buffer) => (said += chunk.toString('latin1')));
  const deadline = setTimeout(() => socket.destroy(new Error('still open past the deadline')), DEADLINE_MS);
  try {
    await once(socket, 'close');
    assert.ok(Date.now() - started < DEADLINE_MS, 'the service never closed the connection');
    return { ms: Date.now() - started, said };
  } finally {
    clearTimeout(deadline);
  }
}

function get(host: string, port: number, path = '/'): Promise<number> {
  return new Promise((resolve, reject) => {
    const request = http.get({
      host,
      port,
      path,
      headers: { host: 'localhost' },
      agent: false,
    });
    request.on('response', (response) => {
      response.resume();
      resolve(response.statusCode ?? 0);
    });
    request.on('error', reject);
  });
}

void describe('connections', () => {
  void test('listen on both loopback addresses, on the same port', () => {
    assert.ok(guarded.listening.port > 0);
    assert.deepEqual(guarded.listening.hosts.slice(0, 1), ['127.0.0.1']);
    if (!guarded.listening.hosts.includes('::1')) assert.fail('no IPv6 loopback address here to listen on');
  });

  void test('a body sent slowly, a head that never ends and an idle kept-alive connection are closed, on each listener', async () => {
    const closes = async (host: string) => {
      const body = await holdOpen(
        host,
        'POST /kodrane/appv2/loginAPI.jsp HTTP/1.1\r\nHost: localhost\r\n' +
          'Content-Type: application/x-www-form-urlencoded\r\nContent-Length: 100\r\n\r\nuserName=a',
      );
      const head = await holdOpen(host, 'GET / HTTP/1.1\r\nHost: localhost\r\n');
      const idle = await holdOpen(host, 'GET / HTTP/1.1\r\nHost: localhost\r\n\r\n');
      const [slowBody, endlessHead, kept] = await Promise.all([body, head, idle].map(closedBy));
      assert.match(slowBody?.said ?? '', /^HTTP\/1\.1 408 /, host);
      assert.match(endlessHead?.said ?? '', /^HTTP\/1\.1 408 /, host);
      // Node waits one second beyond the idle time before it closes a kept-alive connection.
      assert.match(kept?.said ?? '', /^HTTP\/1\.1 200 /, host);
    };
    await Promise.all(guarded.listening.hosts.map(closes));
  });
});

// The cap on its own listener, with time-outs far beyond the deadlines: every connection closed here was closed
// to make room, not for taking too long.
void describe('connection cap', () => {
  const CAP = 4;
  const capped = guardedService({
    ...LIMITS,
    headersMs: 60_000,
    requestMs: 120_000,
    idleMs: 60_000,
    maxConnections: CAP,
  });

  /** A connection of the case: what the service said on it, and whether it has closed it. */
  type Held = { socket: net.Socket; said: () => string };

  /** A connection that has sent `text`, once the service counts it (or, at the cap, has it). */
  async function opened(text: string, host = '127.0.0.1'): Promise<Held> {
    const counted = capped.guard.size;
    const socket = net.connect({ host, port: capped.listening.port });
    let said = '';
    socket.on('data', (chunk: Buffer) => (said += chunk.toString('latin1')));
    socket.on('error', () => undefined);
    await once(socket, 'connect');
    socket.write(text);
    // The service takes the connection in a moment after the client sees it connected.
    if (counted < CAP)
      await until(() => capped.guard.size > counted, 'the service never counted the connection');
    return { socket, said: () => said };
  }

  const pause = () => new Promise((resolve) => setTimeout(resolve, 2));

  /** Resolves when `check` holds; fails past the deadline. */
  async function until(check: () => boolean, what: string): Promise<void> {
    const started = Date.now();
    while (!check()) {
      assert.ok(Date.now() - started < DEADLINE_MS, what);
      await pause();
    }
  }

  const answeredOn = (held: Held) => until(() => held.said().includes('\r\n\r\n'), 'no answer');
  const closedOn = (held: Held) => until(() => held.socket.closed, 'the service never closed the connection');

  void test('past the cap the oldest unfinished connections make room, closed without a word, and a real request is answered', async () => {
    await until(() => capped.guard.size === 0, 'connections of an earlier case still counted');
    const held: Held[] = [];
    try {
      // Over both loopback listeners, which share the cap.
      for (let i = 0; i < CAP + 3; i += 1)
        held.push(
          await opened(
            'GET / HTTP/1.1\r\nHost: local',
            capped.listening.hosts[i % capped.listening.hosts.length],
          ),
        );
      const made = held.slice(0, 3);
      const kept = held.slice(3);
      for (const room of made) {
        await closedOn(room);
        assert.equal(room.said(), '');
      }
      assert.equal(capped.guard.size, CAP);
      assert.ok(
        kept.every(({ socket }) => !socket.closed),
        'a connection opened later was closed',
      );
      assert.equal(await get('127.0.0.1', capped.listening.port), 200);
      await closedOn(kept[0] as Held);
      assert.ok(capped.guard.size <= CAP, `${capped.guard.size} open`);
    } finally {
      for (const { socket } of held) socket.destroy();
    }
  });

  void test('a kept-alive connection whose answer is done makes room', async () => {
    await until(() => capped.guard.size === 0, 'connections of an earlier case still counted');
    const idle: Held[] = [];
    try {
      for (let i = 0; i < CAP; i += 1) {
        const held = await opened('GET / HTTP/1.1\r\nHost: localhost\r\n\r\n');
        await answeredOn(held);
        assert.match(held.said(), /^HTTP\/1\.1 200 /);
        idle.push(held);
      }
      // Past the cap, the first of the answered ones goes, and the newcomer is answered.
      const newcomer = await opened('GET / HTTP/1.1\r\nHost: localhost\r\n\r\n');
      idle.push(newcomer);
      await answeredOn(newcomer);
      assert.match(newcomer.said(), /^HTTP\/1\.1 200 /);
      await closedOn(idle[0] as Held);
      assert.ok(
        idle.slice(1).every(({ socket }) => !socket.closed),
        'a later connection was closed',
      );
      assert.equal(capped.guard.size, CAP);
    } finally {
      for (const { socket } of idle) socket.destroy();
    }
  });
});
