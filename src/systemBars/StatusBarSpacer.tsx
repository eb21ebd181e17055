import { StatusBar, StyleSheet, View } from 'react-native';
import { AppConfig } from '../config/AppConfig';
import { device } from '../platform/device';
import { safeArea } from '../platform/safeArea';
import { statusBarRoom } from './systemBars';

const STRIP_COLOR = '#2f4a63';

type DeviceTests = Pick<typeof AppConfig.UTIL, 'isIPhoneX' | 'ifIPhoneXMax' | 'isIOS'>;

/** Height of the strip behind the status bar, from the device class. */
export function statusBarStripHeight(util: DeviceTests): number {
  if (util.isIPhoneX()) return 45;
  if (util.ifIPhoneXMax()) return 45;
  if (util.isIOS()) return 20;
  return 0;
}

// The device class's height is fixed once at load: turning the phone does not change it. The window's own
// inset can only make the strip taller (see systemBars).
const STRIP_HEIGHT = statusBarStripHeight(AppConfig.UTIL);

/**
 * The dark-blue band behind the status bar. Android draws the app edge to edge and ignores a status-bar
 * colour there, so the band is the app's own drawing behind a transparent bar, as high as the bar.
 */
export function StatusBarSpacer() {
  const height = statusBarRoom(device.platformName, STRIP_HEIGHT, safeArea.useWindowInsets());
  return (
    <View style={[styles.strip, { height }]} testID="status-bar-spacer">
      <StatusBar backgroundColor={STRIP_COLOR} barStyle="light-content" translucent />
    </View>
  );
}

const styles = StyleSheet.create({
  strip: { width: '100%', backgroundColor: STRIP_COLOR },
});
