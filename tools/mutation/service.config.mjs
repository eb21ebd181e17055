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
  // The checks every request passes: login budget, sessions and passwords, the cross-site check, the guard
  // of student pages and the reading of form input.
  mutate: ['service/auth/**/*.ts', 'service/http/{crossSite,guard,input}.ts', '!service/**/*.test.ts'],
};
