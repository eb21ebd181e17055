import { Platform } from 'react-native';

export type DeploymentSettings = {
  /** Service base address, ending in exactly one slash. */
  SERVER_URL: string;
  /** Public site: same host as the service, plain http, no trailing slash. */
  TAMREL_PROD_URL: string;
  BLOG_URL: string;
  STUDY_CALENDAR_URL_3_MONTH: string;
  STUDY_CALENDAR_URL_6_MONTH: string;
  SUPPORT_MAILBOX: string;
  /** Online document viewer; its path ends in "gview". */
  DOCUMENT_VIEWER_URL: string;
  /** Example address shown in the e-mail field. */
  EMAIL_PLACEHOLDER: string;
  /** Key of the crash reporter for this build; empty keeps the reporter off. */
  CRASH_REPORTER_KEY: string;
};

export type BuildProfileName = 'local' | 'production';

export const BUILD_PROFILES: Readonly<Record<BuildProfileName, DeploymentSettings>> = {
  // localhost counts as a secure context in browsers, so plain http stands in for TLS on this host only.
  local: {
    SERVER_URL: 'http://localhost:8000/',
    TAMREL_PROD_URL: 'http://localhost:8001',
    BLOG_URL: 'http://localhost:8002',
    STUDY_CALENDAR_URL_3_MONTH: 'http://localhost:8000/cdn/calendars/study-calendar-3-month.pdf',
    STUDY_CALENDAR_URL_6_MONTH: 'http://localhost:8000/cdn/calendars/study-calendar-6-month.pdf',
    SUPPORT_MAILBOX: 'support@tamrel.example',
    DOCUMENT_VIEWER_URL: 'http://localhost:8000/viewer/gview',
    EMAIL_PLACEHOLDER: 'student@tamrel.example',
    CRASH_REPORTER_KEY: '',
  },
  production: {
    SERVER_URL: 'https://www.tamrel.example/',
    TAMREL_PROD_URL: 'http://www.tamrel.example',
    BLOG_URL: 'http://blog.tamrel.example',
    STUDY_CALENDAR_URL_3_MONTH: 'https://cdn.tamrel.example/calendars/study-calendar-3-month.pdf',
    STUDY_CALENDAR_URL_6_MONTH: 'https://cdn.tamrel.example/calendars/study-calendar-6-month.pdf',
    SUPPORT_MAILBOX: 'support@tamrel.example',
    DOCUMENT_VIEWER_URL: 'https://viewer.tamrel.example/gview',
    EMAIL_PLACEHOLDER: 'student@tamrel.example',
    CRASH_REPORTER_KEY: '',
  },
};

export type BuildFacts = {
  /** The profile asked for by name when the bundle was built, if any. */
  requested: string | undefined;
  /** A development build (Metro's `__DEV__`). */
  development: boolean;
  platform: string;
};

/**
 * The web build, development builds and `npm start` talk to the local study service unless production is
 * asked for; a native release build goes to the real service unless the local one is asked for by name, so
 * a store build made without the setting cannot end up pointing at localhost.
 */
export function chooseProfile({ requested, development, platform }: BuildFacts): BuildProfileName {
  if (requested === 'production' || requested === 'local') return requested;
  return platform !== 'web' && !development ? 'production' : 'local';
}

// Metro inlines EXPO_PUBLIC_* variables and __DEV__ when the bundle is built, and Platform.OS per platform
// bundle, so the profile is fixed per build.
export const BUILD_PROFILE: BuildProfileName = chooseProfile({
  requested: process.env.EXPO_PUBLIC_BUILD_PROFILE as string | undefined,
  development: __DEV__,
  platform: Platform.OS,
});
export const DEPLOYMENT: DeploymentSettings = BUILD_PROFILES[BUILD_PROFILE];
