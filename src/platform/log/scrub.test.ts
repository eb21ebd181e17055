import { FILTERED, scrub, scrubText } from './scrub';

const SECRET = 'hunter2-Xq9';
const SESSION = 'c2Vzc2lvbi12YWx1ZQ';

describe('scrub', () => {
  // Each kind of secret, where a crash report can carry it: none may survive the scrub step.
  it.each([
    ['a password field', { extra: { password: SECRET } }],
    ['a login form body', { request: { data: `username=maya%40tamrel.example&password=${SECRET}` } }],
    [
      "the body of the app's login form",
      { request: { data: `userName=maya%40tamrel.example&pass=${SECRET}` } },
    ],
    [
      "the field of the app's login form",
      { request: { data: { userName: 'maya@tamrel.example', pass: SECRET } } },
    ],
    ['a form field named otherwise', { message: `posted j_password=${SECRET}&remember=1` }],
    ['a JSON body', { extra: { body: `{"username":"maya","newPassword":"${SECRET}"}` } }],
    ['a cookie header', { request: { headers: { Cookie: `session=${SESSION}; theme=dark` } } }],
    [
      'a set-cookie header',
      { contexts: { response: { headers: { 'set-cookie': [`session=${SESSION}`] } } } },
    ],
    ['the request cookies', { request: { cookies: { session: SESSION } } }],
    ['a session field', { extra: { savedSession: SESSION } }],
    [
      'the session suffix of a web view address',
      {
        data: {
          url: `http://localhost:8000/kodrane/appv2/practice.jsp?nativemobile=true&x7&savedSession=${SESSION}`,
        },
      },
    ],
    ['the session suffix without an address', { message: `loading &savedSession=${SESSION}` }],
    [
      'an address query',
      { exception: { values: [{ value: `Failed to load https://a.example/p?token=${SESSION}` }] } },
    ],
    ['an address fragment', { breadcrumbs: [{ message: `opened http://a.example/p#${SESSION}` }] }],
    ['the query string', { request: { url: 'http://a.example/p', query_string: `savedSession=${SESSION}` } }],
  ])('takes out %s', (_kind, item) => {
    const text = JSON.stringify(scrub(item));
    expect(text).not.toContain(SECRET);
    expect(text).not.toContain(SESSION);
  });

  it('keeps what is not secret and leaves its input as it was', () => {
    const breadcrumb = {
      category: 'app',
      level: 'info',
      message: 'User is on login page.',
      data: { url: 'http://localhost:8000/login.jsp?password=x', status_code: 200, method: 'POST' },
    };
    const before = JSON.stringify(breadcrumb);
    expect(scrub(breadcrumb)).toEqual({
      category: 'app',
      level: 'info',
      message: 'User is on login page.',
      data: { url: 'http://localhost:8000/login.jsp?…', status_code: 200, method: 'POST' },
    });
    expect(JSON.stringify(breadcrumb)).toBe(before);
  });

  it('keeps the shape of a report: lists stay lists, and empty values, numbers and flags stay as they were', () => {
    const event = {
      event_id: '9f2c',
      level: 'error',
      exception: {
        values: [
          {
            type: 'TypeError',
            value: `Failed to load https://www.tamrel.example/kodrane/appv2/practice.jsp?savedSession=${SESSION}`,
            mechanism: { handled: false, data: null },
            stacktrace: { frames: [{ filename: 'app.js', lineno: 12, colno: 3, in_app: true }] },
          },
        ],
      },
      breadcrumbs: [
        { category: 'app', message: 'User attempted login.', data: null },
        {
          category: 'http',
          data: { method: 'POST', status_code: 429, body: `userName=maya&pass=${SECRET}` },
        },
      ],
      tags: { profile: 'production', answered: 0, dark: false, tab: null },
      extra: { attempts: [], user: { name: 'maya', pass: SECRET } },
    };
    expect(scrub(event)).toEqual({
      event_id: '9f2c',
      level: 'error',
      exception: {
        values: [
          {
            type: 'TypeError',
            value: 'Failed to load https://www.tamrel.example/kodrane/appv2/practice.jsp?…',
            mechanism: { handled: false, data: null },
            stacktrace: { frames: [{ filename: 'app.js', lineno: 12, colno: 3, in_app: true }] },
          },
        ],
      },
      breadcrumbs: [
        { category: 'app', message: 'User attempted login.', data: null },
        {
          category: 'http',
          data: { method: 'POST', status_code: 429, body: `userName=maya&pass=${FILTERED}` },
        },
      ],
      tags: { profile: 'production', answered: 0, dark: false, tab: null },
      extra: { attempts: [], user: { name: 'maya', pass: FILTERED } },
    });
  });

  it('cuts cycles but copies an object met twice on separate branches', () => {
    const shared = { name: 'shared' };
    const event: Record<string, unknown> = { a: shared, b: shared };
    event.self = event;
    expect(scrub(event)).toEqual({ a: { name: 'shared' }, b: { name: 'shared' }, self: FILTERED });
  });

  it.each([
    ['plain words', 'User attempted login.', 'User attempted login.'],
    ['a password pair', `password=${SECRET}&next=1`, `password=${FILTERED}&next=1`],
    [
      'an address without a query',
      'see http://localhost:8000/a.jsp now',
      'see http://localhost:8000/a.jsp now',
    ],
  ])('scrubText: %s', (_kind, text, expected) => {
    expect(scrubText(text)).toBe(expected);
  });
});
