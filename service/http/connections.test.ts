import assert from 'node:assert/strict';
import { once } from 'node:events';
import fs from 'node:fs';
import http from 'node:http';
import net from 'node:net';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';
import { listenOnLoopback } from '../runService';
import { startTestServer, type TestServer } from '../testing/testServer';
import { ConnectionGuard, DEFAULT_CONNECTION_LIMITS, type ConnectionLimits } from './connections';

// Short limits, so that each case is over in well under a second; the deadlines below only end a case
// that would otherwise hang.
const LIMITS: ConnectionLimits = {
  headersMs: 200,
  requestMs: 300,
  idleMs: 100,
  stalledMs: 5_000,
  maxConnections: 6,
  perAddress: 6,
  reserved: 0,
  reservedBelow: 0,
  sendGraceMs: 300,
  minSendBytesPerSecond: 1024 * 1024,
  sendMs: 1_000,
  checkEveryMs: 50,
};
const DEADLINE_MS = 3_000;

type GuardedService = {
  guard: ConnectionGuard;
  listening: Awaited<ReturnType<typeof listenOnLoopback>>;
  server: TestServer;
};

/** A file of the web build larger than what the kernel buffers for a reader that does not read. */
const BIG_FILE = 'big.bin';
const BIG_BYTES = 16 * 1024 * 1024;

/** A test service behind a guard of its own on both loopback addresses, up for the cases of the suite it is made in. */
function guardedService(limits: ConnectionLimits): GuardedService {
  const service = {} as GuardedService;
  before(async () => {
    service.server = await startTestServer();
    fs.writeFileSync(path.join(service.server.dir, 'dist', BIG_FILE), Buffer.alloc(BIG_BYTES, 7));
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
async function holdOpen(host: string, text: string, port = guarded.listening.port): Promise<net.Socket> {
  const socket = net.connect({ host, port });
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
      assert.match(endlessHead?.said ?? '', /\r\nx-content-type-options: nosniff\r\n/, host);
      // Node waits one second beyond the idle time before it closes a kept-alive connection.
      assert.match(kept?.said ?? '', /^HTTP\/1\.1 200 /, host);
    };
    await Promise.all(guarded.listening.hosts.map(closes));
  });

  void test('a request that cannot be read is answered 400, one whose head is too large 431, with the headers of every reply, on each listener', async () => {
    const cases = [
      ['GET / HTTP/1.1\r\nHost: localhost\r\nno colon here\r\n\r\n', 400, 'The request could not be read.'],
      [
        `GET / HTTP/1.1\r\nHost: localhost\r\nX-Filler: ${'a'.repeat(20 * 1024)}\r\n\r\n`,
        431,
        'The request headers are too large.',
      ],
    ] as const;
    const answers = async (host: string, [request, status, text]: (typeof cases)[number]) => {
      const bad = await holdOpen(host, request);
      const { said } = await closedBy(bad);
      const [head = '', body = ''] = said.split('\r\n\r\n');
      assert.match(head, new RegExp(`^HTTP/1\\.1 ${status} `), host);
      assert.ok(head.toLowerCase().split('\r\n').includes('connection: close'), `${host}: kept open`);
      for (const header of [
        "content-security-policy: frame-ancestors 'self'",
        'x-content-type-options: nosniff',
        'referrer-policy: same-origin',
        'cache-control: no-store',
      ])
        assert.ok(head.toLowerCase().split('\r\n').includes(header), `${host}: no ${header}`);
      assert.equal(body, text);
    };
    await Promise.all(guarded.listening.hosts.flatMap((host) => cases.map((one) => answers(host, one))));
  });

  void test('a reader that takes its replies too slowly, or not at all, is closed, pipelined requests and all, on each listener', async () => {
    const pipelined = `GET /${BIG_FILE} HTTP/1.1\r\nHost: localhost\r\n\r\n`.repeat(3);
    for (const host of guarded.listening.hosts) {
      for (let waited = 0; guarded.guard.size > 0; waited += 10) {
        assert.ok(waited < DEADLINE_MS, 'connections of an earlier case still counted');
        await new Promise((resolve) => setTimeout(resolve, 10));
      }
      const before = 0;
      const still = await holdOpen(host, pipelined);
      still.pause();
      const slow = await holdOpen(host, pipelined);
      // About 160 KB a second.
      slow.pause();
      const trickle = setInterval(() => slow.read(16 * 1024), 100);
      const started = Date.now();
      try {
        while (guarded.guard.size > before) {
          assert.ok(Date.now() - started < 2_000, `${host}: the readers are still connected`);
          await new Promise((resolve) => setTimeout(resolve, 10));
        }
      } finally {
        clearInterval(trickle);
      }
      // What they had not read yet is all they get: the connection is closed.
      for (const reader of [still, slow]) {
        let head = '';
        let bytes = 0;
        reader.on('data', (chunk: Buffer) => {
          if (bytes < 16) head += chunk.toString('latin1', 0, 16);
          bytes += chunk.length;
        });
        reader.resume();
        await closedBy(reader);
        if (reader === still) assert.ok(head.startsWith('HTTP/1.1 200 '), `${host}: no answer`);
        assert.ok(bytes < BIG_BYTES, `${host}: ${bytes} bytes`);
      }
      // One that reads gets the whole file.
      const reader = await holdOpen(
        host,
        `GET /${BIG_FILE} HTTP/1.1\r\nHost: localhost\r\nConnection: close\r\n\r\n`,
      );
      let bytes = 0;
      reader.on('data', (chunk: Buffer) => (bytes += chunk.length));
      await closedBy(reader);
      assert.ok(bytes > BIG_BYTES, `${host}: ${bytes} bytes`);
    }
  });
});

void describe('connection limits by default', () => {
  void test('a guard made without limits holds the time-outs and the room the running service keeps', () => {
    const guard = new ConnectionGuard();
    assert.deepEqual(guard.limits, {
      headersMs: 10_000,
      requestMs: 30_000,
      idleMs: 5_000,
      stalledMs: 60_000,
      maxConnections: 500,
      perAddress: 32,
      reserved: 50,
      reservedBelow: 6,
      sendGraceMs: 10_000,
      minSendBytesPerSecond: 4096,
      sendMs: 120_000,
      checkEveryMs: 1_000,
    });
    assert.equal(DEFAULT_CONNECTION_LIMITS, guard.limits);
    const server = http.createServer();
    guard.apply(server);
    assert.deepEqual(
      [server.headersTimeout, server.requestTimeout, server.keepAliveTimeout, server.timeout],
      [10_000, 30_000, 5_000, 60_000],
    );
    server.close();
  });
});

/** A connection of a case: what the service said on it, and whether it has closed it. */
type Held = { socket: net.Socket; said: () => string; from: string };

const pause = (ms = 2) => new Promise((resolve) => setTimeout(resolve, ms));

/** Resolves when `check` holds; fails past the deadline. */
async function until(check: () => boolean, what: string): Promise<void> {
  const started = Date.now();
  while (!check()) {
    assert.ok(Date.now() - started < DEADLINE_MS, what);
    await pause();
  }
}

const answeredOn = (held: Held) => until(() => held.said().includes('\r\n\r\n'), 'no answer');
const closedOn = (held: Held) =>
  until(() => held.socket.closed, `the service never closed a connection from ${held.from}`);
const stillOpen = (connections: Held[], what: string) =>
  assert.ok(
    connections.every(({ socket }) => !socket.closed),
    what,
  );

/** The cap on a listener of its own, with time-outs far beyond the deadlines: what is closed is closed for room. */
function cappedService(maxConnections: number, perAddress: number, more: Partial<ConnectionLimits> = {}) {
  const service = guardedService({
    ...LIMITS,
    headersMs: 60_000,
    requestMs: 120_000,
    idleMs: 60_000,
    sendGraceMs: 60_000,
    sendMs: 120_000,
    minSendBytesPerSecond: 1,
    maxConnections,
    perAddress,
    ...more,
  });
  /** A connection from the loopback address `from` that has sent `text`, once the service has had it a moment. */
  const opened = async (from: string, text: string): Promise<Held> => {
    const host = from.includes(':') ? '::1' : '127.0.0.1';
    const socket = net.connect({ host, localAddress: from, port: service.listening.port });
    let said = '';
    socket.on('data', (chunk: Buffer) => (said += chunk.toString('latin1')));
    socket.on('error', () => undefined);
    await once(socket, 'connect');
    socket.write(text);
    await pause(25);
    return { socket, said: () => said, from };
  };
  const all: Held[] = [];
  const open = async (from: string, text: string) => {
    const held = await opened(from, text);
    all.push(held);
    return held;
  };
  const closeAll = async () => {
    for (const { socket } of all.splice(0)) socket.destroy();
    await until(() => service.guard.size === 0, 'connections of a case still counted');
  };
  return { service, open, closeAll };
}

const HALF_HEAD = 'GET / HTTP/1.1\r\nHost: local';
const REST_OF_HEAD = 'host\r\n\r\n';

void describe('room per address', () => {
  const { service, open, closeAll } = cappedService(8, 3);

  void test("an address beyond its share closes its own oldest unanswered connections, never another's", async () => {
    try {
      const student = await open('127.0.1.2', HALF_HEAD);
      const churn: Held[] = [];
      for (let i = 0; i < 8; i += 1) churn.push(await open('127.0.1.1', HALF_HEAD));
      for (const room of churn.slice(0, 5)) await closedOn(room);
      stillOpen(churn.slice(5), "the address's newest connections were closed");
      assert.equal(service.guard.size, 4);
      student.socket.write(REST_OF_HEAD);
      await answeredOn(student);
      assert.match(student.said(), /^HTTP\/1\.1 200 /);
    } finally {
      await closeAll();
    }
  });
});

void describe('room per address, over both listeners', () => {
  const { service, open, closeAll } = cappedService(4, 2);
  const GET = 'GET / HTTP/1.1\r\nHost: localhost\r\n\r\n';

  void test('a kept-alive connection whose answer is done makes room for its own address, on either listener', async () => {
    try {
      const v4 = [await open('127.0.6.1', GET), await open('127.0.6.1', GET)];
      const v6 = [await open('::1', GET), await open('::1', GET)];
      for (const held of [...v4, ...v6]) await answeredOn(held);
      assert.equal(service.guard.size, 4);
      const newcomers = [await open('127.0.6.1', GET), await open('::1', GET)];
      for (const newcomer of newcomers) {
        await answeredOn(newcomer);
        assert.match(newcomer.said(), /^HTTP\/1\.1 200 /);
      }
      await closedOn(v4[0] as Held);
      await closedOn(v6[0] as Held);
      stillOpen([v4[1] as Held, v6[1] as Held, ...newcomers], 'a later connection was closed');
      assert.equal(service.guard.size, 4);
    } finally {
      await closeAll();
    }
  });
});

void describe('room over every address', () => {
  const { service, open, closeAll } = cappedService(7, 5);

  void test('past the cap a newcomer takes the place of the oldest unanswered connection of the address holding the most', async () => {
    try {
      const student = await open('127.0.2.2', HALF_HEAD);
      const kept = await open('127.0.2.2', 'GET / HTTP/1.1\r\nHost: localhost\r\n\r\n');
      await answeredOn(kept);
      const flood = [];
      for (let i = 0; i < 5; i += 1) flood.push(await open('127.0.2.1', HALF_HEAD));
      assert.equal(service.guard.size, 7);
      // Two newcomers: each closes one of the flood's, oldest first.
      const newcomers = [await open('127.0.2.3', HALF_HEAD), await open('127.0.2.4', HALF_HEAD)];
      await closedOn(flood[0] as Held);
      await closedOn(flood[1] as Held);
      stillOpen(
        [student, kept, ...flood.slice(2), ...newcomers],
        'a connection of another address was closed',
      );
      // Nobody holds two more than the flood's address: its newcomer is the one closed.
      const late = await open('127.0.2.1', HALF_HEAD);
      await closedOn(late);
      assert.equal(late.said(), '');
      stillOpen([student, kept, ...flood.slice(2)], 'a connection was closed for the newcomer');
      student.socket.write(REST_OF_HEAD);
      kept.socket.write('GET / HTTP/1.1\r\nHost: localhost\r\n\r\n');
      await until(
        () => (student.said().match(/HTTP\/1\.1 200 /g) ?? []).length === 1,
        'the student got no answer',
      );
      await until(
        () => (kept.said().match(/HTTP\/1\.1 200 /g) ?? []).length === 2,
        'the kept-alive one got no second answer',
      );
    } finally {
      await closeAll();
    }
  });

  void test('replies under way are never closed for room: at the cap the newcomer is closed, and the service goes on', async () => {
    try {
      // Readers that do not read a large file: its reply stays under way.
      const readers: Held[] = [];
      for (let i = 0; i < 7; i += 1) {
        const reader = await open(
          `127.0.3.${1 + (i % 2)}`,
          `GET /${BIG_FILE} HTTP/1.1\r\nHost: localhost\r\n\r\n`,
        );
        reader.socket.pause();
        readers.push(reader);
      }
      await until(() => readers.every((reader) => reader.socket.readableLength > 0), 'no reply under way');
      assert.equal(service.guard.size, 7);
      for (const from of ['127.0.3.1', '127.0.3.9']) {
        const newcomer = await open(from, 'GET / HTTP/1.1\r\nHost: localhost\r\n\r\n');
        await closedOn(newcomer);
        assert.equal(newcomer.said(), '');
      }
      stillOpen(readers, 'a reply under way was closed');
      readers[0]?.socket.destroy();
      await until(() => service.guard.size === 6, 'the closed reader is still counted');
      assert.equal(await get('127.0.0.1', service.listening.port), 200);
    } finally {
      await closeAll();
    }
  });

  void test('a fault in the handling of one connection closes that connection only', async () => {
    const server = service.server.app.server;
    const fault = (socket: net.Socket) =>
      Object.defineProperty(socket, 'remoteAddress', {
        get: () => {
          throw new Error('no address');
        },
      });
    server.prependOnceListener('connection', fault);
    const silenced = console.error;
    console.error = () => undefined;
    try {
      const broken = await open('127.0.4.1', 'GET / HTTP/1.1\r\nHost: localhost\r\n\r\n');
      await closedOn(broken);
      assert.equal(await get('127.0.0.1', service.listening.port), 200);
    } finally {
      console.error = silenced;
      await closeAll();
    }
  });
});

void describe('room kept for newcomers', () => {
  // Eight places, the last three for addresses holding fewer than two.
  const { service, open, closeAll } = cappedService(8, 8, { reserved: 3, reservedBelow: 2 });

  void test('an address holding many cannot take the last places, however its connections are doing; a student can', async () => {
    try {
      const readers: Held[] = [];
      for (let i = 0; i < 5; i += 1) {
        const reader = await open('127.0.5.1', `GET /${BIG_FILE} HTTP/1.1\r\nHost: localhost\r\n\r\n`);
        reader.socket.pause();
        readers.push(reader);
      }
      const sixth = await open('127.0.5.1', HALF_HEAD);
      await closedOn(sixth);
      const student = [
        await open('127.0.5.2', 'GET / HTTP/1.1\r\nHost: localhost\r\n\r\n'),
        await open('127.0.5.2', 'GET / HTTP/1.1\r\nHost: localhost\r\n\r\n'),
      ];
      for (const held of student) await answeredOn(held);
      assert.match(student[1]?.said() ?? '', /^HTTP\/1\.1 200 /);
      stillOpen(readers, 'a reader was closed');
      assert.equal(service.guard.size, 7);
    } finally {
      await closeAll();
    }
  });
});
