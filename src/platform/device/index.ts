import { Platform } from 'react-native';
import type { DeviceFacts, PlatformName } from './types';
import { getWindowSize, onWindowSizeChange } from './windowFacts';

export const device: DeviceFacts = {
  platformName: Platform.OS === 'ios' ? 'ios' : 'android',
  isPad: () => Platform.OS === 'ios' && Platform.isPad,
  getWindowSize,
  onWindowSizeChange,
};

export type { DeviceFacts, PlatformName };
