import type { DeviceFacts } from '../platform/device/types';

/** The device-class tests over a device's facts; each looks at both window sides, so rotation does not matter. */
export function deviceClasses(facts: DeviceFacts) {
  const sides = () => {
    const { width, height } = facts.getWindowSize();
    return [width, height];
  };
  const onIOS = () => facts.platformName === 'ios';
  const iosSideIs = (length: number) => onIOS() && sides().includes(length);
  return {
    ifSmallPhone: () => sides().some((side) => side <= 568),
    isIPhoneSE: () => iosSideIs(568),
    isIPhoneX: () => iosSideIs(812),
    ifIPhoneXMax: () => iosSideIs(896),
    ifIpad: () => onIOS() && facts.isPad(),
    isIOS: onIOS,
  };
}
