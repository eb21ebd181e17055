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

let server: TestServer;
let guard: ConnectionGuard;
let listening: Awaited<ReturnType<typeof listenOnLoopback>>;
before(async () => {
  server = await startTestServer();
  guard = new ConnectionGuard(LIMITS);
  listening = await listenOnLoopback(server.app, 0, guard);
});
after(async () => {
  await listening.close();
  await server.close();
});

/** A connection that has sent `text` and sends nothing more. */
async function holdOpen(host: string, text: string): Promise<net.Socket> {
  const socket = net.connect({ host, port: listening.port });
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

function get(host: string, path = '/'): Promise<number> {
  return new Promise((resolve, reject) => {
    const request = http.get({
      host,
      port: listening.port,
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
    assert.ok(listening.port > 0);
    assert.deepEqual(listening.hosts.slice(0, 1), ['127.0.0.1']);
    if (!listening.hosts.includes('::1')) assert.fail('no IPv6 loopback address here to listen on');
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
    await Promise.all(listening.hosts.map(closes));
  });

  void test('past the cap the oldest unfinished connection makes room, so a real request is answered', async () => {
    const hosts = listening.hosts;
    const held: net.Socket[] = [];
    try {
      for (let i = 0; i < 16; i += 1) {
        held.push(await holdOpen(hosts[i % hosts.length] ?? '127.0.0.1', 'GET / HTTP/1.1\r\nHost: local'));
      }
      for (const host of hosts) assert.equal(await get(host), 200, host);
      assert.ok(guard.size <= LIMITS.maxConnections, `${guard.size} open`);
      // The first one held was closed to make room.
      const first = held[0];
      assert.ok(first !== undefined);
      if (!first.closed) await closedBy(first);
    } finally {
      for (const socket of held) socket.destroy();
    }
  });
});
