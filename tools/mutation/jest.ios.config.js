// The ios project of jest.config.js alone, for the app's mutation run.
const path = require('node:path');
const { projects, testTimeout } = require('../../jest.config.js');

const ios = projects.find((project) => project.displayName === 'ios');

module.exports = {
  ...ios,
  rootDir: path.resolve(__dirname, '../..'),
  testTimeout,
  // The mutation runner swaps the test environment for one of its own that records which test reached
  // which mutant, wrapping the environment it is told of; it does not read presets, so the preset's own
  // (React Native's) is named here.
  testEnvironment: require('jest-expo/ios/jest-preset').testEnvironment,
};
