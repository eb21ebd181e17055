import { DEPLOYMENT } from '../../config/buildProfiles';
import { consoleLog } from './consoleLog';
import { withCrashReporter } from './crashReporter';
import type { CrashReporter } from './crashReporter';
import type { Log } from './types';

// The library is loaded only when a key is configured (loading it looks up its native module), and it is
// part of the bundle only when the build was made with one: Metro writes the variable into the code and
// folds this test, so a build without a key carries none of the reporter's code.
const loadReporter = process.env.EXPO_PUBLIC_CRASH_REPORTER_KEY
  ? // eslint-disable-next-line @typescript-eslint/no-require-imports
    () => require('@sentry/react-native') as CrashReporter
  : undefined;

// Breadcrumbs and error lines also go to the crash reporter when the build profile names its key.
export const log: Log = withCrashReporter(DEPLOYMENT.CRASH_REPORTER_KEY, consoleLog, loadReporter);
export type { Log };
