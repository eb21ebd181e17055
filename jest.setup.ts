// Tests run against in-memory stand-ins of the device stores.
jest.mock('@react-native-async-storage/async-storage', () =>
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);

// The library's own stand-in: a provider that hands down the metrics it is given (none by default), without
// the native view that measures them on a phone.
jest.mock(
  'react-native-safe-area-context',
  () => require('react-native-safe-area-context/jest/mock').default,
);
