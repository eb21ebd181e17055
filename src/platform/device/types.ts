export type WindowSize = { width: number; height: number };

export type PlatformName = 'ios' | 'android' | 'web';

export type DeviceFacts = {
  platformName: PlatformName;
  /** iOS reports an iPad; false elsewhere. */
  isPad: () => boolean;
  /** The app window in logical units, read at the moment of the call. */
  getWindowSize: () => WindowSize;
  /** Calls back at every change of the window size; the result withdraws the listener. */
  onWindowSizeChange: (listener: (size: WindowSize) => void) => () => void;
};
