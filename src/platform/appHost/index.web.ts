import { AppRegistry } from 'react-native';
import type { AppHost } from './types';

// React DOM's own, which React Native Web draws with; the package ships no types of its own.
// eslint-disable-next-line @typescript-eslint/no-require-imports
const { flushSync } = require('react-dom') as { flushSync: (work: () => void) => void };

export const appHost: AppHost = {
  start: (name, root) => {
    AppRegistry.registerComponent(name, () => root);
    // The first screen is drawn, its effects run included, as the script runs rather than in tasks of
    // their own after it: the work the first screen starts once its first frame is up (the stored pair
    // read, the login) then finds nothing queued before it.
    flushSync(() => AppRegistry.runApplication(name, { rootTag: document.getElementById('root') }));
  },
};

export type { AppHost };
