import { Platform } from 'react-native';
import type { CrashReporter } from './crashReporter';
import type { Log } from './types';

let libraryLoaded = false;
jest.mock('@sentry/react-native', () => {
  libraryLoaded = true;
  return {
    init: jest.fn(),
    addBreadcrumb: jest.fn(),
    captureException: jest.fn(),
    captureMessage: jest.fn(),
  };
});

const KEY = 'https://public@reports.tamrel.example/7';

function debugLog(): jest.Mocked<Log> {
  return { debug: jest.fn(), error: jest.fn(), breadcrumb: jest.fn() };
}

function reporter(): jest.Mocked<CrashReporter> {
  return require('@sentry/react-native') as jest.Mocked<CrashReporter>;
}

beforeEach(() => {
  jest.clearAllMocks();
});

afterEach(() => {
  jest.restoreAllMocks();
});

describe('crash reporter', () => {
  it('is never loaded nor started by the app log when the build has no key', () => {
    jest.spyOn(console, 'log').mockImplementation(() => undefined);
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
    jest.isolateModules(() => {
      libraryLoaded = false;
      const { DEPLOYMENT } =
        require('../../config/buildProfiles') as typeof import('../../config/buildProfiles');
      const { log } = require('./index') as typeof import('./index');
      expect(DEPLOYMENT.CRASH_REPORTER_KEY).toBe('');
      log.breadcrumb('User is on login page.');
      log.error('An error occurred', new Error('boom'));
      expect(libraryLoaded).toBe(false);
    });
  });

  it.each(['', '   '])('returns the debug log untouched for the key %j', (key) => {
    const { withCrashReporter } = require('./crashReporter') as typeof import('./crashReporter');
    const load = jest.fn(reporter);
    const plain = debugLog();
    expect(withCrashReporter(key, plain, load)).toBe(plain);
    expect(load).not.toHaveBeenCalled();
  });

  it('starts with the key and scrub hooks that take secrets out of events and breadcrumbs', () => {
    const { withCrashReporter } = require('./crashReporter') as typeof import('./crashReporter');
    withCrashReporter(` ${KEY} `, debugLog(), reporter);
    expect(reporter().init).toHaveBeenCalledTimes(1);
    const options = reporter().init.mock.calls[0]?.[0];
    expect(options).toMatchObject({ dsn: KEY, sendDefaultPii: false });

    const event = { message: 'x', request: { cookies: { session: 's3cr3t' }, data: 'password=hunter2' } };
    const crumb = { category: 'fetch', data: { url: 'http://localhost:8000/p.jsp?savedSession=s3cr3t' } };
    const sent = JSON.stringify([
      options?.beforeSend?.(event as never, {}),
      options?.beforeBreadcrumb?.(crumb, {}),
    ]);
    expect(sent).not.toMatch(/s3cr3t|hunter2/);
    expect(sent).toContain('http://localhost:8000/p.jsp');
  });

  const onPhones = Platform.OS === 'web' ? it.skip : it;

  onPhones(
    "hands the native SDK, through the library's own layer, no network breadcrumbs or spans, screenshots or view trees",
    () => {
      // The library's real code, over a native module that records what it is given. Its timers (one is
      // started as it loads) are the test's, and are dropped at the end.
      jest.useFakeTimers();
      const initNativeSdk = jest.fn((_options: Record<string, unknown>) => Promise.resolve(true));
      const nativeModule = new Proxy<Record<string, unknown>>(
        { initNativeSdk },
        { get: (target, name: string) => target[name] ?? (() => Promise.resolve(null)) },
      );
      jest.isolateModules(() => {
        const { NativeModules } = require('react-native') as typeof import('react-native');
        Object.assign(NativeModules, { RNSentry: nativeModule });
        const library = jest.requireActual<CrashReporter>('@sentry/react-native');
        const { withCrashReporter } = require('./crashReporter') as typeof import('./crashReporter');
        withCrashReporter(KEY, debugLog(), () => library);
      });
      jest.clearAllTimers();
      jest.useRealTimers();
      expect(initNativeSdk).toHaveBeenCalledTimes(1);
      const handed = initNativeSdk.mock.calls[0]?.[0];
      expect(handed).toMatchObject({
        dsn: KEY,
        sendDefaultPii: false,
        enableNetworkBreadcrumbs: false,
        enableNetworkTracking: false,
        attachScreenshot: false,
        attachViewHierarchy: false,
      });
      // Functions cannot cross to native code: the scrub hooks stay on this side.
      expect(handed).not.toHaveProperty('beforeSend');
      expect(handed).not.toHaveProperty('beforeBreadcrumb');
    },
  );

  it('forwards breadcrumbs and error lines, and keeps writing the debug log', () => {
    const { withCrashReporter } = require('./crashReporter') as typeof import('./crashReporter');
    const plain = debugLog();
    const log = withCrashReporter(KEY, plain, reporter);
    const crumbs = [
      'User is on login page.',
      'User attempted login.',
      'User logged in successfully',
      'User is logged into the app.',
    ];
    for (const message of crumbs) log.breadcrumb(message);
    expect(reporter().addBreadcrumb.mock.calls.map(([crumb]) => crumb.message)).toEqual(crumbs);
    expect(plain.breadcrumb).toHaveBeenCalledTimes(crumbs.length);

    const failure = new TypeError('Network request failed');
    log.error('An error occurred', failure);
    log.error('Local Storage could not be purged', 'quota');
    log.debug('user logged in');
    expect(reporter().captureException).toHaveBeenCalledWith(failure, {
      extra: { message: 'An error occurred' },
    });
    expect(reporter().captureMessage).toHaveBeenCalledWith('Local Storage could not be purged', 'error');
    expect(plain.error).toHaveBeenCalledTimes(2);
    expect(plain.debug).toHaveBeenCalledWith('user logged in');
    expect(reporter().captureMessage).toHaveBeenCalledTimes(1);
  });
});
