import { Dimensions, Platform } from 'react-native';
import { AppConfig } from './AppConfig';
import { deviceClasses } from './deviceClasses';
import type { DeviceFacts, PlatformName } from '../platform/device/types';

const facts = (platformName: PlatformName, width: number, height: number, pad = false): DeviceFacts => ({
  platformName,
  isPad: () => pad,
  getWindowSize: () => ({ width, height }),
  onWindowSizeChange: () => () => undefined,
});

describe('device classes', () => {
  type Row = [string, PlatformName, number, number, boolean, Record<string, boolean>];
  const none = {
    ifSmallPhone: false,
    isIPhoneSE: false,
    isIPhoneX: false,
    ifIPhoneXMax: false,
    ifIpad: false,
  };
  const rows: Row[] = [
    ['iPhone SE portrait', 'ios', 320, 568, false, { ...none, ifSmallPhone: true, isIPhoneSE: true }],
    ['iPhone SE landscape', 'ios', 568, 320, false, { ...none, ifSmallPhone: true, isIPhoneSE: true }],
    ['iPhone X portrait', 'ios', 375, 812, false, { ...none, ifSmallPhone: true, isIPhoneX: true }],
    ['iPhone X landscape', 'ios', 812, 375, false, { ...none, ifSmallPhone: true, isIPhoneX: true }],
    ['iPhone X Max portrait', 'ios', 414, 896, false, { ...none, ifSmallPhone: true, ifIPhoneXMax: true }],
    ['iPhone X Max landscape', 'ios', 896, 414, false, { ...none, ifSmallPhone: true, ifIPhoneXMax: true }],
    ['iPad portrait', 'ios', 768, 1024, true, { ...none, ifIpad: true }],
    ['iPad landscape', 'ios', 1024, 768, true, { ...none, ifIpad: true }],
    ['Android phone portrait', 'android', 360, 640, false, { ...none, ifSmallPhone: true }],
    ['Android phone landscape', 'android', 640, 360, false, { ...none, ifSmallPhone: true }],
    ['Android window the size of an iPhone X', 'android', 375, 812, false, { ...none, ifSmallPhone: true }],
    ['Android tablet', 'android', 800, 1280, false, none],
    ['web phone window', 'web', 390, 844, false, { ...none, ifSmallPhone: true }],
    ['web tablet window', 'web', 820, 1180, false, none],
    ['web narrow window', 'web', 360, 740, false, { ...none, ifSmallPhone: true }],
    ['web desktop window landscape', 'web', 1280, 800, false, none],
    ['web window the size of an iPhone SE', 'web', 568, 320, false, { ...none, ifSmallPhone: true }],
  ];
  it.each(rows)('%s', (_label, platform, width, height, pad, expected) => {
    const classes = deviceClasses(facts(platform, width, height, pad));
    expect({
      ifSmallPhone: classes.ifSmallPhone(),
      isIPhoneSE: classes.isIPhoneSE(),
      isIPhoneX: classes.isIPhoneX(),
      ifIPhoneXMax: classes.ifIPhoneXMax(),
      ifIpad: classes.ifIpad(),
    }).toEqual(expected);
  });

  it("reads this platform's window at each call", () => {
    const spy = jest
      .spyOn(Dimensions, 'get')
      .mockReturnValue({ width: 812, height: 375, scale: 3, fontScale: 1 });
    expect(AppConfig.UTIL.isIPhoneX()).toBe(Platform.OS === 'ios');
    spy.mockReturnValue({ width: 1000, height: 1200, scale: 2, fontScale: 1 });
    expect(AppConfig.UTIL.isIPhoneX()).toBe(false);
    expect(AppConfig.UTIL.ifSmallPhone()).toBe(false);
    spy.mockRestore();
  });
});

describe('dark mode', () => {
  afterEach(() => {
    AppConfig.UTIL.DARKMODE = true;
  });

  it('starts dark and follows each toggle', () => {
    expect(AppConfig.UTIL.DARKMODE).toBe(true);
    expect(AppConfig.UTIL.evalDarkmode('light', 'dark')).toBe('dark');
    AppConfig.UTIL.DARKMODE = !AppConfig.UTIL.DARKMODE;
    expect(AppConfig.UTIL.evalDarkmode(1, 2)).toBe(1);
    AppConfig.UTIL.DARKMODE = !AppConfig.UTIL.DARKMODE;
    expect(AppConfig.UTIL.evalDarkmode(1, 2)).toBe(2);
  });

  it('builds the page script anew at each read, with the theme call of the moment', () => {
    expect(AppConfig.UTIL.patchPostMessageJsCode.endsWith('DarkModeSwitch.applyDarkTheme();')).toBe(true);
    AppConfig.UTIL.DARKMODE = false;
    expect(AppConfig.UTIL.patchPostMessageJsCode.endsWith('DarkModeSwitch.applyLightTheme();')).toBe(true);
  });
});
