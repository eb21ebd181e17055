import { BUILD_PROFILE, BUILD_PROFILES, chooseProfile, portOrDefault } from './buildProfiles';

describe('build profile choice', () => {
  type Row = [requested: string | undefined, development: boolean, platform: string, profile: string];
  const rows: Row[] = [
    [undefined, true, 'ios', 'local'],
    [undefined, true, 'android', 'local'],
    [undefined, true, 'web', 'local'],
    [undefined, false, 'ios', 'production'],
    [undefined, false, 'android', 'production'],
    [undefined, false, 'web', 'local'],
    ['local', true, 'android', 'local'],
    ['local', true, 'web', 'local'],
    ['local', false, 'ios', 'local'],
    ['local', false, 'web', 'local'],
    ['production', true, 'ios', 'production'],
    ['production', true, 'web', 'production'],
    ['production', false, 'android', 'production'],
    ['production', false, 'web', 'production'],
    // Only the exact names count: anything else is as if nothing were asked for.
    ['Local', false, 'ios', 'production'],
    ['', false, 'android', 'production'],
    ['staging', true, 'web', 'local'],
  ];
  it.each(rows)('asked for %p, development %p, on %s: %s', (requested, development, platform, profile) => {
    expect(chooseProfile({ requested, development, platform })).toBe(profile);
  });

  it('gives the test run, a development build with nothing asked for, the local profile', () => {
    expect(process.env.EXPO_PUBLIC_BUILD_PROFILE).toBeUndefined();
    expect(BUILD_PROFILE).toBe('local');
  });
});

describe('build profiles', () => {
  it.each([
    [undefined, 8000],
    ['', 8000],
    ['8100', 8100],
    [' 8100 ', 8100],
    ['0', 8000],
    ['65535', 65535],
    ['65536', 8000],
    ['81a', 8000],
    ['-1', 8000],
    // Number() reads these as 1000 and 31: only plain digits are a port.
    ['1e3', 8000],
    ['0x1f', 8000],
  ])('takes the port %j as %d', (value, port) => {
    expect(portOrDefault(value, 8000)).toBe(port);
  });

  it.each(['local', 'production'] as const)(
    'the %s profile shows the example address student@tamrel.example in the e-mail field',
    (profile) => {
      expect(BUILD_PROFILES[profile].EMAIL_PLACEHOLDER).toBe('student@tamrel.example');
    },
  );

  it('takes the crash reporter key from the build without the blanks around it', () => {
    const before = { ...process.env };
    process.env.EXPO_PUBLIC_CRASH_REPORTER_KEY = ' https://k3y@reports.tamrel.example/7\n';
    try {
      jest.isolateModules(() => {
        const { BUILD_PROFILES } = require('./buildProfiles') as typeof import('./buildProfiles');
        expect(BUILD_PROFILES.production.CRASH_REPORTER_KEY).toBe('https://k3y@reports.tamrel.example/7');
      });
    } finally {
      process.env = before;
    }
  });

  it('points every local address at the ports the build was made for', () => {
    const before = { ...process.env };
    Object.assign(process.env, {
      EXPO_PUBLIC_SERVICE_PORT: '8100',
      EXPO_PUBLIC_PUBLIC_SITE_PORT: '8101',
      EXPO_PUBLIC_BLOG_PORT: '8102',
    });
    try {
      jest.isolateModules(() => {
        const { BUILD_PROFILES } = require('./buildProfiles') as typeof import('./buildProfiles');
        const { local, production } = BUILD_PROFILES;
        expect(local.SERVER_URL).toBe('http://localhost:8100/');
        expect(local.TAMREL_PROD_URL).toBe('http://localhost:8101');
        expect(local.BLOG_URL).toBe('http://localhost:8102');
        for (const address of [
          local.STUDY_CALENDAR_URL_3_MONTH,
          local.STUDY_CALENDAR_URL_6_MONTH,
          local.DOCUMENT_VIEWER_URL,
        ]) {
          expect(address.startsWith('http://localhost:8100/')).toBe(true);
        }
        expect(production.SERVER_URL).toBe('https://www.tamrel.example/');
      });
    } finally {
      process.env = before;
    }
  });
});

describe('the service host', () => {
  const withEnvironment = <T>(variables: Record<string, string>, load: () => T): T => {
    const before = { ...process.env };
    Object.assign(process.env, variables);
    try {
      let loaded: T | undefined;
      jest.isolateModules(() => {
        loaded = load();
      });
      return loaded as T;
    } finally {
      process.env = before;
    }
  };
  const profiles = () => (require('./buildProfiles') as typeof import('./buildProfiles')).BUILD_PROFILES;

  it('puts every local address on the host the build was made for, and leaves production alone', () => {
    const { local, production } = withEnvironment(
      { EXPO_PUBLIC_SERVICE_HOST: ' Dev-Box.local ', EXPO_PUBLIC_SERVICE_PORT: '8100' },
      profiles,
    );
    expect(local).toMatchObject({
      SERVER_URL: 'http://dev-box.local:8100/',
      TAMREL_PROD_URL: 'http://dev-box.local:8001',
      BLOG_URL: 'http://dev-box.local:8002',
      DOCUMENT_VIEWER_URL: 'http://dev-box.local:8100/viewer/gview',
    });
    expect(local.STUDY_CALENDAR_URL_3_MONTH.startsWith('http://dev-box.local:8100/')).toBe(true);
    expect(production.SERVER_URL).toBe('https://www.tamrel.example/');
    expect(withEnvironment({ EXPO_PUBLIC_SERVICE_HOST: '' }, profiles).local.SERVER_URL).toBe(
      'http://localhost:8000/',
    );
  });

  it('writes an IPv6 address in the one form a browser sends it in', () => {
    expect(
      withEnvironment({ EXPO_PUBLIC_SERVICE_HOST: '[2001:DB8:0:0::5]' }, profiles).local.SERVER_URL,
    ).toBe('http://[2001:db8::5]:8000/');
    expect(
      withEnvironment({ EXPO_PUBLIC_SERVICE_HOST: '[::ffff:127.0.0.1]' }, profiles).local.SERVER_URL,
    ).toBe('http://[::ffff:7f00:1]:8000/');
  });

  it.each([
    ['10.077.0.1', '10.63.0.1'],
    ['0x0a3f0001', '10.63.0.1'],
    ['10.63.1', '10.63.0.1'],
  ])('refuses %j, which a browser reads as %s', (host, read) => {
    expect(() => withEnvironment({ EXPO_PUBLIC_SERVICE_HOST: host }, profiles)).toThrow(
      `EXPO_PUBLIC_SERVICE_HOST must be an IPv4 address in plain dotted decimal: browsers read "${host}" as ${read}`,
    );
  });

  it.each([
    '192.168.1.20:8000',
    'host/path',
    'user@host',
    'http://host',
    '999.1.1.1',
    '1.2.3.4.5',
    '[1.2.3.4]',
  ])('refuses to build for %j rather than fall back to localhost', (host) => {
    expect(() => withEnvironment({ EXPO_PUBLIC_SERVICE_HOST: host }, profiles)).toThrow(
      `EXPO_PUBLIC_SERVICE_HOST must be a host name or an address, got "${host}"`,
    );
  });
});
