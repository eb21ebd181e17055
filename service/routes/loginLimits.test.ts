import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import type { LightMyRequestResponse } from 'fastify';
import type { DemoAccountKey } from '../accounts';
import { PATHS } from '../http/paths';
import {
  FORM,
  TEST_PASSWORD,
  appPost,
  email,
  formBody,
  sessionCookie,
  startTestServer,
  type TestServer,
} from '../testing/testServer';

const MINUTE = 60_000;
const WRONG = 'wrong password!';

/** A login as the app sends it, from a client address, with the session cookie its device holds if any. */
function loginFrom(
  server: TestServer,
  client: string,
  userName: string,
  pass: string,
  device?: string,
): Promise<LightMyRequestResponse> {
  return server.app.inject({
    method: 'POST',
    url: `${PATHS.login}?temp&dl=1`,
    headers: FORM,
    remoteAddress: client,
    cookies: device === undefined ? {} : { session: device },
    payload: formBody({ userName, pass }),
  });
}

const loggedIn = (response: LightMyRequestResponse) => response.json<{ loggedIn?: boolean }>().loggedIn;

/** Logs in from a device and gives back the session value it then holds. */
async function deviceOf(server: TestServer, key: DemoAccountKey, client: string): Promise<string> {
  const response = await loginFrom(server, client, email(key), TEST_PASSWORD);
  const token = sessionCookie(response);
  assert.ok(loggedIn(response) === true && token !== undefined, response.body);
  return token;
}

function assertRefused(response: LightMyRequestResponse, retryAfter: string | undefined, name = '') {
  assert.equal(response.statusCode, 429, name);
  assert.equal(loggedIn(response), false, name);
  assert.equal(response.cookies.length, 0, name);
  assert.equal(response.headers['retry-after'], retryAfter, name);
}

void describe('login budget of the running service (its default figures, on the test clock)', () => {
  let server: TestServer;
  before(async () => {
    server = await startTestServer();
  });
  after(() => server.close());

  void test('from devices it does not know an account gets five failures, then waits that double, the right password included, until it logs in', async () => {
    const user = email('examWeeksAway');
    for (let i = 0; i < 5; i += 1) {
      assert.equal((await loginFrom(server, `10.1.0.${i}`, user, WRONG)).statusCode, 401);
    }
    assertRefused(await loginFrom(server, '10.1.0.9', user, TEST_PASSWORD), '1');
    server.clock.advance(999);
    assertRefused(await loginFrom(server, '10.1.0.9', user, TEST_PASSWORD), '1');
    server.clock.advance(1);
    assert.equal((await loginFrom(server, '10.1.0.9', user, WRONG)).statusCode, 401);
    assertRefused(await loginFrom(server, '10.1.0.10', user, TEST_PASSWORD), '2');
    server.clock.advance(1500);
    assertRefused(await loginFrom(server, '10.1.0.10', user, TEST_PASSWORD), '1');
    server.clock.advance(500);
    assert.equal(loggedIn(await loginFrom(server, '10.1.0.10', user, TEST_PASSWORD)), true);

    // The right password ended the count: five more failures are free again.
    for (let i = 0; i < 5; i += 1) {
      assert.equal((await loginFrom(server, `10.1.1.${i}`, user, WRONG)).statusCode, 401);
    }
    assertRefused(await loginFrom(server, '10.1.1.9', user, WRONG), '1');
  });

  void test("the student's own device is not held back by others' failures, only by its own five in 15 minutes", async () => {
    const user = email('examThisWeek');
    const phone = await deviceOf(server, 'examThisWeek', '10.2.0.1');
    for (let i = 0; i < 5; i += 1) {
      assert.equal((await loginFrom(server, `10.2.1.${i}`, user, WRONG)).statusCode, 401);
    }
    assertRefused(await loginFrom(server, '10.2.1.9', user, TEST_PASSWORD), '1');
    // From any address, with the session value it holds; a session of another account proves nothing.
    const other = await deviceOf(server, 'examPast', '10.2.0.1');
    assertRefused(await loginFrom(server, '10.2.0.1', user, TEST_PASSWORD, other), '1');
    assert.equal(loggedIn(await loginFrom(server, '10.2.5.5', user, TEST_PASSWORD, phone)), true);

    const tablet = await deviceOf(server, 'examThisWeek', '10.2.0.2');
    for (let i = 0; i < 5; i += 1) {
      assert.equal((await loginFrom(server, '10.2.0.2', user, WRONG, tablet)).statusCode, 401);
    }
    assertRefused(await loginFrom(server, '10.2.0.2', user, TEST_PASSWORD, tablet), '900');
    server.clock.advance(15 * MINUTE - 1000);
    assertRefused(await loginFrom(server, '10.2.0.2', user, TEST_PASSWORD, tablet), '1');
    // Its failures held back no one else: the phone's older session value still names a device of the account.
    assert.equal(loggedIn(await loginFrom(server, '10.2.0.1', user, TEST_PASSWORD, phone)), true);
    server.clock.advance(1000);
    assert.equal(loggedIn(await loginFrom(server, '10.2.0.2', user, TEST_PASSWORD, tablet)), true);
  });

  void test('a device whose session was ended by a change of the password, or unused for 30 days, is known no more', async () => {
    const user = email('tempPassword');
    const old = await deviceOf(server, 'tempPassword', '10.3.0.1');
    const current = await deviceOf(server, 'tempPassword', '10.3.0.2');
    const changed = await appPost(
      server.app,
      `${PATHS.changePassword}?pass=${encodeURIComponent(TEST_PASSWORD)}&pass2=${encodeURIComponent(TEST_PASSWORD)}`,
      current,
    );
    assert.equal(changed.statusCode, 200);
    for (let i = 0; i < 5; i += 1) {
      assert.equal((await loginFrom(server, `10.3.1.${i}`, user, WRONG)).statusCode, 401);
    }
    assertRefused(await loginFrom(server, '10.3.0.1', user, TEST_PASSWORD, old), '1');
    assert.equal(loggedIn(await loginFrom(server, '10.3.0.2', user, TEST_PASSWORD, current)), true);

    const idle = await deviceOf(server, 'tempPassword', '10.3.0.3');
    server.clock.advance(30 * 24 * 60 * MINUTE);
    for (let i = 0; i < 5; i += 1) {
      assert.equal((await loginFrom(server, `10.3.2.${i}`, user, WRONG)).statusCode, 401);
    }
    assertRefused(await loginFrom(server, '10.3.0.3', user, TEST_PASSWORD, idle), '1');
  });

  void test('a shared address that used its 20 failures holds back only the accounts it is no known device of, for 15 minutes', async () => {
    const shared = '10.4.0.1';
    const hannah = await deviceOf(server, 'examPast', shared);
    for (let i = 0; i < 20; i += 1) {
      assert.equal((await loginFrom(server, shared, `guess${i}@example.org`, WRONG)).statusCode, 401);
    }
    assertRefused(await loginFrom(server, shared, email('ready'), TEST_PASSWORD), '900');
    assert.equal(loggedIn(await loginFrom(server, shared, email('examPast'), TEST_PASSWORD, hannah)), true);
    assert.equal(loggedIn(await loginFrom(server, '10.4.0.2', email('ready'), TEST_PASSWORD)), true);
    server.clock.advance(15 * MINUTE);
    assert.equal(loggedIn(await loginFrom(server, shared, email('ready'), TEST_PASSWORD)), true);
  });

  void test('a flood of bogus logins from one client has its budget of them checked, and the rest refused without a check', async () => {
    const flood = await Promise.all(
      Array.from({ length: 200 }, (_, i) => loginFrom(server, '10.5.0.66', `bogus${i}@example.org`, WRONG)),
    );
    const statuses = flood.map((response) => response.statusCode);
    // Twenty, and at most the one checked beside the last of them, two being checked at a time.
    const checked = statuses.filter((status) => status === 401).length;
    assert.ok(checked >= 20 && checked <= 21, `${checked} checked`);
    assert.equal(statuses.filter((status) => status === 429 || status === 503).length, 200 - checked);
    assert.equal(loggedIn(await loginFrom(server, '10.5.0.1', email('noExamDate'), TEST_PASSWORD)), true);
  });

  void test('a flood from many addresses is checked in turn or turned away at once with 503, never left waiting', async () => {
    const flood = await Promise.all(
      Array.from({ length: 200 }, (_, i) =>
        loginFrom(server, `10.6.${i >> 8}.${i & 255}`, `bogus${i}@example.org`, WRONG),
      ),
    );
    const busy = flood.filter((response) => response.statusCode === 503);
    // Two checked at once and 64 waiting their turn (more when some were done before the last arrived);
    // the rest get the JSON refusal the app reads.
    const checked = flood.filter((response) => response.statusCode === 401).length;
    assert.ok(checked >= 66, `${checked} checked`);
    assert.ok(busy.length > 0);
    assert.equal(checked + busy.length, 200);
    assert.equal(busy[0]?.headers['retry-after'], '1');
    assert.equal(busy[0]?.json<{ loggedIn?: boolean }>().loggedIn, false);
    assert.equal(loggedIn(await loginFrom(server, '10.6.9.9', email('ready'), TEST_PASSWORD)), true);
  });
});

void describe('login budget at its cap (100 failures in a row, here 8)', () => {
  let server: TestServer;
  before(async () => {
    server = await startTestServer({ loginBudget: { maxFailures: 8, maxKeys: 6 } });
  });
  after(() => server.close());

  void test('only the known devices of the account may try, whatever floods the counts, until one logs in', async () => {
    const user = email('noExamDate');
    const phone = await deviceOf(server, 'noExamDate', '10.7.0.1');
    for (let i = 0; i < 8; i += 1) {
      const wait = (await loginFrom(server, `10.7.1.${i}`, user, WRONG)).headers['retry-after'];
      if (wait !== undefined) {
        server.clock.advance(Number(wait) * 1000);
        assert.equal((await loginFrom(server, `10.7.1.${i}`, user, WRONG)).statusCode, 401);
      }
    }
    assertRefused(await loginFrom(server, '10.7.2.1', user, TEST_PASSWORD), undefined);

    // More e-mails and client addresses than the service keeps counts of.
    for (let i = 0; i < 10; i += 1) {
      assert.equal((await loginFrom(server, `10.7.3.${i}`, `junk${i}@example.org`, WRONG)).statusCode, 401);
    }
    server.clock.advance(24 * 60 * MINUTE);
    assertRefused(await loginFrom(server, '10.7.2.1', user, TEST_PASSWORD), undefined);
    assert.equal(loggedIn(await loginFrom(server, '10.7.2.1', user, TEST_PASSWORD, phone)), true);
    assert.equal(loggedIn(await loginFrom(server, '10.7.2.2', user, TEST_PASSWORD)), true);
  });
});

void describe('the queue of password checks, full', () => {
  let server: TestServer;
  before(async () => {
    server = await startTestServer({ passwordChecks: { atOnce: 1, waiting: 4 } });
  });
  after(() => server.close());

  void test('takes a login from another address in place of the newest waiting one of the address holding the most', async () => {
    const sent = Array.from({ length: 20 }, (_, i) =>
      loginFrom(server, '10.9.0.66', `bogus${i}@example.org`, WRONG),
    );
    // The first answer is the first turned away: the flood then holds the running and all waiting places.
    assert.equal((await Promise.race(sent)).statusCode, 503);
    const real = await loginFrom(server, '10.9.0.1', email('examPast'), TEST_PASSWORD);
    assert.equal(loggedIn(real), true);
    const statuses = (await Promise.all(sent)).map((response) => response.statusCode);
    // Four checked, one turned away for the newcomer (five when the first check was done before it came).
    const checked = statuses.filter((status) => status === 401).length;
    assert.ok(checked === 4 || checked === 5, `${checked} checked`);
    assert.equal(statuses.filter((status) => status === 503).length, 20 - checked);
  });
});

void describe('password checks under a flood of them', () => {
  let server: TestServer;
  before(async () => {
    server = await startTestServer({
      passwordChecks: { atOnce: 2, waiting: 6 },
      loginBudget: { perClientLogins: 6 },
    });
  });
  after(() => server.close());

  const change = (token: string, client: string, pass: string) =>
    server.app.inject({
      method: 'POST',
      url: `${PATHS.changePassword}?pass=${encodeURIComponent(pass)}&pass2=${encodeURIComponent(pass)}`,
      headers: FORM,
      remoteAddress: client,
      cookies: { session: token },
    });

  /** Six bogus logins from one address: two checked at once and four waiting, so the queue is busy. */
  const busy = (client: string) =>
    Array.from({ length: 6 }, (_, i) => loginFrom(server, client, `busy${i}@example.org`, WRONG));

  void test('wrong passwords sent at once for one account get exactly five checks before the first wait', async () => {
    const user = email('examWeeksAway');
    const replies = await Promise.all(
      Array.from({ length: 8 }, (_, i) => loginFrom(server, `10.20.0.${i}`, user, WRONG)),
    );
    const statuses = replies.map((response) => response.statusCode);
    assert.equal(statuses.filter((status) => status === 401).length, 5, statuses.join(' '));
    assert.equal(statuses.filter((status) => status === 429).length, 3, statuses.join(' '));
  });

  void test('right passwords from one address are checked as often as the budget says (here 6 in 15 minutes), then wait without a check', async () => {
    const replies = [];
    for (let i = 0; i < 8; i += 1)
      replies.push(await loginFrom(server, '10.21.0.1', email('examPast'), TEST_PASSWORD));
    assert.equal(replies.filter((response) => loggedIn(response) === true).length, 6);
    assertRefused(replies[6] as LightMyRequestResponse, '900');
    // Another address is not held back.
    assert.equal(loggedIn(await loginFrom(server, '10.21.0.2', email('examPast'), TEST_PASSWORD)), true);
  });

  void test("the student's own device gets a check when every waiting place is taken by others", async () => {
    const phone = await deviceOf(server, 'noExamDate', '10.22.0.1');
    const flood = Array.from({ length: 20 }, (_, i) =>
      loginFrom(server, `10.22.1.${i}`, `flood${i}@example.org`, WRONG),
    );
    // The first answer is the first turned away: the flood then holds the running and all waiting places.
    assert.equal((await Promise.race(flood)).statusCode, 503);
    const stranger = loginFrom(server, '10.22.2.1', email('noExamDate'), TEST_PASSWORD);
    const own = loginFrom(server, '10.22.2.2', email('noExamDate'), TEST_PASSWORD, phone);
    assert.equal((await stranger).statusCode, 503);
    assert.equal(loggedIn(await own), true);
    await Promise.all(flood);
  });

  void test('a login with the old password that waited while the password changed is refused', async () => {
    const token = await deviceOf(server, 'ready', '10.23.0.1');
    const queued = busy('10.23.9.9');
    const changed = change(token, '10.23.0.1', 'brand new password 1');
    const old = loginFrom(server, '10.23.0.2', email('ready'), TEST_PASSWORD);
    assert.deepEqual((await changed).json(), { success: true });
    assert.equal((await old).statusCode, 401);
    await Promise.all(queued);
    assert.equal(
      loggedIn(await loginFrom(server, '10.23.0.3', email('ready'), 'brand new password 1')),
      true,
    );
  });

  void test('a change whose session a newer login ended while it waited is refused, and the password stays', async () => {
    const phone = await deviceOf(server, 'examThisWeek', '10.24.0.1');
    const laptop = await deviceOf(server, 'examThisWeek', '10.24.0.2');
    const queued = busy('10.24.9.9');
    // The phone's login goes first and ends the laptop's session before its change is stored.
    const newer = loginFrom(server, '10.24.0.1', email('examThisWeek'), TEST_PASSWORD, phone);
    const changed = change(laptop, '10.24.0.2', 'laptop password 1');
    assert.equal(loggedIn(await newer), true);
    const reply = await changed;
    assert.equal(reply.statusCode, 401);
    assert.equal(reply.json<{ success?: boolean }>().success, false);
    await Promise.all(queued);
    assert.equal(
      (await loginFrom(server, '10.24.0.3', email('examThisWeek'), 'laptop password 1')).statusCode,
      401,
    );
    assert.equal(loggedIn(await loginFrom(server, '10.24.0.3', email('examThisWeek'), TEST_PASSWORD)), true);
  });
});
