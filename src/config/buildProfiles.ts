import { Platform } from 'react-native';
import { serviceHostFrom } from './serviceHost';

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

/** A port named at build time, or the local study service's usual one when none or no valid one is named. */
export function portOrDefault(value: string | undefined, fallback: number): number {
  const port = Number(value);
  return value !== undefined && /^\d+$/.test(value.trim()) && port > 0 && port <= 65535 ? port : fallback;
}

// `npm start` and the phone scripts build the app for the host and ports the local study service is reached
// at (SERVICE_HOST, PORT, PUBLIC_SITE_PORT, BLOG_PORT) by handing them over as these variables, which Metro
// inlines. A host of the wrong form stops the build (app.config.ts) rather than pointing it at localhost.
const LOCAL_HOST = serviceHostFrom(
  process.env.EXPO_PUBLIC_SERVICE_HOST as string | undefined,
  'EXPO_PUBLIC_SERVICE_HOST',
);
const LOCAL = {
  service: `http://${LOCAL_HOST}:${portOrDefault(process.env.EXPO_PUBLIC_SERVICE_PORT as string | undefined, 8000)}`,
  publicSite: `http://${LOCAL_HOST}:${portOrDefault(process.env.EXPO_PUBLIC_PUBLIC_SITE_PORT as string | undefined, 8001)}`,
  blog: `http://${LOCAL_HOST}:${portOrDefault(process.env.EXPO_PUBLIC_BLOG_PORT as string | undefined, 8002)}`,
};

// A reporter key is the build's secret, not the code's: it comes from the build's environment (an EAS secret,
// say) and is written into the bundle when it is built.
const CRASH_REPORTER_KEY = ((process.env.EXPO_PUBLIC_CRASH_REPORTER_KEY as string | undefined) ?? '').trim();

export const BUILD_PROFILES: Readonly<Record<BuildProfileName, DeploymentSettings>> = {
  // localhost counts as a secure context in browsers, so plain http stands in for TLS on this host only; a
  // phone given another host reaches it in plain http too, which only the local profile's builds allow.
  local: {
    SERVER_URL: `${LOCAL.service}/`,
    TAMREL_PROD_URL: LOCAL.publicSite,
    BLOG_URL: LOCAL.blog,
    STUDY_CALENDAR_URL_3_MONTH: `${LOCAL.service}/cdn/calendars/study-calendar-3-month.pdf`,
    STUDY_CALENDAR_URL_6_MONTH: `${LOCAL.service}/cdn/calendars/study-calendar-6-month.pdf`,
    SUPPORT_MAILBOX: 'support@tamrel.example',
    DOCUMENT_VIEWER_URL: `${LOCAL.service}/viewer/gview`,
    EMAIL_PLACEHOLDER: 'student@tamrel.example',
    CRASH_REPORTER_KEY,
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
    CRASH_REPORTER_KEY,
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
