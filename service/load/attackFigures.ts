import fs from 'node:fs';
import http from 'node:http';
import net from 'node:net';
import path from 'node:path';
import { DEMO_ACCOUNTS, type DemoAccountKey } from '../accounts';
import { PATHS } from '../http/paths';
import { measureWithService, send as sendTo, type Reply, type RequestOptions } from './serviceProcess';

/**
 * The attacks of docs/security.md replayed against the service as `npm start` runs it, over real HTTP on
 * the loopback interface, each for a bounded time, with a real student's login timed alone first and then
 * under each attack: the ratio of the two medians is what the attack costs a student.
 *
 * 1. slow readers: connections that pipeline requests for a large file and read it at 1.5 KB/s;
 * 2. churn: new connections as fast as they go, each with half a head, beside real requests that are slow
 *    to send their head or body, or wait between two on one connection;
 * 3. right-password logins of one account, many in flight, from two addresses and from a hundred;
 * 4. a login with the old password sent just after a password change, with the queue of checks busy;
 * 5. wrong passwords for one account sent two at a time, between the waits of the back-off.
 *
 * The attackers use other loopback addresses (127.0.0.0/8 is all this machine's), so run it where those
 * answer and nothing else holds the ports, in a network namespace of its own:
 *   unshare -n bash -c 'ip link set lo up; npm run measure:attacks --workspace=@trmobile/study-service'
 */

const port = 8000;
const PASSWORD = 'measure-password-1';
const WRONG = 'not the password';
const ROUNDS = 7;
/** The run stops by itself after this long, whatever happened. */
const RUN_LIMIT_MS = 5 * 60 * 1000;
const BIG_FILE = 'large.bin';
const BIG_BYTES = 2 * 1024 * 1024;

const emailOf = (key: DemoAccountKey) => DEMO_ACCOUNTS.find((account) => account.key === key)?.email ?? '';
const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

const send = (method: 'GET' | 'POST', url: string, options?: RequestOptions) =>
  sendTo(port, method, url, options);

const login = (key: DemoAccountKey, pass: string, options: { cookie?: string; from?: string } = {}) =>
  send('POST', `${PATHS.login}?temp&dl=1`, { form: { userName: emailOf(key), pass }, ...options });

const median = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] ?? NaN;
};

function counts(statuses: number[]): string {
  const byStatus = new Map<number, number>();
  for (const status of statuses) byStatus.set(status, (byStatus.get(status) ?? 0) + 1);
  return [...byStatus.entries()]
    .sort(([a], [b]) => a - b)
    .map(([status, count]) => `${count} × ${status === 0 ? 'no answer' : status}`)
    .join(', ');
}

/** The student of the figures: a login from a device the account knows, and one from a new device. */
class Student {
  private cookie: string | undefined;
  private fresh = 0;

  constructor(private readonly key: DemoAccountKey) {}

  async known(): Promise<Reply> {
    const reply = await login(this.key, PASSWORD, { cookie: this.cookie });
    if (reply.cookie !== undefined) this.cookie = reply.cookie;
    return reply;
  }

  /** From an address of its own each time, as phones that log in for the first time. */
  newDevice(): Promise<Reply> {
    this.fresh += 1;
    return login(this.key, PASSWORD, { from: `127.200.${this.fresh >> 8}.${1 + (this.fresh & 127)}` });
  }
}

type Timed = { known: Reply[]; newDevice: Reply[] };

/** The student's logins, one after the other, `ROUNDS` of each, spread over `spreadMs`. */
async function timeStudent(student: Student, spreadMs = 0): Promise<Timed> {
  const timed: Timed = { known: [], newDevice: [] };
  for (let round = 0; round < ROUNDS; round += 1) {
    timed.known.push(await student.known());
    timed.newDevice.push(await student.newDevice());
    if (spreadMs > 0) await sleep(spreadMs / ROUNDS);
  }
  return timed;
}

let baseline: { known: number; newDevice: number } = { known: NaN, newDevice: NaN };

function report(name: string, timed: Timed, attack: string) {
  const line = (what: string, replies: Reply[], alone: number) => {
    const ok = replies.filter((reply) => reply.status === 200);
    const ratio = median(ok.map((reply) => reply.ms)) / alone;
    const others = replies.filter((reply) => reply.status !== 200);
    return (
      `  ${what}: logged in ${ok.length} of ${replies.length}, median ${median(ok.map((reply) => reply.ms)).toFixed(0)} ms, ` +
      `${Number.isFinite(ratio) ? ratio.toFixed(1) : '-'} × alone` +
      (others.length === 0 ? '' : ` (${counts(others.map((reply) => reply.status))})`)
    );
  };
  console.log(name);
  console.log(line('known device', timed.known, baseline.known));
  console.log(line('new device  ', timed.newDevice, baseline.newDevice));
  console.log(`  the attack: ${attack}`);
}

/** Runs `attack` while `during` runs, then stops it and waits for it to wind down. */
async function under<T>(
  attack: (running: () => boolean) => Promise<string>,
  during: () => Promise<T>,
): Promise<{ result: T; attack: string }> {
  let running = true;
  const attacking = attack(() => running);
  // Let it reach the service first.
  await sleep(1_500);
  let result: T;
  try {
    result = await during();
  } finally {
    running = false;
  }
  return { result, attack: await attacking };
}

/** 1. Connections that pipeline 20 requests each for the large file and take 1.5 KB a second of it. */
function slowReaders(connections: number, addresses: number) {
  return async (running: () => boolean): Promise<string> => {
    let opened = 0;
    let refused = 0;
    const reader = async (index: number) => {
      const from = `127.10.0.${1 + (index % addresses)}`;
      while (running()) {
        const socket = net.connect({ host: '127.0.0.1', port, localAddress: from });
        // The service closes a reader that holds its replies up, but the reader sees it only once it has
        // read what the kernel holds for it: here, only whether it was let in at all.
        const wasRefused = await new Promise<boolean>((resolve) => {
          let answered = false;
          const tick = setInterval(() => {
            if (socket.read(1500) !== null) answered = true;
            if (!running()) socket.destroy();
          }, 1000);
          socket.once('connect', () => {
            opened += 1;
            socket.write(`GET /${BIG_FILE} HTTP/1.1\r\nHost: localhost:${port}\r\n\r\n`.repeat(20));
          });
          socket.pause();
          socket.on('error', () => undefined);
          socket.once('close', () => {
            clearInterval(tick);
            resolve(!answered && running());
          });
        });
        if (wasRefused) {
          refused += 1;
          await sleep(50);
        }
      }
    };
    await Promise.all(Array.from({ length: connections }, (_, index) => reader(index)));
    return (
      `${connections} readers from ${addresses} address${addresses === 1 ? '' : 'es'}: ${opened} connections, ` +
      `${refused} of them closed before an answer (beyond an address's share or the room)`
    );
  };
}

/** 2. New connections as fast as they go, each sending half a head, from `addresses` addresses. */
function churn(addresses: number) {
  return async (running: () => boolean): Promise<string> => {
    let opened = 0;
    const started = performance.now();
    const worker = async (index: number) => {
      while (running()) {
        const socket = net.connect({
          host: '127.0.0.1',
          port,
          localAddress: `127.20.0.${1 + (index % addresses)}`,
        });
        socket.on('error', () => undefined);
        await new Promise<void>((resolve) => {
          socket.once('connect', () => {
            opened += 1;
            socket.write('GET / HTTP/1.1\r\nHost: loc');
          });
          socket.once('close', () => resolve());
          setTimeout(() => socket.destroy(), 2_000);
        });
      }
    };
    await Promise.all(Array.from({ length: 600 }, (_, index) => worker(index)));
    const seconds = (performance.now() - started) / 1000;
    return `${opened} connections with half a head from ${addresses} addresses, ${(opened / seconds).toFixed(0)} a second`;
  };
}

/** A raw exchange on one connection: parts sent with pauses between; true when every answer is a 2xx or 3xx. */
async function exchange(from: string, parts: Array<{ text: string; after: number }>, answers: number) {
  const socket = net.connect({ host: '127.0.0.1', port, localAddress: from });
  socket.on('error', () => undefined);
  let said = '';
  socket.on('data', (chunk: Buffer) => (said += chunk.toString('latin1')));
  const closed = new Promise((resolve) => socket.once('close', resolve));
  try {
    await new Promise((resolve, reject) => {
      socket.once('connect', resolve);
      socket.once('error', reject);
    });
    for (const part of parts) {
      await Promise.race([sleep(part.after), closed]);
      if (socket.destroyed) break;
      socket.write(part.text);
    }
    await Promise.race([closed, sleep(3_000)]);
    const statuses = [...said.matchAll(/HTTP\/1\.1 (\d{3})/g)].map((match) => Number(match[1]));
    return statuses.length >= answers && statuses.every((status) => status < 400);
  } catch {
    return false;
  } finally {
    socket.destroy();
  }
}

async function slowRequests(): Promise<string> {
  const page = `GET ${PATHS.sessionExpired} HTTP/1.1\r\nHost: localhost:${port}\r\n\r\n`;
  const body = new URLSearchParams({ userName: emailOf('ready'), pass: PASSWORD }).toString();
  const loginHead =
    `POST ${PATHS.login}?temp&dl=1 HTTP/1.1\r\nHost: localhost:${port}\r\nConnection: close\r\n` +
    `Content-Type: application/x-www-form-urlencoded\r\nContent-Length: ${body.length}\r\n\r\n`;
  const tally = { head: 0, body: 0, keptAlive: 0 };
  for (let round = 0; round < ROUNDS; round += 1) {
    const from = `127.30.0.${1 + round}`;
    const [head, slowBody, keptAlive] = await Promise.all([
      exchange(from, [{ text: page.replace('\r\n\r\n', '\r\nConnection: close\r\n\r\n'), after: 50 }], 1),
      exchange(
        `127.31.0.${1 + round}`,
        [
          { text: loginHead, after: 0 },
          { text: body, after: 200 },
        ],
        1,
      ),
      exchange(
        `127.32.0.${1 + round}`,
        [
          { text: page, after: 0 },
          { text: page.replace('\r\n\r\n', '\r\nConnection: close\r\n\r\n'), after: 1_000 },
        ],
        2,
      ),
    ]);
    tally.head += head ? 1 : 0;
    tally.body += slowBody ? 1 : 0;
    tally.keptAlive += keptAlive ? 1 : 0;
  }
  return (
    `head 50 ms after connecting answered ${tally.head} of ${ROUNDS}; login body 200 ms after its head ` +
    `${tally.body} of ${ROUNDS}; second request after 1 s idle ${tally.keptAlive} of ${ROUNDS}`
  );
}

/** 3. Right-password logins of one account, `inFlight` of them at a time from each of `addresses` addresses. */
function rightPasswords(addresses: number, inFlight: number) {
  return async (running: () => boolean): Promise<string> => {
    const statuses: number[] = [];
    const sender = async (index: number) => {
      while (running()) {
        const reply = await login('noExamDate', PASSWORD, { from: `127.40.${index % addresses}.1` });
        statuses.push(reply.status);
        if (reply.status === 429 || reply.status === 503) await sleep(100);
      }
    };
    await Promise.all(Array.from({ length: addresses * inFlight }, (_, index) => sender(index)));
    return `${addresses * inFlight} in flight from ${addresses} address${addresses === 1 ? '' : 'es'}: ${counts(statuses)}`;
  };
}

/**
 * Logins for e-mail addresses without an account, `inFlight` at a time, each from an address of its own,
 * so that the checks queue.
 */
function busyQueue(inFlight: number) {
  return (running: () => boolean): Promise<string> => {
    let sent = 0;
    const sender = async () => {
      while (running()) {
        sent += 1;
        await send('POST', `${PATHS.login}?temp&dl=1`, {
          form: { userName: `nobody${sent}@example.org`, pass: WRONG },
          from: `127.50.${(sent >> 7) & 255}.${1 + (sent & 127)}`,
        });
      }
    };
    return Promise.all(Array.from({ length: inFlight }, sender)).then(
      () =>
        `${sent} logins for unknown e-mail addresses, ${inFlight} in flight, each from an address of its own`,
    );
  };
}

/**
 * 4. A change of the password, and a login with the old password 300 ms later, while the queue of checks is
 * busy (not full: the login waits its turn). The session is taken before the queue is busy.
 */
async function changeThenOldLogin(round: number): Promise<string> {
  const key: DemoAccountKey = 'examThisWeek';
  const password = round === 0 ? PASSWORD : `changed password ${round}`;
  const next = `changed password ${round + 1}`;
  const session = await login(key, password, { from: '127.60.0.1' });
  if (session.cookie === undefined) return `no session (${session.status})`;
  const cookie = session.cookie;
  const { result } = await under(busyQueue(30), async () => {
    const change = send(
      'POST',
      `${PATHS.changePassword}?pass=${encodeURIComponent(next)}&pass2=${encodeURIComponent(next)}`,
      { cookie, from: '127.60.0.1' },
    );
    await sleep(300);
    const old = login(key, password, { from: `127.60.1.${1 + round}` });
    return Promise.all([change, old]);
  });
  const [changed, oldLogin] = result;
  return `change ${changed.status}, old password ${oldLogin.status}${oldLogin.cookie === undefined ? '' : ' with a session'}`;
}

/** 5. Wrong passwords for one account: eight at once, then two at once after each of three waits. */
async function backOff(): Promise<string> {
  let address = 0;
  const wrong = () => {
    address += 1;
    return send('POST', `${PATHS.login}?temp&dl=1`, {
      form: { userName: emailOf('examWeeksAway'), pass: WRONG },
      from: `127.70.0.${address}`,
    });
  };
  const retryAfter = async () => {
    // The wait the service names, read from a refusal.
    const reply = await new Promise<number>((resolve) => {
      const body = new URLSearchParams({ userName: emailOf('examWeeksAway'), pass: WRONG }).toString();
      const request = http.request(
        {
          host: '127.0.0.1',
          port,
          method: 'POST',
          path: `${PATHS.login}?temp&dl=1`,
          localAddress: '127.70.1.1',
          agent: false,
          headers: { host: `localhost:${port}`, 'content-type': 'application/x-www-form-urlencoded' },
        },
        (response) => {
          response.resume();
          resolve(Number(response.headers['retry-after'] ?? '1'));
        },
      );
      request.on('error', () => resolve(1));
      request.end(body);
    });
    return reply * 1000;
  };
  const first = await Promise.all(Array.from({ length: 8 }, wrong));
  let checked = first.filter((reply) => reply.status === 401).length;
  const free = checked;
  for (let wait = 0; wait < 3; wait += 1) {
    await sleep((await retryAfter()) + 50);
    const pair = await Promise.all([wrong(), wrong()]);
    checked += pair.filter((reply) => reply.status === 401).length;
  }
  return `${free} checked of the first 8 at once; ${checked} checked after three waits (5 and 8 expected)`;
}

const watchdog = setTimeout(() => {
  console.error('the run took too long; stopping');
  process.exit(1);
}, RUN_LIMIT_MS);
watchdog.unref();
measureWithService(
  'tamrel-attacks-',
  port,
  PASSWORD,
  async () => {
    const student = new Student('ready');
    await student.known();
    const alone = await timeStudent(student);
    baseline = {
      known: median(alone.known.map((reply) => reply.ms)),
      newDevice: median(alone.newDevice.map((reply) => reply.ms)),
    };
    report('a login alone', alone, 'none');

    const attacks: Array<[string, (running: () => boolean) => Promise<string>, () => Promise<Timed>]> = [
      ['1. slow readers, 520 from one address', slowReaders(520, 1), () => timeStudent(student, 12_000)],
      ['1. slow readers, 520 from 26 addresses', slowReaders(520, 26), () => timeStudent(student, 12_000)],
      ['2. churn of half heads from 20 addresses', churn(20), () => timeStudent(student, 3_000)],
      [
        '3. right passwords of one account, 150 in flight from 2 addresses',
        rightPasswords(2, 75),
        () => timeStudent(student, 5_000),
      ],
      [
        '3. right passwords of one account, one in flight from each of 100 addresses',
        rightPasswords(100, 1),
        () => timeStudent(student, 5_000),
      ],
      [
        '4. the queue of checks full (80 logins of unknown e-mails in flight)',
        busyQueue(80),
        () => timeStudent(student),
      ],
    ];
    for (const [name, attack, during] of attacks) {
      const { result, attack: summary } = await under(attack, during);
      report(name, result, summary);
      if (name.startsWith('2.')) {
        const { result: slow } = await under(churn(20), slowRequests);
        console.log(`  real requests during the churn: ${slow}`);
      }
      if (name.startsWith('4.')) {
        const rounds: string[] = [];
        for (let round = 0; round < 2; round += 1) rounds.push(await changeThenOldLogin(round));
        console.log(
          `  with 30 in flight, a password change, then a login with the old password 300 ms later: ${rounds.join('; ')}`,
        );
      }
    }
    console.log('5. the back-off of one account');
    console.log(`  ${await backOff()}`);
  },
  (dir) => fs.writeFileSync(path.join(dir, BIG_FILE), Buffer.alloc(BIG_BYTES, 7)),
);
