import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { PATHS } from '../http/paths';
import {
  TEST_PASSWORD,
  appPageUrl,
  appPost,
  dashboardData,
  email,
  login,
  startTestServer,
  type TestServer,
} from '../testing/testServer';

const DAY = 24 * 60 * 60 * 1000;

let server: TestServer;
before(async () => {
  server = await startTestServer();
});
after(() => server.close());

const page = (token: string) => server.app.inject({ url: appPageUrl(PATHS.practice, token) });

void describe('sessions', () => {
  void test('a session value from before a password change is refused everywhere, the changing one goes on', async () => {
    const older = await login(server.app, 'examWeeksAway');
    const newer = await login(server.app, 'examWeeksAway');
    const fresh = 'a brand new password 5';
    const change = await appPost(
      server.app,
      `${PATHS.changePassword}?pass=${encodeURIComponent(fresh)}&pass2=${encodeURIComponent(fresh)}`,
      newer,
    );
    assert.deepEqual(change.json(), { success: true });

    assert.equal((await dashboardData(server.app, older)).loggedIn, false);
    assert.equal((await appPost(server.app, PATHS.dashboardData, older)).statusCode, 401);
    const oldPage = await page(older);
    assert.equal(oldPage.statusCode, 302);
    assert.equal(oldPage.headers.location, '/kodrane/appv2/login-sessionexpired.jsp');

    assert.equal((await dashboardData(server.app, newer)).loggedIn, true);
    assert.equal((await page(newer)).statusCode, 200);
    // Put back for the other cases of this server.
    await appPost(
      server.app,
      `${PATHS.changePassword}?pass=${encodeURIComponent(TEST_PASSWORD)}&pass2=${encodeURIComponent(TEST_PASSWORD)}`,
      newer,
    );
  });

  void test('a session in use lives on past 14 days from its login; one left idle 14 days has ended', async () => {
    const used = await login(server.app, 'ready');
    const idle = await login(server.app, 'noExamDate');
    for (let day = 1; day <= 30; day += 1) {
      server.clock.advance(DAY);
      assert.equal((await dashboardData(server.app, used)).loggedIn, true, `day ${day}`);
      if (day % 10 === 0) assert.equal((await page(used)).statusCode, 200, `page on day ${day}`);
    }
    assert.equal((await dashboardData(server.app, idle)).loggedIn, false);

    // Fourteen days less a minute since its last use is still in time; fourteen days and a minute is not.
    server.clock.advance(14 * DAY - 60_000);
    assert.equal((await dashboardData(server.app, used)).loggedIn, true);
    server.clock.advance(14 * DAY + 60_000);
    assert.equal((await dashboardData(server.app, used)).loggedIn, false);
    assert.equal((await page(used)).headers.location, '/kodrane/appv2/login-sessionexpired.jsp');
  });

  void test('a login carrying a session cookie the service never gave out, or an ended one, logs in', async () => {
    const ended = await login(server.app, 'examPast');
    await login(server.app, 'examPast');
    for (const cookie of ['A'.repeat(43), 'Zm9vYmFyYmF6cXV4LWZvb2JhcmJhenF1eC1mb29iYXI', ended, 'short']) {
      const response = await server.app.inject({
        method: 'POST',
        url: `${PATHS.login}?temp&dl=1`,
        headers: { 'content-type': 'application/x-www-form-urlencoded', accept: 'application/json' },
        cookies: { session: cookie },
        payload: `userName=${encodeURIComponent(email('examPast'))}&pass=${encodeURIComponent(TEST_PASSWORD)}`,
      });
      assert.equal(response.statusCode, 200, `${cookie.slice(0, 8)}: ${response.body}`);
      assert.equal(response.json<{ loggedIn: boolean }>().loggedIn, true);
    }
  });

  void test('the cookie lasts as long as a session: Max-Age of 14 days in seconds', async () => {
    const response = await server.app.inject({
      method: 'POST',
      url: `${PATHS.login}?temp&dl=1`,
      headers: { 'content-type': 'application/x-www-form-urlencoded', accept: 'application/json' },
      payload: `userName=${encodeURIComponent(email('examThisWeek'))}&pass=${encodeURIComponent(TEST_PASSWORD)}`,
    });
    assert.match(String(response.headers['set-cookie']), /; Max-Age=1209600(;|$)/);
    // A page opened by its session value hands it to a cookie of the same lifetime.
    const token = /session=([^;]+)/.exec(String(response.headers['set-cookie']))?.[1] ?? '';
    const opened = await page(token);
    assert.match(String(opened.headers['set-cookie']), /^session=[^;]+;(.*;)? Max-Age=1209600(;|$)/);
  });
});
