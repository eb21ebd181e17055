import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import type { LightMyRequestResponse } from 'fastify';
import { PATHS } from '../http/paths';
import {
  FORM,
  TEST_PASSWORD,
  email,
  formBody,
  startTestServer,
  type TestServer,
} from '../testing/testServer';

const WINDOW_MS = 60_000;

let server: TestServer;
before(async () => {
  server = await startTestServer({ loginBudget: { windowMs: WINDOW_MS, perAccount: 3, perClient: 6 } });
});
after(() => server.close());

function loginFrom(client: string, userName: string, pass: string): Promise<LightMyRequestResponse> {
  return server.app.inject({
    method: 'POST',
    url: `${PATHS.login}?temp&dl=1`,
    headers: FORM,
    remoteAddress: client,
    payload: formBody({ userName, pass }),
  });
}

/** Long enough for requests sent at once to have reached the queue of password checks. */
const inQueue = () => new Promise((resolve) => setTimeout(resolve, 100));

const loggedIn = (response: LightMyRequestResponse) => response.json<{ loggedIn?: boolean }>().loggedIn;

void describe('login attempt budget', () => {
  void test('an account that used its failures is refused, the right password too, until the window passes', async () => {
    const user = email('examWeeksAway');
    for (let i = 0; i < 3; i += 1) {
      assert.equal((await loginFrom(`10.1.0.${i}`, user, 'wrong password!')).statusCode, 401);
    }
    const refused = await loginFrom('10.1.0.9', user, TEST_PASSWORD);
    assert.equal(refused.statusCode, 429);
    assert.equal(loggedIn(refused), false);
    const retryAfter = Number(refused.headers['retry-after']);
    assert.ok(retryAfter > 0 && retryAfter <= WINDOW_MS / 1000, `Retry-After ${retryAfter}`);
    assert.equal(refused.cookies.length, 0);

    server.clock.advance(WINDOW_MS - 1000);
    assert.equal((await loginFrom('10.1.0.9', user, TEST_PASSWORD)).statusCode, 429);
    server.clock.advance(1000);
    const accepted = await loginFrom('10.1.0.9', user, TEST_PASSWORD);
    assert.equal(accepted.statusCode, 200);
    assert.equal(loggedIn(accepted), true);
  });

  void test('a right password ends the account count; a client that used its failures is refused for any account', async () => {
    const client = '10.2.0.1';
    assert.equal((await loginFrom(client, email('examThisWeek'), 'wrong password!')).statusCode, 401);
    assert.equal((await loginFrom(client, email('examThisWeek'), TEST_PASSWORD)).statusCode, 200);
    for (let i = 0; i < 5; i += 1) {
      assert.equal((await loginFrom(client, `nobody${i}@example.org`, 'wrong password!')).statusCode, 401);
    }
    const refused = await loginFrom(client, email('examPast'), TEST_PASSWORD);
    assert.equal(refused.statusCode, 429);
    assert.ok(Number(refused.headers['retry-after']) > 0);
    // Another client is not held back by this one, nor is the account.
    assert.equal((await loginFrom('10.2.0.2', email('examPast'), TEST_PASSWORD)).statusCode, 200);
    server.clock.advance(WINDOW_MS);
  });

  void test('a flood of bogus logins from one client leaves a real login answered within a bound', async (t) => {
    const start = Date.now();
    const quiet = await loginFrom('10.3.0.1', email('noExamDate'), TEST_PASSWORD);
    const quietMs = Date.now() - start;
    assert.equal(quiet.statusCode, 200);

    const flood = Array.from({ length: 200 }, (_, i) =>
      loginFrom('10.3.0.66', `bogus${i}@example.org`, `not the password ${i}`),
    );
    await inQueue();
    const realStart = Date.now();
    const real = await loginFrom('10.3.0.1', email('noExamDate'), TEST_PASSWORD);
    const realMs = Date.now() - realStart;
    const statuses = (await Promise.all(flood)).map((response) => response.statusCode);

    t.diagnostic(`real login during a flood of 200: ${realMs} ms; alone: ${quietMs} ms`);
    assert.equal(real.statusCode, 200);
    assert.equal(loggedIn(real), true);
    // Only the client's budget of them had a password checked (and the one running beside the last);
    // the rest were refused without one: by the budget, or at once when the queue had no room.
    const checked = statuses.filter((status) => status === 401).length;
    assert.ok(checked >= 6 && checked <= 7, `${checked} checked`);
    assert.equal(statuses.filter((status) => status === 429 || status === 503).length, 200 - checked);
    // Six checks ahead of it, two at a time: a few times one quiet login, far below a second.
    assert.ok(realMs < 1500, `real login took ${realMs} ms (quiet: ${quietMs} ms)`);
  });

  void test('a flood from many addresses is answered in turn or turned away at once, never left waiting', async (t) => {
    const flood = Array.from({ length: 200 }, (_, i) =>
      loginFrom(`10.4.${i >> 8}.${i & 255}`, `bogus${i}@example.org`, `not the password ${i}`),
    );
    await inQueue();
    const realStart = Date.now();
    const real = await loginFrom('10.4.9.9', email('ready'), TEST_PASSWORD);
    const realMs = Date.now() - realStart;
    const replies = await Promise.all(flood);
    const statuses = replies.map((response) => response.statusCode);
    t.diagnostic(`real login during a flood from 200 addresses: ${real.statusCode} in ${realMs} ms`);

    // Those beyond the queue's room are told to come back, with the JSON refusal the app reads.
    const busy = replies.filter((response) => response.statusCode === 503);
    assert.ok(busy.length > 0);
    assert.equal(busy[0]?.headers['retry-after'], '1');
    assert.equal(loggedIn(busy[0] ?? real), false);
    assert.deepEqual(new Set(statuses), new Set([401, 503]));
    assert.ok([200, 503].includes(real.statusCode));
    // At worst behind a full queue of 64, two at a time: about 32 times one check.
    assert.ok(realMs < 3000, `real login took ${realMs} ms`);
  });
});
