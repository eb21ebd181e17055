import { BUILD_PROFILE, chooseProfile } from './buildProfiles';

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
