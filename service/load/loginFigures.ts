import { DEMO_ACCOUNTS } from '../accounts';
import { PATHS } from '../http/paths';
import { measureWithService, send as sendTo, type Reply, type RequestOptions } from './serviceProcess';

/**
 * The figures of docs/security.md, taken over real HTTP on the loopback interface from the
 * service as `npm start` runs it: how long a real login (and a static file) takes alone, during a flood of bogus
 * logins from one address and from many, and during a flood of password changes from one session. Each
 * is taken `ROUNDS` times; the median and the slowest are printed, with the load of the machine.
 *
 * The floods come from other loopback addresses (127.0.0.0/8 is all this machine's), so run it where
 * those answer, in a network namespace of its own:
 *   unshare -n bash -c 'ip link set lo up; npm run measure --workspace=@trmobile/study-service'
 */

const ROUNDS = 7;
const PASSWORD = 'measure-password-1';
const STUDENT = DEMO_ACCOUNTS.find((account) => account.key === 'ready')?.email ?? '';
const CHANGER = DEMO_ACCOUNTS.find((account) => account.key === 'examThisWeek')?.email ?? '';

// The service's own ports; run in a network namespace of its own (see above), nothing else holds them.
const port = 8000;

const send = (method: 'GET' | 'POST', url: string, options?: RequestOptions) =>
  sendTo(port, method, url, options);

const login = (userName: string, pass: string, from?: string) =>
  send('POST', `${PATHS.login}?temp&dl=1`, { form: { userName, pass }, from });
const staticFile = () => send('GET', `${PATHS.pageAssets}page.css`);

function summary(values: number[]): string {
  if (values.length === 0) return '-';
  const sorted = [...values].sort((a, b) => a - b);
  const median = sorted[Math.floor(sorted.length / 2)] ?? 0;
  return `median ${median.toFixed(0)} ms, slowest ${(sorted[sorted.length - 1] ?? 0).toFixed(0)} ms`;
}

function counts(replies: Reply[]): string {
  const byStatus = new Map<number, number>();
  for (const reply of replies) byStatus.set(reply.status, (byStatus.get(reply.status) ?? 0) + 1);
  return [...byStatus.entries()]
    .sort(([a], [b]) => a - b)
    .map(([status, count]) => `${count}×${status === 0 ? 'refused connection' : status}`)
    .join(', ');
}

type Round = { login: Reply; file: Reply; flood?: Reply[] };

/** Sends the flood, lets it reach the service, then times a real login and a static file beside it. */
async function during(flood: () => Promise<Reply>[]): Promise<Round> {
  const sent = flood();
  await new Promise((resolve) => setTimeout(resolve, 50));
  const [real, file] = await Promise.all([login(STUDENT, PASSWORD), staticFile()]);
  return { login: real, file, flood: await Promise.all(sent) };
}

async function measure(name: string, run: () => Promise<Round>) {
  const rounds: Round[] = [];
  for (let round = 0; round < ROUNDS; round += 1) rounds.push(await run());
  const logins = rounds.map((round) => round.login);
  const answered = logins.filter((reply) => reply.status === 200);
  const turnedAway = logins.filter((reply) => reply.status !== 200);
  console.log(name);
  console.log(`  login, logged in (${answered.length} of ${ROUNDS}): ${summary(answered.map((r) => r.ms))}`);
  if (turnedAway.length > 0) {
    console.log(`  login, turned away (${counts(turnedAway)}): ${summary(turnedAway.map((r) => r.ms))}`);
  }
  console.log(`  static file: ${summary(rounds.map((round) => round.file.ms))}`);
  const last = rounds[rounds.length - 1]?.flood;
  if (last !== undefined) console.log(`  the flood of the last round: ${counts(last)}`);
}

measureWithService('tamrel-figures-', port, PASSWORD, async () => {
  await measure('a login alone', async () => {
    const real = await login(STUDENT, PASSWORD);
    return { login: real, file: await staticFile() };
  });
  let round = 0;
  await measure('during 200 bogus logins at once from one address', () => {
    round += 1;
    return during(() =>
      Array.from({ length: 200 }, (_, i) =>
        login(`bogus${round}-${i}@example.org`, 'not the password', `127.0.${round}.1`),
      ),
    );
  });
  await measure('during 200 bogus logins at once from 200 addresses', () => {
    round += 1;
    return during(() =>
      Array.from({ length: 200 }, (_, i) =>
        login(`bogus${round}-${i}@example.org`, 'not the password', `127.${round}.${i >> 8}.${i & 255}`),
      ),
    );
  });
  const session = (await login(CHANGER, PASSWORD, '127.200.0.1')).cookie;
  if (session === undefined) throw new Error('no session for the password changes');
  await measure('during 1,000 password changes at once from one session', () =>
    during(() =>
      Array.from({ length: 1000 }, () =>
        send('POST', `${PATHS.changePassword}?pass=${PASSWORD}&pass2=${PASSWORD}`, {
          cookie: session,
          from: '127.200.0.1',
        }),
      ),
    ),
  );
});
