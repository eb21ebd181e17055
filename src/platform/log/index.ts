import { consoleLog } from './consoleLog';
import type { Log } from './types';

// No crash reporter key is configured for any build yet, so breadcrumbs go to the debug log.
export const log: Log = consoleLog;
export type { Log };
