// Settings shared by the two mutation runs (the app's Jest tests and the service's node tests).
import os from 'node:os';
import path from 'node:path';

/**
 * @param {string} part "app" or "service": names the reports.
 * @returns {import('@stryker-mutator/api/core').PartialStrykerOptions}
 */
export function baseOptions(part) {
  return {
    // Each mutant runs only the tests that reached its code in the first, unmutated run.
    coverageAnalysis: 'perTest',
    // Four test processes at a time: the machine is shared, and more gains little.
    concurrency: 4,
    // A mutant that drops a `.catch` or the call that takes a rejected promise leaves a rejection no one
    // handles; by default Node then ends the test process, and after three such ends the whole run stops.
    // Warned about instead, the rejection leaves the test to pass or fail on what it checks.
    testRunnerNodeArgs: ['--unhandled-rejections=warn'],
    // Sandboxes go to the temporary folder (TMPDIR), so that one left behind by a failed run is never
    // picked up by the type check, ESLint or Jest of the project itself.
    tempDirName: path.join(os.tmpdir(), 'trmobile-mutation'),
    // Copied into the sandboxes: the sources and configuration, not build output or local data.
    ignorePatterns: [
      'dist',
      '.native-bundles',
      '.expo',
      '.data',
      'docs',
      'test-results',
      'playwright-report',
      'bench/results',
      'bench/blank-dist',
      'reports',
      '/android',
      '/ios',
    ],
    // No type checker runs: Babel and tsx strip the types, so the files need no "@ts-nocheck".
    disableTypeChecks: false,
    reporters: ['clear-text', 'progress-append-only', 'html', 'json'],
    htmlReporter: { fileName: `reports/mutation/${part}.html` },
    jsonReporter: { fileName: `reports/mutation/${part}.json` },
    clearTextReporter: { allowColor: false, logTests: false, reportScoreTable: true, reportMutants: true },
    thresholds: { high: 90, low: 75, break: null },
  };
}
