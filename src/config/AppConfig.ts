import { device } from '../platform/device';
import { onBridgeMessage } from '../shell/bridge';
import { DEPLOYMENT } from './buildProfiles';
import { COLOR, FONTFAMILY } from './colors';
import { deviceClasses } from './deviceClasses';
import { buildUrlCatalogue } from './endpoints';
import { buildInjectedScript, patchPostMessageFunction } from './injectedScript';
import { generateRandomString } from './randomString';
import { LOCALSTORAGEKEY } from './storageKeys';

const URL = buildUrlCatalogue(DEPLOYMENT);
const classes = deviceClasses(device);

const UTIL = {
  /** Dark at every start; only the dashboard's toggle changes it, and it is never stored. */
  DARKMODE: true,
  evalDarkmode<T>(light: T, dark: T): T {
    return UTIL.DARKMODE ? dark : light;
  },
  ifSmallPhone: classes.ifSmallPhone,
  isIPhoneSE: classes.isIPhoneSE,
  isIPhoneX: classes.isIPhoneX,
  ifIPhoneXMax: classes.ifIPhoneXMax,
  ifIpad: classes.ifIpad,
  isIOS: classes.isIOS,
  generateRandomString: () => generateRandomString(),
  patchPostMessageFunction,
  /** Built anew at each read, so the theme call follows DARKMODE. */
  get patchPostMessageJsCode(): string {
    return buildInjectedScript(UTIL.DARKMODE);
  },
};

export const AppConfig = {
  URL,
  COLOR,
  FONTFAMILY,
  UTIL,
  BRIDGE: { onBridgeMessage },
  LOCALSTORAGEKEY,
};

export type AppConfigRecord = typeof AppConfig;
