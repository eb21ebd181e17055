import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { QUESTIONS } from '../content/questions';
import { PATHS } from '../http/paths';
import {
  FORM,
  TEST_PASSWORD,
  appPost,
  dashboardData,
  email,
  formBody,
  login,
  postLogin,
  sessionCookie,
  startTestServer,
  type TestServer,
} from '../testing/testServer';

type LoginReply = {
  loggedIn: boolean;
  firstName?: string;
  hasAgreedTC?: boolean;
  usedTempPass?: boolean;
  isFaculty?: boolean;
  examDate?: string;
  daysUntilExam?: number;
  dayOfExam?: string;
};

let server: TestServer;
before(async () => {
  server = await startTestServer();
});
after(() => server.close());

void describe('login', () => {
  const roads: { name: string; user: string; pass: string; expect: Partial<LoginReply>; session: boolean }[] =
    [
      {
        name: 'ready student',
        user: email('ready'),
        pass: TEST_PASSWORD,
        expect: {
          loggedIn: true,
          firstName: 'Maya',
          hasAgreedTC: true,
          usedTempPass: false,
          isFaculty: false,
        },
        session: true,
      },
      {
        name: 'terms not accepted',
        user: email('termsPending'),
        pass: TEST_PASSWORD,
        expect: { loggedIn: true, hasAgreedTC: false, usedTempPass: false },
        session: true,
      },
      {
        name: 'temporary password',
        user: email('tempPassword'),
        pass: TEST_PASSWORD,
        expect: { loggedIn: true, hasAgreedTC: true, usedTempPass: true },
        session: true,
      },
      {
        name: 'terms and temporary password',
        user: email('termsAndTempPassword'),
        pass: TEST_PASSWORD,
        expect: { loggedIn: true, hasAgreedTC: false, usedTempPass: true },
        session: true,
      },
      {
        name: 'e-mail in other case and with blanks',
        user: `  ${email('examPast').toUpperCase()} `,
        pass: TEST_PASSWORD,
        expect: { loggedIn: true },
        session: true,
      },
      {
        name: 'faculty',
        user: email('faculty'),
        pass: TEST_PASSWORD,
        expect: { loggedIn: false, isFaculty: true },
        session: false,
      },
      {
        name: 'faculty, wrong password',
        user: email('faculty'),
        pass: 'nope-nope',
        expect: { loggedIn: false },
        session: false,
      },
      {
        name: 'wrong password',
        user: email('ready'),
        pass: `${TEST_PASSWORD}x`,
        expect: { loggedIn: false },
        session: false,
      },
      {
        name: 'unknown user',
        user: 'nobody@tamrel.example',
        pass: TEST_PASSWORD,
        expect: { loggedIn: false },
        session: false,
      },
      { name: 'empty fields', user: '', pass: '', expect: { loggedIn: false }, session: false },
    ];

  for (const road of roads) {
    void test(road.name, async () => {
      const response = await postLogin(server.app, road.user, road.pass);
      const reply = response.json<LoginReply>();
      for (const [key, value] of Object.entries(road.expect)) {
        assert.equal(reply[key as keyof LoginReply], value, `${key} in ${response.body}`);
      }
      if (!road.expect.loggedIn) {
        assert.ok(response.statusCode >= 400 && response.statusCode < 500);
        if (road.expect.isFaculty !== true) assert.equal(reply.isFaculty, undefined);
      }
      assert.equal(sessionCookie(response) !== undefined, road.session);
    });
  }

  void test('sets an HttpOnly, SameSite=Lax session cookie for the whole site, new on each login', async () => {
    const first = await postLogin(server.app, email('examWeeksAway'), TEST_PASSWORD);
    const second = await postLogin(server.app, email('examWeeksAway'), TEST_PASSWORD);
    const header = String(first.headers['set-cookie']);
    assert.match(header, /^session=[A-Za-z0-9_-]{43};/);
    assert.match(header, /; HttpOnly/);
    assert.match(header, /; SameSite=Lax/);
    assert.match(header, /; Path=\//);
    assert.notEqual(sessionCookie(first), sessionCookie(second));
  });

  void test('reports the exam countdown in whole days and words, and leaves it out without a date', async () => {
    // The test clock stands on Tuesday, February 23, 2027.
    const soon = (await postLogin(server.app, email('examThisWeek'), TEST_PASSWORD)).json<LoginReply>();
    assert.deepEqual(
      [soon.examDate, soon.daysUntilExam, soon.dayOfExam],
      ['2027-02-26', 3, 'Friday, February 26, 2027'],
    );
    const past = (await postLogin(server.app, email('examPast'), TEST_PASSWORD)).json<LoginReply>();
    assert.equal(past.daysUntilExam, -10);
    const none = (await postLogin(server.app, email('noExamDate'), TEST_PASSWORD)).json<LoginReply>();
    assert.equal(none.loggedIn, true);
    assert.deepEqual([none.examDate, none.daysUntilExam, none.dayOfExam], [undefined, undefined, undefined]);
  });
});

void describe('terms acceptance', () => {
  void test('records acceptance and tells whether the password must still change', async () => {
    const token = await login(server.app, 'termsAndTempPassword');
    const refused = await appPost(server.app, PATHS.acceptTerms, token);
    assert.equal(refused.statusCode, 400);
    assert.equal(refused.json<{ success: boolean }>().success, false);

    const accepted = await appPost(server.app, `${PATHS.acceptTerms}?agree=true`, token);
    assert.deepEqual(accepted.json(), { success: true, hasAgreedTC: true, usedTempPass: true });
    const again = (
      await postLogin(server.app, email('termsAndTempPassword'), TEST_PASSWORD)
    ).json<LoginReply>();
    assert.equal(again.hasAgreedTC, true);
  });

  void test('needs a session', async () => {
    const response = await appPost(server.app, `${PATHS.acceptTerms}?agree=true`);
    assert.equal(response.statusCode, 401);
    assert.equal(response.json<{ loggedIn: boolean }>().loggedIn, false);
  });
});

void describe('password change', () => {
  const change = (token: string, pass: string, pass2 = pass) =>
    appPost(
      server.app,
      `${PATHS.changePassword}?pass=${encodeURIComponent(pass)}&pass2=${encodeURIComponent(pass2)}`,
      token,
    );

  void test('takes a password with & = + % # and blanks intact and ends the temporary password', async () => {
    const token = await login(server.app, 'tempPassword');
    const fresh = 'a&b=c+d%20e #f  g\u00e9';
    const response = await change(token, fresh);
    assert.deepEqual(response.json(), { success: true });

    assert.equal(
      (await postLogin(server.app, email('tempPassword'), TEST_PASSWORD)).json<LoginReply>().loggedIn,
      false,
    );
    const reply = (await postLogin(server.app, email('tempPassword'), fresh)).json<LoginReply>();
    assert.equal(reply.loggedIn, true);
    assert.equal(reply.usedTempPass, false);
  });

  void test('refuses mismatched, short, repeated or missing values and keeps the old password', async () => {
    const token = await login(server.app, 'noExamDate');
    const refusals = [
      change(token, 'long enough 1', 'long enough 2'),
      change(token, 'short'),
      appPost(
        server.app,
        `${PATHS.changePassword}?pass=long%20enough&pass2=long%20enough&pass=other%20one`,
        token,
      ),
      appPost(server.app, `${PATHS.changePassword}?pass=long%20enough`, token),
    ];
    for (const response of await Promise.all(refusals)) {
      assert.equal(response.statusCode, 400, response.body);
      assert.equal(response.json<{ success: boolean }>().success, false);
    }
    assert.equal(
      (await postLogin(server.app, email('noExamDate'), TEST_PASSWORD)).json<LoginReply>().loggedIn,
      true,
    );
  });

  void test('a flood of changes from one session has one hashed at a time; the others are refused at once', async () => {
    const token = await login(server.app, 'examThisWeek');
    const passwords = Array.from({ length: 20 }, (_, i) => `flooded password ${i}`);
    const replies = await Promise.all(passwords.map((pass) => change(token, pass)));
    const changed = passwords.filter((_, i) => replies[i]?.statusCode === 200);
    const refused = replies.filter((reply) => reply.statusCode === 429);
    assert.ok(changed.length >= 1);
    assert.equal(changed.length + refused.length, passwords.length);
    assert.ok(refused.length >= 15, `${refused.length} refused`);
    for (const reply of refused) {
      assert.equal(reply.json<{ success: boolean }>().success, false);
      assert.equal(reply.headers['retry-after'], '1');
    }
    // The account may change it again once the change under way is done.
    assert.deepEqual((await change(token, TEST_PASSWORD)).json(), { success: true });
    const last = changed[changed.length - 1] ?? '';
    assert.equal((await postLogin(server.app, email('examThisWeek'), last)).statusCode, 401);
    assert.equal((await postLogin(server.app, email('examThisWeek'), TEST_PASSWORD)).statusCode, 200);
  });

  void test('hashes wait in the queue the logins wait in, and are turned away when it is full', async () => {
    const small = await startTestServer({ passwordChecks: { atOnce: 1, waiting: 0 } });
    try {
      const tokens = [await login(small.app, 'ready'), await login(small.app, 'examPast')];
      const path = `${PATHS.changePassword}?pass=queued%20pass%201&pass2=queued%20pass%201`;
      const replies = await Promise.all([
        ...tokens.map((token) => appPost(small.app, path, token)),
        postLogin(small.app, email('examWeeksAway'), TEST_PASSWORD),
      ]);
      assert.deepEqual(
        replies.map((reply) => reply.statusCode),
        [200, 503, 503],
      );
      assert.equal(replies[1]?.json<{ success: boolean }>().success, false);
      assert.equal(replies[1]?.headers['retry-after'], '1');
      assert.equal((await postLogin(small.app, email('examPast'), TEST_PASSWORD)).statusCode, 200);
    } finally {
      await small.close();
    }
  });

  void test('needs a session', async () => {
    const response = await appPost(server.app, `${PATHS.changePassword}?pass=whatever1&pass2=whatever1`);
    assert.equal(response.json<{ success: boolean }>().success, false);
    assert.equal(response.statusCode, 401);
  });
});

void describe('dashboard figures', () => {
  void test('answering a practice question moves completed, remaining, percentage and the practice counter', async () => {
    const token = await login(server.app, 'ready');
    const before = await dashboardData(server.app, token);
    assert.equal(before.loggedIn, true);

    const page = await server.app.inject({
      url: `${PATHS.practice}?nativemobile=true&categoryMode=all`,
      cookies: { session: token },
    });
    const questionId = /name="questionId" value="([^"]+)"/.exec(page.body)?.[1];
    assert.ok(questionId, 'the practice page offers an unanswered question');
    const answer = () =>
      server.app.inject({
        method: 'POST',
        url: `${PATHS.practiceAnswer}?nativemobile=true`,
        headers: FORM,
        cookies: { session: token },
        payload: formBody({ questionId, choice: '0', categoryMode: 'all' }),
      });
    assert.equal((await answer()).statusCode, 303);
    const once = await dashboardData(server.app, token);
    assert.equal(once.questionsCompleted, before.questionsCompleted + 1);
    assert.equal(once.questionsRemaining, before.questionsRemaining - 1);
    assert.ok(once.progressBarPercentage > before.progressBarPercentage);
    assert.equal(once.counterPracticeCompleted, before.counterPracticeCompleted + 1);

    // The same question again counts in the counter but not twice as completed.
    await answer();
    const twice = await dashboardData(server.app, token);
    assert.equal(twice.questionsCompleted, once.questionsCompleted);
    assert.equal(twice.counterPracticeCompleted, once.counterPracticeCompleted + 1);
  });

  void test('one account writes 20 answers at once, then 2 a second; the others are refused and store nothing', async () => {
    const writer = await startTestServer();
    try {
      const token = await login(writer.app, 'examWeeksAway');
      const other = await login(writer.app, 'noExamDate');
      const answer = (session: string) =>
        writer.app.inject({
          method: 'POST',
          url: `${PATHS.practiceAnswer}?nativemobile=true`,
          headers: FORM,
          cookies: { session },
          payload: formBody({ questionId: QUESTIONS[0]?.id ?? '', choice: '0' }),
        });
      const before = (await dashboardData(writer.app, token)).counterPracticeCompleted;
      const burst = await Promise.all(Array.from({ length: 30 }, () => answer(token)));
      assert.equal(burst.filter((reply) => reply.statusCode === 303).length, 20);
      const refused = burst.filter((reply) => reply.statusCode === 429);
      assert.equal(refused.length, 10);
      assert.equal(refused[0]?.headers['retry-after'], '1');
      assert.match(refused[0]?.body ?? '', /Too many changes at once/);
      assert.equal((await dashboardData(writer.app, token)).counterPracticeCompleted, before + 20);
      assert.equal((await answer(other)).statusCode, 303);
      writer.clock.advance(1000);
      const later = await Promise.all(Array.from({ length: 3 }, () => answer(token)));
      assert.deepEqual(
        later.map((reply) => reply.statusCode),
        [303, 303, 429],
      );
    } finally {
      await writer.close();
    }
  });

  void test('a counter reset zeroes both counters and stamps the reset time', async () => {
    const token = await login(server.app, 'examThisWeek');
    const before = await dashboardData(server.app, token);
    assert.ok(
      before.counterPracticeCompleted + before.counterExamCompleted > 0,
      'the demo history has counts',
    );
    server.clock.advance(60_000);
    const reset = await appPost(server.app, PATHS.counterReset, token);
    assert.equal(reset.json<{ success: boolean }>().success, true);
    const after = await dashboardData(server.app, token);
    assert.equal(after.counterPracticeCompleted, 0);
    assert.equal(after.counterExamCompleted, 0);
    assert.equal(after.questionsCompleted, before.questionsCompleted);
    assert.ok(after.counterLastReset !== undefined && after.counterLastReset !== before.counterLastReset);
  });

  void test('without a session both endpoints answer loggedIn/success false', async () => {
    for (const token of [undefined, 'not-a-session', 'A'.repeat(43)]) {
      const data = await appPost(server.app, PATHS.dashboardData, token);
      assert.equal(data.statusCode, 401);
      assert.equal(data.json<{ loggedIn: boolean }>().loggedIn, false);
      const reset = await appPost(server.app, PATHS.counterReset, token);
      assert.equal(reset.json<{ success: boolean }>().success, false);
    }
  });
});

void describe('bad input', () => {
  const cases: {
    name: string;
    method?: 'GET' | 'POST' | 'PUT';
    url?: string;
    headers?: Record<string, string>;
    payload?: string;
    status: number;
  }[] = [
    {
      name: 'JSON body',
      headers: { 'content-type': 'application/json' },
      payload: '{"userName":"a"}',
      status: 415,
    },
    {
      name: 'text body',
      headers: { 'content-type': 'text/plain' },
      payload: 'userName=a&pass=b',
      status: 415,
    },
    { name: 'oversized form', headers: FORM, payload: `userName=a&pass=${'x'.repeat(40_000)}`, status: 413 },
    { name: 'unknown field', headers: FORM, payload: 'userName=a&pass=b&remember=1', status: 400 },
    { name: 'field given twice', headers: FORM, payload: 'userName=a&userName=b&pass=c', status: 400 },
    { name: 'prototype key', headers: FORM, payload: '__proto__=x&userName=a&pass=b', status: 400 },
    { name: 'broken escapes', headers: FORM, payload: 'userName=%E0%A4%A&pass=%zz', status: 401 },
    {
      name: 'overlong password',
      headers: FORM,
      payload: `userName=a%40b.c&pass=${'y'.repeat(1000)}`,
      status: 400,
    },
    { name: 'wrong method', method: 'GET', status: 405 },
    { name: 'another wrong method', method: 'PUT', headers: FORM, payload: '', status: 405 },
    { name: 'unknown endpoint', url: '/kodrane/appv2/no-such-api.jsp', headers: FORM, status: 404 },
  ];

  for (const item of cases) {
    void test(`${item.name} gets ${item.status}`, async () => {
      const response = await server.app.inject({
        method: item.method ?? 'POST',
        url: item.url ?? `${PATHS.login}?temp&dl=1`,
        headers: item.headers,
        payload: item.payload,
      });
      assert.equal(response.statusCode, item.status, response.body);
      if (item.url === undefined) {
        assert.match(String(response.headers['content-type']), /application\/json/);
        assert.equal(response.json<{ loggedIn: boolean }>().loggedIn, false);
      }
    });
  }

  void test('wrong method names the allowed one', async () => {
    const response = await server.app.inject({ method: 'GET', url: PATHS.dashboardData });
    assert.equal(response.headers.allow, 'POST');
  });
});
