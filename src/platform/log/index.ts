import { DEPLOYMENT } from '../../config/buildProfiles';
import { consoleLog } from './consoleLog';
import { withCrashReporter } from './crashReporter';
import type { Log } from './types';

// Breadcrumbs and error lines also go to the crash reporter when the build profile names its key.
export const log: Log = withCrashReporter(DEPLOYMENT.CRASH_REPORTER_KEY, consoleLog);
export type { Log };
