import type { DeviceFacts, PlatformName } from './types';
import { getWindowSize, onWindowSizeChange } from './windowFacts';

export const device: DeviceFacts = {
  platformName: 'web',
  isPad: () => false,
  getWindowSize,
  onWindowSizeChange,
};

export type { DeviceFacts, PlatformName };
