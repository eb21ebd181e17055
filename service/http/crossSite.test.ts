import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { QUESTIONS } from '../content/questions';
import {
  FORM,
  TEST_PASSWORD,
  appPageUrl,
  dashboardData,
  email,
  formBody,
  login,
  postLogin,
  startTestServer,
  type TestServer,
} from '../testing/testServer';
import { PATHS } from './paths';

const SERVICE_HOST = 'tamrel.lan';

let server: TestServer;
let token: string;
before(async () => {
  server = await startTestServer({ serviceHost: SERVICE_HOST });
  token = await login(server.app, 'examWeeksAway');
});
after(() => server.close());

const OWN = 'http://localhost:8000';

function post(url: string, headers: Record<string, string>, payload?: string) {
  return server.app.inject({
    method: 'POST',
    url,
    headers: { ...FORM, host: 'localhost:8000', ...headers },
    cookies: { session: token },
    payload,
  });
}

const question = QUESTIONS[0];
if (question === undefined) throw new Error('no questions');

const WRITES: Array<{ name: string; url: string; payload?: string }> = [
  { name: 'password change', url: `${PATHS.changePassword}?pass=forged-pass-1&pass2=forged-pass-1` },
  { name: 'counter reset', url: PATHS.counterReset },
  {
    name: 'practice answer',
    url: `${PATHS.practiceAnswer}?nativemobile=true`,
    payload: formBody({ questionId: question.id, choice: '0' }),
  },
  {
    name: 'star',
    url: `${PATHS.starToggle}?nativemobile=true`,
    payload: formBody({ questionId: question.id, star: '1' }),
  },
  {
    name: 'login',
    url: `${PATHS.login}?temp&dl=1`,
    payload: formBody({ userName: email('ready'), pass: TEST_PASSWORD }),
  },
];

const FOREIGN: Array<Record<string, string>> = [
  { origin: 'http://localhost:8001', 'sec-fetch-site': 'same-site' },
  { origin: 'http://localhost:8002' },
  { 'sec-fetch-site': 'same-site' },
  { 'sec-fetch-site': 'cross-site', origin: 'https://elsewhere.example' },
  { origin: 'null' },
  { 'sec-fetch-site': 'none' },
  // The header claims the own origin, but the browser says the request came from another site.
  { origin: OWN, 'sec-fetch-site': 'same-site' },
];

void describe('requests that change something', () => {
  void test('are refused, with nothing changed, when a browser says another site sent them', async () => {
    const before = await dashboardData(server.app, token);
    for (const write of WRITES) {
      for (const headers of FOREIGN) {
        const reply = await post(write.url, headers, write.payload);
        assert.equal(reply.statusCode, 403, `${write.name} with ${JSON.stringify(headers)}`);
        assert.equal(reply.cookies.length, 0);
      }
    }
    assert.deepEqual(await dashboardData(server.app, token), before);
    assert.equal((await postLogin(server.app, email('examWeeksAway'), 'forged-pass-1')).statusCode, 401);
    assert.equal((await postLogin(server.app, email('examWeeksAway'), TEST_PASSWORD)).statusCode, 200);
    token = await login(server.app, 'examWeeksAway');
  });

  void test('go through from the app client, which sends neither header, and from the own origin', async () => {
    const allowed: Array<Record<string, string>> = [
      {},
      { origin: OWN, 'sec-fetch-site': 'same-origin' },
      { 'sec-fetch-site': 'same-origin' },
    ];
    for (const headers of allowed) {
      const reply = await post(PATHS.counterReset, headers);
      assert.equal(reply.statusCode, 200, JSON.stringify(headers));
      assert.equal(reply.json<{ success?: boolean }>().success, true);
    }
  });

  void test('the own origin passes by the set of own origins or by the Host it was sent to, each alone', async () => {
    const cases: Array<[string, string, number]> = [
      // In the set, though the Host names the service otherwise.
      [OWN, '127.0.0.1:8000', 200],
      // Not in the set, but the origin of the Host the browser sent it to.
      ['http://127.0.0.1:8000', '127.0.0.1:8000', 200],
      ['http://[::1]:8000', '[::1]:8000', 200],
      ['http://127.0.0.1:8000', 'localhost:8000', 403],
      ['http://localhost:8001', 'localhost:8000', 403],
      ['https://localhost:8000', 'localhost:8000', 403],
    ];
    for (const [origin, host, status] of cases) {
      const reply = await post(PATHS.counterReset, { origin, host, 'sec-fetch-site': 'same-origin' });
      assert.equal(reply.statusCode, status, `${origin} to ${host}`);
    }
  });

  void test('safe methods pass whatever site sent them: a link from mail or from the public site', async () => {
    const foreign = { origin: 'https://elsewhere.example', 'sec-fetch-site': 'cross-site' };
    for (const method of ['GET', 'HEAD', 'OPTIONS'] as const) {
      const reply = await server.app.inject({
        method,
        url: appPageUrl(PATHS.dashboard, token),
        headers: { host: 'localhost:8000', ...foreign },
      });
      assert.notEqual(reply.statusCode, 403, method);
      if (method !== 'OPTIONS') assert.equal(reply.statusCode, 200, method);
    }
  });
});

void describe('host names', () => {
  const changePassword = `${PATHS.changePassword}?pass=rebound-pass-1&pass2=rebound-pass-1`;

  void test('the service answers for the loopback names and its own host, on any port', async () => {
    for (const host of [
      'localhost:8000',
      'LOCALHOST:8000',
      'localhost',
      '127.0.0.1:8000',
      '[::1]:8000',
      `${SERVICE_HOST}:8000`,
    ]) {
      const page = await server.app.inject({ url: '/', headers: { host } });
      assert.equal(page.statusCode, 200, host);
      const write = await post(PATHS.counterReset, { host });
      assert.equal(write.statusCode, 200, host);
    }
  });

  void test('any other name gets a 421, an unreadable Host a 400, before anything is changed', async () => {
    const before = await dashboardData(server.app, token);
    const cases: Array<[string, number]> = [
      ['evil.example:8000', 421],
      ['localhost.evil.example:8000', 421],
      [`${SERVICE_HOST}.evil.example`, 421],
      ['127.0.0.2:8000', 421],
      ['[::2]:8000', 421],
      // Written as a browser would never send them, still the same addresses.
      ['[0:0:0:0:0:0:0:2]:8000', 421],
      ['127.2:8000', 421],
      ['localhost:8000@evil.example', 400],
      ['localhost:8000/x', 400],
    ];
    for (const [host, status] of cases) {
      // The shape of DNS rebinding: a page of another name that resolves here, sending its own origin.
      const write = await post(changePassword, {
        host,
        origin: `http://${host}`,
        'sec-fetch-site': 'same-origin',
      });
      assert.equal(write.statusCode, status, host);
      assert.equal(write.json<{ success?: boolean }>().success, false);
      const page = await server.app.inject({ url: appPageUrl(PATHS.dashboard, token), headers: { host } });
      assert.equal(page.statusCode, status, host);
      assert.match(String(page.headers['content-type']), /text\/html/);
      assert.equal(page.cookies.length, 0);
    }
    assert.deepEqual(await dashboardData(server.app, token), before);
    assert.equal((await postLogin(server.app, email('examWeeksAway'), 'rebound-pass-1')).statusCode, 401);
  });

  void test('an address that cannot be read, for another name, gets the 421 all the same', async () => {
    for (const url of ['/%zz', '/%', `${PATHS.login}%`]) {
      const reply = await server.app.inject({ url, headers: { host: 'evil.example:8000' } });
      assert.equal(reply.statusCode, 421, url);
      assert.equal(
        await server.app.inject({ url, headers: { host: 'localhost:8000' } }).then((r) => r.statusCode),
        400,
        url,
      );
    }
  });

  void test('the service host and the loopback names are known in any form that names the same address', async () => {
    const mapped = await startTestServer({ serviceHost: '[::ffff:7f00:1]' });
    try {
      for (const host of [
        '[::ffff:7f00:1]:8000',
        '[::FFFF:127.0.0.1]:8000',
        '[0:0:0:0:0:0:0:1]:8000',
        '127.0.0.1',
      ]) {
        const reply = await mapped.app.inject({ url: PATHS.sessionExpired, headers: { host } });
        assert.equal(reply.statusCode, 200, host);
      }
    } finally {
      await mapped.close();
    }
  });
});

void describe('every reply', () => {
  void test('carries the framing, type, referrer and cache headers, the refusals of unreadable addresses too', async () => {
    const requests: Array<{ url: string; host?: string; method?: 'GET' | 'POST' }> = [
      { url: '/' },
      { url: appPageUrl(PATHS.dashboard, token) },
      { url: PATHS.sessionExpired },
      { url: '/kodrane/appv2/no-such-page.jsp' },
      { url: '/%' },
      { url: '/%zz' },
      { url: `${PATHS.login}%`, method: 'POST' },
      { url: '/', host: 'evil.example:8000' },
      { url: PATHS.dashboardData, method: 'POST' },
    ];
    for (const { url, host, method } of requests) {
      const reply = await server.app.inject({
        method: method ?? 'GET',
        url,
        headers: { host: host ?? 'localhost:8000' },
      });
      const name = `${method ?? 'GET'} ${url} (${reply.statusCode})`;
      assert.equal(reply.headers['content-security-policy'], "frame-ancestors 'self'", name);
      assert.equal(reply.headers['x-content-type-options'], 'nosniff', name);
      assert.equal(reply.headers['referrer-policy'], 'same-origin', name);
      assert.ok(reply.headers['cache-control'], name);
      if (reply.statusCode >= 400) assert.equal(reply.headers['cache-control'], 'no-store', name);
    }
  });
});
