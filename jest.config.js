// One project per platform: behaviour that differs by platform is checked where it differs.
const common = {
  setupFilesAfterEnv: ['<rootDir>/jest.setup.ts'],
  testPathIgnorePatterns: [
    '/node_modules/',
    '<rootDir>/e2e/',
    '<rootDir>/service/',
    // node's own test runner takes these (npm run test:tools).
    '<rootDir>/tools/',
    '<rootDir>/bench/',
    '<rootDir>/dist/',
  ],
  // The YAML parser's browser build is an ES module; the device flow check reads the flows as node does.
  moduleNameMapper: { '^yaml$': '<rootDir>/node_modules/yaml/dist/index.js' },
  transformIgnorePatterns: [
    'node_modules/(?!((jest-)?react-native|@react-native(-community)?)|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|react-native-svg|decimal\\.js|@sentry/.*)',
  ],
};

// Tests of the web build's own implementations (`*.web.test.*`) need a browser's DOM.
const native = { testPathIgnorePatterns: [...common.testPathIgnorePatterns, '\\.web\\.test\\.[jt]sx?$'] };

module.exports = {
  // On a fresh clone every module is transformed on first use, so a suite's first drawing can take
  // several seconds on a busy machine; the timeout is for tests that hang, not for slow transforms.
  testTimeout: 30_000,
  projects: [
    { ...common, ...native, preset: 'jest-expo/ios', displayName: 'ios' },
    { ...common, ...native, preset: 'jest-expo/android', displayName: 'android' },
    // React Native Testing Library drives native host components; the web build's drawing is checked in
    // Chromium by the browser tests, so the web project runs the logic tests and web-only component tests.
    {
      ...common,
      preset: 'jest-expo/web',
      displayName: 'web',
      testMatch: ['**/?(*.)test.ts', '**/?(*.)web.test.tsx'],
    },
  ],
};
