import { consoleLog } from './consoleLog';
import type { Log } from './types';

export const log: Log = consoleLog;
export type { Log };
