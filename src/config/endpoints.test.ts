import { BUILD_PROFILES } from './buildProfiles';
import { buildUrlCatalogue, loginAddress } from './endpoints';

describe.each(Object.entries(BUILD_PROFILES))('address catalogue of the %s profile', (_name, settings) => {
  const URL = buildUrlCatalogue(settings);
  const base = settings.SERVER_URL;

  it('appends the mobile flag to the flag entries', () => {
    expect(URL.PRACTICE_URL_FLAG).toBe(`${base}kodrane/appv2/practice-launch.jsp?nativemobile=true`);
    expect(URL.PROFILE_URL_EDIT_FLAG).toBe(`${base}kodrane/appv2/profile-edit.jsp?nativemobile=true`);
    expect(URL.CRAMTALKS_URL_ANDROID_FLAG).toBe(URL.CRAMTALKS_URL_FLAG);
    expect(URL.FORGOT_PASSWORD_URL).toBe(`${base}kodrane/appv2/forgot-password.jsp?nativemobile=true`);
  });

  it('builds the login address with the bare "temp" query', () => {
    expect(loginAddress(URL)).toBe(`${base}kodrane/appv2/loginAPI.jsp?temp&dl=1`);
  });

  it('keeps the terms page at the site root and the multiple-locations page under "session/"', () => {
    expect(URL.TERMS_AND_CONDITIONS_URL).toBe(`${base}mobile-terms-and-conditions.jsp`);
    expect(URL.TERMS_AND_CONDITIONS_URL).not.toContain('kodrane/');
    expect(URL.MULTIPLE_LOGINS_ERROR_URL).toBe(`${base}kodrane/session/multiplelocations.jsp`);
  });

  it('serves each calendar under both of its names', () => {
    expect(URL.CALENDAR_3_MONTH_URL).toBe(URL.STUDY_CALENDAR_URL_3_MONTH);
    expect(URL.CALENDAR_6_MONTH_URL).toBe(URL.STUDY_CALENDAR_URL_6_MONTH);
    expect(URL.STUDY_CALENDAR_URL_3_MONTH).not.toBe(URL.STUDY_CALENDAR_URL_6_MONTH);
  });

  // The tab filters tell the public site and the blog by their address inside the one being loaded.
  it('never finds the public site or the blog inside a service page address', () => {
    expect(base.endsWith('/') && !base.endsWith('//')).toBe(true);
    expect(settings.TAMREL_PROD_URL.startsWith('http://')).toBe(true);
    expect(settings.TAMREL_PROD_URL.endsWith('/')).toBe(false);
    for (const address of Object.values(URL).filter((v) => v.startsWith(base))) {
      expect(address).not.toContain(URL.TAMREL_PROD_URL);
      expect(address).not.toContain(URL.BLOG_URL);
    }
    expect(`${URL.BLOG_URL}/posts/1`).toContain(URL.BLOG_URL);
    expect(`${URL.TAMREL_PROD_URL}/about`).toContain(URL.TAMREL_PROD_URL);
    expect(URL.SUPPORTLINK_URL).toMatch(/^mailto:[^@]+@[^@]+$/);
    expect(URL.DOCUMENT_VIEWER_URL).toMatch(/gview$/);
  });
});

it('uses https for the service, the calendars and the viewer in production', () => {
  const URL = buildUrlCatalogue(BUILD_PROFILES.production);
  for (const address of [
    URL.SERVER_URL,
    URL.STUDY_CALENDAR_URL_3_MONTH,
    URL.STUDY_CALENDAR_URL_6_MONTH,
    URL.DOCUMENT_VIEWER_URL,
  ]) {
    expect(address.startsWith('https://')).toBe(true);
  }
  expect(URL.TAMREL_PROD_URL).toBe(URL.SERVER_URL.replace('https://', 'http://').replace(/\/$/, ''));
});
