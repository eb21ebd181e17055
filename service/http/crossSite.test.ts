import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { QUESTIONS } from '../content/questions';
import {
  FORM,
  TEST_PASSWORD,
  dashboardData,
  email,
  formBody,
  login,
  postLogin,
  startTestServer,
  type TestServer,
} from '../testing/testServer';
import { PATHS } from './paths';

let server: TestServer;
let token: string;
before(async () => {
  server = await startTestServer();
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

  void test('pages and the app shell may be framed by the own origin only', async () => {
    for (const url of [
      '/',
      `${PATHS.dashboard}?nativemobile=true&savedSession=${token}`,
      PATHS.sessionExpired,
    ]) {
      const reply = await server.app.inject({ method: 'GET', url });
      assert.equal(reply.headers['content-security-policy'], "frame-ancestors 'self'", url);
    }
  });
});
