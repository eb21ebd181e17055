// Mutation testing of the app's core files against the ios Jest project (`npm run test:mutation`).
import { baseOptions } from './base.mjs';

/** @type {import('@stryker-mutator/api/core').PartialStrykerOptions} */
export default {
  ...baseOptions('app'),
  testRunner: 'jest',
  jest: {
    projectType: 'custom',
    // The ios project alone, in place of the three projects of jest.config.js.
    configFile: 'tools/mutation/jest.ios.config.js',
    enableFindRelatedTests: true,
  },
  // The core files, by role: the checks on what pages and the service send, the addresses, the login and
  // account exchanges, the tab screen's logic, the dashboard's readings and countdown, and the crash reports'
  // scrub step.
  mutate: [
    'src/config/{webOrigin,buildProfiles,endpoints,replyValues,formEncoding,percentDecoding}.ts',
    'src/account/{loginExchange,replyRecord,sessionCookie}.ts',
    'src/account/*Controller.ts',
    'src/shell/{bridge,UrlFilters,MainTabController,reloadData,calculatorEngine}.ts',
    'src/dashboard/{countdownView,dashboardModel,questionCounterActions}.ts',
    'src/dashboard/ExamCountdown.tsx',
    'src/platform/log/scrub.ts',
  ],
};
