import { AppRegistry } from 'react-native';
import type { AppHost } from './types';

// The native host starts the registered component by its name.
export const appHost: AppHost = {
  start: (name, root) => AppRegistry.registerComponent(name, () => root),
};

export type { AppHost };
