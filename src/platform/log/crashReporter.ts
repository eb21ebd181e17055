import type * as ReporterModule from '@sentry/react-native';
import { scrub } from './scrub';
import type { Log } from './types';

/** The part of the crash reporter library the log uses. */
export type CrashReporter = Pick<
  typeof ReporterModule,
  'init' | 'addBreadcrumb' | 'captureException' | 'captureMessage'
>;

/**
 * Settings for the reporter's native parts, which record on their own and never pass the scrub step: each
 * is read by the native SDK of the platforms named, and none of them is on in this app.
 */
export const NATIVE_OPTIONS = {
  // iOS: a breadcrumb for each request of the app's HTTP client, with its address and query, where the
  // password change sends both passwords.
  enableNetworkBreadcrumbs: false,
  // iOS: spans of the same requests, with the same addresses.
  enableNetworkTracking: false,
  // iOS and Android: a picture of the screen and the tree of views, with their texts, sent with an error.
  attachScreenshot: false,
  attachViewHierarchy: false,
} as const;

/**
 * The debug log, with breadcrumbs and error lines also sent to the crash reporter when `key` (the
 * reporter's address for this build) is set. Without a key the debug log is returned as it is.
 */
export function withCrashReporter(key: string, debugLog: Log, load: (() => CrashReporter) | undefined): Log {
  if (key.trim() === '' || load === undefined) return debugLog;
  const reporter = load();
  reporter.init({
    dsn: key.trim(),
    sendDefaultPii: false,
    ...NATIVE_OPTIONS,
    // Everything passes the scrub step before it is kept for sending.
    beforeSend: (event) => scrub(event),
    beforeBreadcrumb: (breadcrumb) => scrub(breadcrumb),
  });
  return {
    debug: debugLog.debug,
    error: (message, ...details) => {
      debugLog.error(message, ...details);
      const error = details.find((detail): detail is Error => detail instanceof Error);
      if (error === undefined) reporter.captureMessage(message, 'error');
      else reporter.captureException(error, { extra: { message } });
    },
    breadcrumb: (message) => {
      debugLog.breadcrumb(message);
      reporter.addBreadcrumb({ category: 'app', message, level: 'info' });
    },
  };
}
