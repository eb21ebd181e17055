// Mutation testing of the study service's checks against its node tests (`npm run test:mutation`).
import { baseOptions } from './base.mjs';

/** @type {import('@stryker-mutator/api/core').PartialStrykerOptions} */
export default {
  ...baseOptions('service'),
  testRunner: 'tap',
  tap: {
    // The tests that drive the service through its routes; startup.test.ts starts whole processes of the
    // service and is left out.
    testFiles: ['service/{auth,http,routes}/**/*.test.ts'],
    nodeArgs: ['--import', 'tsx', '--test-reporter=tap'],
    forceBail: true,
  },
  // The checks every request passes, by folder: the login budget, sessions and passwords (auth/), and the
  // request checks, input reading and logging of http/ (a new file there is taken in); the files that only
  // draw pages are left out.
  mutate: [
    'service/auth/**/*.ts',
    'service/http/**/*.ts',
    '!service/http/{html,layout,widgets,errorPages,studentPage,paths}.ts',
    '!service/**/*.test.ts',
  ],
};
