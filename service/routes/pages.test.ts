import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { QUESTIONS } from '../content/questions';
import { PATHS } from '../http/paths';
import {
  FORM,
  appPageUrl,
  appPost,
  dashboardData,
  formBody,
  login,
  startTestServer,
  type TestServer,
} from '../testing/testServer';

/** Every study page of the app's catalogue, with the query a valid address needs. */
const STUDY_PAGES: [string, string][] = [
  [PATHS.practice, ''],
  [PATHS.exam, ''],
  [PATHS.cramSheets, ''],
  [PATHS.cramTalks, ''],
  [PATHS.cramTalkDetail, '&id=colic-workup'],
  [PATHS.mostDifficult, ''],
  [PATHS.clearStack, ''],
  [PATHS.starred, ''],
  [PATHS.historyQuestions, ''],
  [PATHS.historyExams, ''],
  [PATHS.statistics, ''],
  [PATHS.profile, ''],
  [PATHS.profileEdit, ''],
  [PATHS.dashboard, ''],
];

let server: TestServer;
before(async () => {
  server = await startTestServer({ sessionTtlMs: 60 * 60 * 1000 });
});
after(() => server.close());

const get = (url: string, token?: string) =>
  server.app.inject({ url, cookies: token === undefined ? {} : { session: token } });

void describe('study pages', () => {
  void test('load by savedSession alone, as a themeable page that can be framed by the app', async () => {
    const token = await login(server.app, 'ready');
    for (const [path, extra] of STUDY_PAGES) {
      const response = await get(appPageUrl(path, token, extra));
      assert.equal(response.statusCode, 200, path);
      assert.match(String(response.headers['content-type']), /text\/html/);
      assert.equal(response.headers['referrer-policy'], 'same-origin');
      assert.equal(response.headers['x-frame-options'], undefined);
      assert.equal(response.headers['content-security-policy'], "frame-ancestors 'self'");
      assert.match(response.body, /window\.DarkModeSwitch = \{\s+applyDarkTheme/, path);
      assert.match(response.body, /addEventListener\('message'|page\.js/, path);
    }
  });

  void test('a page opened by savedSession hands the session to the cookie for the links inside it', async () => {
    const token = await login(server.app, 'examWeeksAway');
    const response = await get(appPageUrl(PATHS.cramSheets, token));
    assert.equal(response.cookies.find((cookie) => cookie.name === 'session')?.value, token);
    assert.equal((await get(`${PATHS.statistics}?nativemobile=true`, token)).statusCode, 200);
  });

  void test('without a usable session every study page redirects to the session-expired page', async () => {
    const badValues = ['', 'garbage', 'A'.repeat(43), 'x'.repeat(5000), '%00%ff'];
    for (const [path, extra] of STUDY_PAGES) {
      for (const value of badValues) {
        const response = await get(`${path}?nativemobile=true${extra}&r4nd0m&savedSession=${value}`);
        assert.equal(response.statusCode, 302, `${path} with ${value.slice(0, 10)}`);
        assert.equal(response.headers.location, PATHS.sessionExpired);
      }
    }
    const noQuery = await get(PATHS.dashboard);
    assert.equal(noQuery.headers.location, PATHS.sessionExpired);
  });

  void test('a session that has sat idle past its lifetime has expired', async () => {
    const token = await login(server.app, 'noExamDate');
    server.clock.advance(2 * 60 * 60 * 1000);
    const response = await get(appPageUrl(PATHS.practice, token));
    assert.equal(response.headers.location, PATHS.sessionExpired);
    assert.equal((await dashboardData(server.app, token)).loggedIn, false);
  });

  void test('a newer login of the same account sends the older session to the multiple-locations page', async () => {
    const older = await login(server.app, 'examPast');
    const newer = await login(server.app, 'examPast');
    for (const response of [
      await get(appPageUrl(PATHS.exam, older)),
      await get(`${PATHS.exam}?nativemobile=true`, older),
    ]) {
      assert.equal(response.statusCode, 302);
      assert.equal(response.headers.location, PATHS.multipleLocations);
    }
    assert.equal((await dashboardData(server.app, older)).loggedIn, false);
    assert.equal((await get(appPageUrl(PATHS.exam, newer))).statusCode, 200);
  });

  void test('a form post that redirects is answered once and logs no error', async () => {
    const token = await login(server.app, 'ready');
    const question = QUESTIONS[0];
    assert.ok(question);
    const posts: [string, Record<string, string>][] = [
      [PATHS.practiceAnswer, { questionId: question.id, choice: '0' }],
      [PATHS.starToggle, { questionId: question.id, star: '1', back: 'starred' }],
      [PATHS.exam, {}],
      [PATHS.profileEdit, { firstName: 'Maya', lastName: 'Alvarez', examDate: '' }],
    ];
    const logged = server.logText().length;
    for (const [path, fields] of posts) {
      const response = await server.app.inject({
        method: 'POST',
        url: `${path}?nativemobile=true`,
        headers: FORM,
        cookies: { session: token },
        payload: formBody(fields),
      });
      assert.equal(response.statusCode, 303, path);
    }
    const lines = server
      .logText()
      .slice(logged)
      .split('\n')
      .filter((line) => line !== '')
      .map((line) => JSON.parse(line) as { level: number; msg: string });
    assert.deepEqual(
      lines.filter((line) => line.level >= 40).map((line) => line.msg),
      [],
    );
    assert.equal(lines.filter((line) => line.msg === 'request').length, posts.length);
  });

  void test('unknown pages, wrong methods and unreadable addresses get a 4xx page', async () => {
    const token = await login(server.app, 'ready');
    const cases: [string, string, number][] = [
      ['GET', '/kodrane/appv2/no-such-page.jsp?nativemobile=true', 404],
      ['GET', `${PATHS.cramTalkDetail}?nativemobile=true&id=unknown`, 404],
      ['GET', `${PATHS.practice}?nativemobile=true&categoryMode=astrology`, 404],
      ['POST', `${PATHS.statistics}?nativemobile=true`, 405],
      ['DELETE', `${PATHS.terms}`, 405],
      ['GET', '/kodrane/appv2/%E0%A4%A', 400],
    ];
    for (const [method, url, status] of cases) {
      const response = await server.app.inject({ method: method as 'GET', url, cookies: { session: token } });
      assert.equal(response.statusCode, status, `${method} ${url}`);
      assert.match(String(response.headers['content-type']), /text\/html/);
    }
  });
});

void describe('pages without a session', () => {
  void test('terms, password help and both end-of-session pages need no login', async () => {
    for (const path of [
      PATHS.terms,
      `${PATHS.forgotPassword}?nativemobile=true`,
      PATHS.sessionExpired,
      PATHS.multipleLocations,
    ]) {
      const response = await get(path);
      assert.equal(response.statusCode, 200, path);
      assert.match(response.body, /DarkModeSwitch/);
    }
  });

  void test('the forgotten-password form answers the same for known and unknown addresses', async () => {
    const send = (address: string) =>
      server.app.inject({
        method: 'POST',
        url: `${PATHS.forgotPassword}?nativemobile=true`,
        headers: FORM,
        payload: formBody({ email: address }),
      });
    const known = await send('maya.alvarez@tamrel.example');
    const unknown = await send('someone.else@tamrel.example');
    assert.equal(known.statusCode, 200);
    assert.equal(known.body, unknown.body);
    assert.equal((await send('not an address')).statusCode, 400);
  });
});

void describe('links the app reacts to', () => {
  void test('practice links to the exam, the web dashboard, a lecture and categories by categoryMode', async () => {
    const token = await login(server.app, 'ready');
    const page = (await get(appPageUrl(PATHS.practice, token))).body;
    assert.ok(page.includes(`href="${PATHS.exam}?nativemobile=true"`));
    assert.ok(page.includes(`href="${PATHS.dashboard}?nativemobile=true"`));
    assert.match(page, /href="\/kodrane\/appv2\/cramtalks-detail\.jsp\?nativemobile=true&amp;id=[a-z-]+"/);
    assert.match(
      page,
      /href="\/kodrane\/appv2\/practice-launch\.jsp\?nativemobile=true&amp;categoryMode=equine"/,
    );
    assert.ok(page.includes('href="http://localhost:8001"'));
    assert.ok(page.includes('href="mailto:support@tamrel.example"'));
  });

  void test('the exam page posts the calculator command and links to most-difficult under the base address', async () => {
    const token = await login(server.app, 'ready');
    const page = (await get(appPageUrl(PATHS.exam, token))).body;
    assert.ok(
      page.includes('href="http://localhost:8000/kodrane/appv2/most-difficult.jsp?nativemobile=true"'),
    );
    assert.ok(
      page.includes(
        'data-bridge="{&quot;success&quot;:true,&quot;command&quot;:&quot;open_calculator&quot;}"',
      ),
    );
  });

  void test('dashboard pages link to the public site, blog, calendars, terms and support', async () => {
    const token = await login(server.app, 'ready');
    const page = (await get(appPageUrl(PATHS.dashboard, token))).body;
    for (const href of [
      'http://localhost:8001',
      'http://localhost:8002',
      'http://localhost:8000/cdn/calendars/study-calendar-3-month.pdf',
      'http://localhost:8000/cdn/calendars/study-calendar-6-month.pdf',
      '/mobile-terms-and-conditions.jsp',
      'mailto:support@tamrel.example',
    ]) {
      assert.ok(page.includes(`href="${href}"`), href);
    }
  });

  void test('CramSheet and CramTalk items carry their bridge messages', async () => {
    const token = await login(server.app, 'ready');
    const decode = (text: string) => text.replaceAll('&quot;', '"').replaceAll('&amp;', '&');
    const bridged = (body: string) =>
      [...body.matchAll(/data-bridge="([^"]+)"/g)].map(
        (match) => JSON.parse(decode(match[1] ?? '')) as Record<string, unknown>,
      );

    const sheets = bridged((await get(appPageUrl(PATHS.cramSheets, token))).body);
    assert.ok(sheets.length >= 3);
    for (const message of sheets) {
      assert.equal(message.command, 'open_cram_sheet');
      assert.match(String(message.filename), /^[a-z0-9-]+\.pdf$/);
      const pdf = await get(`${PATHS.cramSheetFile}${String(message.filename)}`);
      assert.equal(pdf.statusCode, 200);
    }

    const talks = bridged((await get(appPageUrl(PATHS.cramTalks, token))).body);
    assert.ok(talks.length >= 3);
    for (const message of talks) {
      assert.equal(message.command, 'open_cram_talk');
      const url = String(message.url);
      assert.match(
        url,
        /^\/\/localhost:8000\/kodrane\/appv2\/cramtalks-detail\.jsp\?id=[a-z-]+&nativemobile=true$/,
      );
      assert.equal((await get(url.replace('//localhost:8000', ''), token)).statusCode, 200);
    }
  });
});

void describe('profile', () => {
  const save = (token: string, fields: Record<string, string>) =>
    server.app.inject({
      method: 'POST',
      url: `${PATHS.profileEdit}?nativemobile=true`,
      headers: FORM,
      cookies: { session: token },
      payload: formBody(fields),
    });

  void test('the exam date set on profile-edit drives the countdown, and clearing it removes it', async () => {
    const token = await login(server.app, 'noExamDate');
    const saved = await save(token, { firstName: 'Owen', lastName: 'Fletcher', examDate: '2027-04-16' });
    assert.equal(saved.statusCode, 303);
    const data = await dashboardData(server.app, token);
    assert.deepEqual([data.examDate, data.dayOfExam], ['2027-04-16', 'Friday, April 16, 2027']);
    // The clock may have been moved by earlier tests; the count follows it.
    const expected = Math.round(
      (Date.UTC(2027, 3, 16) -
        Date.UTC(server.clock.now.getFullYear(), server.clock.now.getMonth(), server.clock.now.getDate())) /
        86_400_000,
    );
    assert.equal(data.daysUntilExam, expected);

    await save(token, { firstName: 'Owen', lastName: 'Fletcher', examDate: '' });
    const cleared = await dashboardData(server.app, token);
    assert.deepEqual(
      [cleared.examDate, cleared.daysUntilExam, cleared.dayOfExam],
      [undefined, undefined, undefined],
    );
  });

  void test('refuses impossible dates, empty names and unknown fields without saving', async () => {
    const token = await login(server.app, 'ready');
    const before = await dashboardData(server.app, token);
    const attempts: Record<string, string>[] = [
      { firstName: 'Maya', lastName: 'Alvarez', examDate: '2027-02-30' },
      { firstName: 'Maya', lastName: 'Alvarez', examDate: 'next week' },
      { firstName: ' ', lastName: 'Alvarez', examDate: '' },
      { firstName: 'Maya', lastName: 'Alvarez', examDate: '', role: 'faculty' },
    ];
    for (const fields of attempts) {
      assert.equal((await save(token, fields)).statusCode, 400, JSON.stringify(fields));
    }
    assert.equal((await dashboardData(server.app, token)).examDate, before.examDate);
  });

  void test('names are shown escaped', async () => {
    const token = await login(server.app, 'examWeeksAway');
    await save(token, { firstName: '<script>alert(1)</script>', lastName: '"Kim" & co', examDate: '' });
    const page = (await get(appPageUrl(PATHS.profile, token))).body;
    assert.ok(page.includes('&lt;script&gt;alert(1)&lt;/script&gt;'));
    assert.ok(page.includes('&quot;Kim&quot; &amp; co'));
    assert.ok(!page.includes('<script>alert(1)'));
  });
});

void describe('timed exam', () => {
  const startExam = async (token: string) => {
    const started = await server.app.inject({
      method: 'POST',
      url: `${PATHS.exam}?nativemobile=true`,
      cookies: { session: token },
    });
    assert.equal(started.statusCode, 303);
    const location = String(started.headers.location);
    const page = await get(location, token);
    assert.match(page.body, /data-remaining-ms="300000"/);
    const fields = [
      ...new Set([...page.body.matchAll(/name="(a-[a-z0-9-]+)"/g)].map((match) => match[1] ?? '')),
    ];
    assert.equal(fields.length, 5);
    return { action: location, fields };
  };
  const submit = (token: string, action: string, fields: Record<string, string>) =>
    server.app.inject({
      method: 'POST',
      url: action,
      headers: FORM,
      cookies: { session: token },
      payload: formBody(fields),
    });

  void test('answers handed in count in the exam counter, once', async () => {
    const token = await login(server.app, 'termsPending');
    const before = await dashboardData(server.app, token);
    const { action, fields } = await startExam(token);
    const answers = { [fields[0] ?? '']: '1', [fields[1] ?? '']: '2' };
    const handedIn = await submit(token, action, answers);
    assert.equal(handedIn.statusCode, 303);
    assert.match(String(handedIn.headers.location), /exam-result\.jsp/);
    const after = await dashboardData(server.app, token);
    assert.equal(after.counterExamCompleted, before.counterExamCompleted + 2);
    assert.equal(after.questionsCompleted, before.questionsCompleted + 2);

    assert.equal((await submit(token, action, answers)).statusCode, 409);
    assert.equal((await dashboardData(server.app, token)).counterExamCompleted, after.counterExamCompleted);
  });

  void test('answers that arrive long after the clock ran out are not recorded', async () => {
    const token = await login(server.app, 'tempPassword');
    const before = await dashboardData(server.app, token);
    const { action, fields } = await startExam(token);
    server.clock.advance(10 * 60 * 1000);
    const late = await submit(token, action, { [fields[0] ?? '']: '0', timeUp: '1' });
    assert.equal(late.statusCode, 303);
    assert.equal((await dashboardData(server.app, token)).counterExamCompleted, before.counterExamCompleted);
    const result = await get(String(late.headers.location), token);
    assert.match(result.body, /Time ran out/);
  });

  void test('refuses answers to questions that are not in the exam', async () => {
    const token = await login(server.app, 'examThisWeek');
    const { action } = await startExam(token);
    assert.equal((await submit(token, action, { 'a-not-a-question': '0' })).statusCode, 400);
    assert.equal((await submit(token, action, { note: 'hello' })).statusCode, 400);
    assert.equal(
      (await appPost(server.app, `${PATHS.examSession}?nativemobile=true&id=999999`, token)).statusCode,
      404,
    );
  });
});
