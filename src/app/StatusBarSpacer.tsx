import { StatusBar, StyleSheet, View } from 'react-native';
import { AppConfig } from '../config/AppConfig';

const STRIP_COLOR = '#2f4a63';

type DeviceTests = Pick<typeof AppConfig.UTIL, 'isIPhoneX' | 'ifIPhoneXMax' | 'isIOS'>;

/** Height of the strip behind the status bar, from the device class. */
export function statusBarStripHeight(util: DeviceTests): number {
  if (util.isIPhoneX()) return 45;
  if (util.ifIPhoneXMax()) return 45;
  if (util.isIOS()) return 20;
  return 0;
}

// Fixed once at load: turning the phone does not change it.
const STRIP_HEIGHT = statusBarStripHeight(AppConfig.UTIL);

export function StatusBarSpacer() {
  return (
    <View style={styles.strip} testID="status-bar-spacer">
      <StatusBar backgroundColor={STRIP_COLOR} barStyle="light-content" />
    </View>
  );
}

const styles = StyleSheet.create({
  strip: { height: STRIP_HEIGHT, width: '100%', backgroundColor: STRIP_COLOR },
});
