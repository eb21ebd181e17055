import { AppRegistry } from 'react-native';
import type { AppHost } from './types';

export const appHost: AppHost = {
  start: (name, root) => {
    AppRegistry.registerComponent(name, () => root);
    AppRegistry.runApplication(name, { rootTag: document.getElementById('root') });
  },
};

export type { AppHost };
