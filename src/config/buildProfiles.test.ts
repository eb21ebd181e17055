import { portOrDefault } from './buildProfiles';

describe('build profiles', () => {
  it.each([
    [undefined, 8000],
    ['', 8000],
    ['8100', 8100],
    [' 8100 ', 8100],
    ['0', 8000],
    ['65536', 8000],
    ['81a', 8000],
    ['-1', 8000],
  ])('takes the port %j as %d', (value, port) => {
    expect(portOrDefault(value, 8000)).toBe(port);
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
