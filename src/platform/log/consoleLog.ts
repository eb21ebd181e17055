import type { Log } from './types';
import { describeDetail } from './describeDetail';

export const consoleLog: Log = {
  debug: (message, ...details) => console.log(message, ...details.map(describeDetail)),
  error: (message, ...details) => console.error(message, ...details.map(describeDetail)),
  breadcrumb: (message) => console.log(`[breadcrumb] ${message}`),
};
