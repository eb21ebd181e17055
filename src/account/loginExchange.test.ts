import { AppConfig } from '../config/AppConfig';
import { loginAddress } from '../config/endpoints';
import {
  FACULTY_ALERT_MESSAGE,
  LOGIN_HEADERS,
  LOG_IN_TEXT,
  TRY_AGAIN_TEXT,
  attemptLogin,
  submitCredentials,
} from './loginExchange';
import type { LoginExchangeContext } from './loginExchange';
import { ScreenStore } from './ScreenStore';
import { fakeServices, fakeStack, reply, settle } from './testing/fakes';

const { LOCALSTORAGEKEY: KEY } = AppConfig;
const LOGIN_URL = loginAddress(AppConfig.URL);

function setUp(username = 'maya@tamrel.example', password = 'pw') {
  const fake = fakeServices();
  const stack = fakeStack();
  const screen = new ScreenStore({ username, password, loginButtonText: LOG_IN_TEXT });
  const loginpage = { forceUpdate: jest.fn() };
  const context: LoginExchangeContext = { screen, navigation: stack.navigation, loginpage };
  const submit = (u = username, p = password) => submitCredentials(context, fake.services, LOGIN_URL, u, p);
  /** Answers the oldest open request and waits until its reply has been handled. */
  const answer = async (body: unknown, setCookie: string | null = null, index = 0) => {
    fake.requests[index]?.reply.resolve(reply(body, setCookie));
    await settle();
  };
  return { ...fake, stack, screen, loginpage, context, submit, answer };
}

const READY = { loggedIn: true, hasAgreedTC: true, usedTempPass: false, isFaculty: false, firstName: 'Maya' };

describe('the request', () => {
  it.each([
    [
      'a blank in the address',
      'maya alvarez@tamrel.example',
      'pw',
      'userName=maya%20alvarez%40tamrel.example&pass=pw',
    ],
    ['"&", "=" and "+" in the password', 'a@b.c', 'p&q=r+s', 'userName=a%40b.c&pass=p%26q%3Dr%2Bs'],
    [
      'non-ASCII text',
      'jürgen@tamrel.example',
      'pässwörd€',
      'userName=j%C3%BCrgen%40tamrel.example&pass=p%C3%A4ssw%C3%B6rd%E2%82%AC',
    ],
    ['empty fields', '', '', 'userName=&pass='],
    ['characters left as they are', "A-z_0.!~*'()", '%', "userName=A-z_0.!~*'()&pass=%25"],
  ])('with %s posts exactly two form fields', async (_label, username, password, body) => {
    const { submit, requests } = setUp();
    void submit(username, password);
    await settle();
    expect(requests).toHaveLength(1);
    expect(requests[0]?.url).toBe(LOGIN_URL);
    expect(requests[0]?.request).toEqual({ headers: LOGIN_HEADERS, body });
  });

  it('is sent again for every press, and each reply is handled on its own', async () => {
    const { context, services, requests, answer, stack, lines } = setUp();
    void attemptLogin(context, services);
    void attemptLogin(context, services);
    expect(requests).toHaveLength(2);
    expect(lines.filter((l) => l.message === 'User attempted login.')).toHaveLength(2);
    await answer(READY, null, 0);
    await answer(READY, null, 1);
    // The second reply routes to the screen already on top: nothing more is pushed.
    expect(stack.names()).toEqual(['LoginPage', 'MainApp_TabBarIOS']);
    expect(stack.navigation.pushes).toEqual(['MainApp_TabBarIOS']);
  });
});

describe('the session value', () => {
  it.each([
    ['the session cookie alone', 'session=abc123; Path=/; HttpOnly', 'abc123'],
    ['other cookies first', 'theme=dark; Path=/, session=xyz; Path=/; HttpOnly', 'xyz'],
    ['a cookie whose name only ends in "session"', 'mysession=nope; Path=/', undefined],
    ['such a cookie before the real one', 'mysession=nope, session=yes', 'yes'],
    ['a name that only begins with "session"', 'sessionid=nope', undefined],
    ['the cookie right after a ";"', 'a=1;session=semi', 'semi'],
    ['an empty value', 'session=; Path=/', ''],
    ['percent escapes', 'session=a%2Fb%3d%u00E9%zz%4; Path=/', 'a/b=é%zz%4'],
    ['a value ended by whitespace', 'session=abc\tdef', 'abc'],
    ['several lines joined', 'a=1; Expires=Wed, 21 Oct 2037 07:28:00 GMT, session=late; Path=/', 'late'],
    ['no cookie at all (the web build)', null, undefined],
  ])('from %s', async (_label, setCookie, saved) => {
    const { submit, answer, saves } = setUp();
    void submit();
    await answer({ loggedIn: false }, setCookie);
    const sessionSaves = saves.filter(([key]) => key === KEY.SAVEDSESSION);
    expect(sessionSaves).toEqual(saved === undefined ? [] : [[KEY.SAVEDSESSION, saved]]);
  });

  it('is kept before the body is read, even when the body is not JSON', async () => {
    const { submit, answer, saves, stack, screen } = setUp();
    void submit();
    await answer(new SyntaxError('Unexpected token <'), 'session=kept');
    expect(saves).toEqual([[KEY.SAVEDSESSION, 'kept']]);
    expect(stack.names()).toEqual(['LoginPage']);
    expect(screen.state.loginButtonText).toBe(LOG_IN_TEXT);
  });
});

describe('a successful login', () => {
  it('saves the snapshot in its order, with the values read from the reply', async () => {
    const { submit, answer, saves } = setUp();
    void submit();
    await answer(
      {
        ...READY,
        progressBarPercentage: 45.7,
        questionsCompleted: 0,
        questionsRemaining: 250,
        daysLeftToStudy: '12',
        examDate: 'June 9, 2027',
        daysUntilExam: 75,
        dayOfExam: null,
      },
      'session=s1',
    );
    expect(saves).toEqual([
      [KEY.SAVEDSESSION, 's1'],
      [KEY.FIRSTNAME, 'Maya'],
      [KEY.PROGRESSBARPERCENTAGE, 45],
      [KEY.QUESTIONSCOMPLETEDFORMATTED, '0'],
      [KEY.QUESTIONSREMAININGFORMATTED, '250'],
      [KEY.DAYSLEFTTOSTUDY, '12'],
      [KEY.EXAMDATE, 'June 9, 2027'],
      [KEY.DAYSUNTILEXAM, 75],
      [KEY.DAYOFEXAM, ''],
    ]);
  });

  it.each([
    ['a text that does not begin with a number', 'about 40', 0],
    ['no percentage', undefined, 0],
    ['a signed text', ' -3x', -3],
  ])('reads %s as the percentage %p', async (_label, value, stored) => {
    const { submit, answer, saves } = setUp();
    void submit();
    await answer({ ...READY, progressBarPercentage: value });
    expect(saves).toContainEqual([KEY.PROGRESSBARPERCENTAGE, stored]);
  });

  it('hands absent fields on to the store as they are and still routes', async () => {
    const { submit, answer, saves, stack } = setUp();
    void submit();
    await answer({ loggedIn: 1, hasAgreedTC: 'yes' });
    expect(saves).toContainEqual([KEY.FIRSTNAME, undefined]);
    expect(saves).toContainEqual([KEY.DAYSUNTILEXAM, undefined]);
    expect(saves).toContainEqual([KEY.QUESTIONSCOMPLETEDFORMATTED, '0']);
    // No exam date and no exam day are kept as empty text.
    expect(saves).toContainEqual([KEY.EXAMDATE, '']);
    expect(saves).toContainEqual([KEY.DAYOFEXAM, '']);
    expect(stack.names()).toEqual(['LoginPage', 'MainApp_TabBarIOS']);
  });

  it('writes the pair that was submitted, not what was typed while the request was under way', async () => {
    const { submit, answer, written, screen } = setUp('maya@tamrel.example', 'right');
    void submit();
    screen.setState({ username: 'maya@tamrel.exam', password: 'half-typed' });
    await answer(READY);
    expect(written).toEqual([{ username: 'maya@tamrel.example', password: 'right' }]);
  });
});

/** A button text that the reply must leave as it was. */
const UNCHANGED = 'as before';

type Outcome = {
  route: string | null;
  button: string;
  written: boolean;
  alert: boolean;
};

describe('routing by the reply', () => {
  it.each<[string, Record<string, unknown>, Outcome]>([
    ['ready', READY, { route: 'MainApp_TabBarIOS', button: LOG_IN_TEXT, written: true, alert: false }],
    [
      'terms not accepted',
      { ...READY, hasAgreedTC: false },
      { route: 'AgreeTCPage', button: UNCHANGED, written: false, alert: false },
    ],
    [
      'terms not accepted and a temporary password: terms first',
      { ...READY, hasAgreedTC: 0, usedTempPass: true },
      { route: 'AgreeTCPage', button: UNCHANGED, written: false, alert: false },
    ],
    [
      'a temporary password',
      { ...READY, usedTempPass: 'yes' },
      { route: 'ChangePasswordPage', button: UNCHANGED, written: false, alert: false },
    ],
    ['refused', { loggedIn: false }, { route: null, button: TRY_AGAIN_TEXT, written: false, alert: false }],
    [
      'refused, faculty',
      { loggedIn: '', isFaculty: true },
      { route: null, button: TRY_AGAIN_TEXT, written: false, alert: true },
    ],
    [
      'a faculty flag on a successful login is not read',
      { ...READY, isFaculty: true },
      { route: 'MainApp_TabBarIOS', button: LOG_IN_TEXT, written: true, alert: false },
    ],
    [
      'flags of odd kinds',
      { loggedIn: {}, hasAgreedTC: [], usedTempPass: 0 },
      { route: 'MainApp_TabBarIOS', button: LOG_IN_TEXT, written: true, alert: false },
    ],
  ])('%s', async (_label, body, outcome) => {
    const { submit, answer, stack, screen, written, alerts, loginpage } = setUp();
    screen.setState({ loginButtonText: UNCHANGED });
    void submit();
    await answer(body);
    expect(stack.names()).toEqual(outcome.route === null ? ['LoginPage'] : ['LoginPage', outcome.route]);
    if (outcome.route !== null) expect(stack.top()?.params).toEqual({ loginpage });
    expect(screen.state.loginButtonText).toBe(outcome.button);
    expect(written.length > 0).toBe(outcome.written);
    expect(alerts.length > 0).toBe(outcome.alert);
  });

  it('shows the faculty alert with its one button, which only writes a debug line', async () => {
    const { submit, answer, alerts, lines } = setUp();
    void submit();
    await answer({ loggedIn: false, isFaculty: 1 });
    expect(alerts).toHaveLength(1);
    const [alert] = alerts;
    expect(alert?.title).toBe('Whoops!');
    expect(alert?.message).toBe(FACULTY_ALERT_MESSAGE);
    expect(alert?.buttons.map((b) => b.text)).toEqual(['OK']);
    alert?.buttons[0]?.onPress?.();
    expect(lines.at(-1)).toEqual({ kind: 'debug', message: 'OK Pressed', details: [] });
  });

  it('writes its breadcrumbs and debug lines in order', async () => {
    const { submit, answer, lines } = setUp();
    void submit();
    await answer({ ...READY, hasAgreedTC: false });
    void submit();
    await answer({ ...READY, usedTempPass: true }, null, 1);
    void submit();
    await answer(READY, null, 2);
    expect(lines.map((l) => `${l.kind}: ${l.message}`)).toEqual([
      'breadcrumb: User logged in successfully',
      'debug: user logged in',
      'debug: user needs to aggree to TC',
      'breadcrumb: User logged in successfully',
      'debug: user logged in',
      'debug: user needs to change pass',
      'breadcrumb: User logged in successfully',
      'debug: user logged in',
      'debug: user is being sent into mainapp',
    ]);
  });
});

describe('failures end the exchange silently', () => {
  // JSON that is not an object has no `loggedIn`: it is a refused login, not a failure.
  it.each([
    // A proxy's or server's error page that came with status 200.
    [
      'a body that is not JSON',
      () => Promise.resolve(reply(new SyntaxError('Unexpected token <'))),
      LOG_IN_TEXT,
    ],
    ['an array', () => Promise.resolve(reply([READY])), TRY_AGAIN_TEXT],
    ['a number', () => Promise.resolve(reply(1)), TRY_AGAIN_TEXT],
    ['null', () => Promise.resolve(reply(null)), TRY_AGAIN_TEXT],
    ['a text', () => Promise.resolve(reply('loggedIn')), TRY_AGAIN_TEXT],
  ])('%s', async (_label, outcome, buttonText) => {
    const { submit, services, saves, stack, screen, written, alerts, lines } = setUp();
    services.http.post.mockImplementationOnce(outcome);
    await submit();
    expect(saves).toEqual([]);
    expect(stack.names()).toEqual(['LoginPage']);
    expect(screen.state.loginButtonText).toBe(buttonText);
    expect(written).toEqual([]);
    expect(alerts).toEqual([]);
    expect(lines).toEqual([]);
  });

  it('no reply leaves the screen as it was, and the log names where the service did not answer', async () => {
    const { submit, services, saves, stack, screen, written, alerts, lines } = setUp();
    services.http.post.mockImplementationOnce(() =>
      Promise.reject(new TypeError('Network request failed: POST with pass=pw')),
    );
    await submit();
    expect(saves).toEqual([]);
    expect(stack.names()).toEqual(['LoginPage']);
    expect(screen.state.loginButtonText).toBe(LOG_IN_TEXT);
    expect(written).toEqual([]);
    expect(alerts).toEqual([]);
    // An error in this development build (React Native shows those on the device), with no detail of the
    // request: the failure's own words may quote it.
    expect(lines).toEqual([
      {
        kind: 'error',
        message: `No answer from the study service at ${AppConfig.URL.SERVER_URL.slice(0, -1)}: is it running, and reachable from this device?`,
        details: [],
      },
    ]);
  });

  it('a release build writes that line at debug level, so no crash report is made of a phone offline', async () => {
    const { submit, services, lines } = setUp();
    services.http.post.mockImplementationOnce(() => Promise.reject(new TypeError('Network request failed')));
    const global = globalThis as { __DEV__?: boolean };
    global.__DEV__ = false;
    try {
      await submit();
    } finally {
      global.__DEV__ = true;
    }
    expect(lines.map((line) => line.kind)).toEqual(['debug']);
  });

  it.each([
    ['a JSON refusal', { loggedIn: false, message: 'Too many attempts' }],
    ['a body that says logged in', READY],
    ['a faculty refusal', { loggedIn: false, isFaculty: true }],
    ['an error page', new SyntaxError('Unexpected token <')],
  ])('a reply of "too many attempts" with %s is a refused login', async (_label, body) => {
    const { submit, services, saves, stack, screen, written, alerts } = setUp();
    services.http.post.mockImplementationOnce(() =>
      Promise.resolve({ ...reply(body, 'session=kept; Path=/'), status: 429 }),
    );
    await submit();
    expect(screen.state.loginButtonText).toBe(TRY_AGAIN_TEXT);
    expect(saves).toEqual([[KEY.SAVEDSESSION, 'kept']]);
    expect(stack.names()).toEqual(['LoginPage']);
    expect(written).toEqual([]);
    expect(alerts).toEqual([]);
  });

  it('a credential store that cannot be written goes unreported', async () => {
    const { submit, answer, services, stack, lines } = setUp();
    services.secureStore.setCredentials.mockImplementationOnce(() => Promise.reject(new Error('locked')));
    void submit();
    await answer(READY);
    expect(stack.names()).toEqual(['LoginPage', 'MainApp_TabBarIOS']);
    expect(lines.filter((l) => l.kind === 'error')).toEqual([]);
  });
});

it('never puts a password, the session value or a cookie into a log line or breadcrumb', async () => {
  const password = 'S3cret&pass';
  const { context, services, answer, lines, alerts } = setUp('maya@tamrel.example', password);
  const cookie = 'session=SESSION-VALUE-42; Path=/; HttpOnly';
  void attemptLogin(context, services);
  await answer({ ...READY, hasAgreedTC: false }, cookie);
  void attemptLogin(context, services);
  await answer({ loggedIn: false, isFaculty: true }, cookie, 1);
  alerts[0]?.buttons[0]?.onPress?.();
  void attemptLogin(context, services);
  await answer(READY, cookie, 2);
  services.http.post.mockImplementationOnce(() =>
    Promise.reject(new Error(`failed ${LOGIN_URL}&pass=${password}`)),
  );
  await attemptLogin(context, services);
  const text = lines
    .map((l) => [l.message, ...l.details.map((d) => (d instanceof Error ? d.message : String(d)))].join(' '))
    .join('\n');
  expect(lines.length).toBeGreaterThan(5);
  for (const secret of [password, 'SESSION-VALUE-42', 'session=']) expect(text).not.toContain(secret);
});
