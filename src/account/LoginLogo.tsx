import { Image, StyleSheet, View } from 'react-native';
import type { ImageSourcePropType } from 'react-native';
import { AppConfig } from '../config/AppConfig';
import { device } from '../platform/device';

/* eslint-disable @typescript-eslint/no-require-imports -- the bundler picks up images only from literal requires */
const STANDARD_LOGO = require('../../assets/images/Logo-Tamrel-Standard.png') as ImageSourcePropType;
const DARK_LOGO = require('../../assets/images/Logo-Tamrel-Dark.png') as ImageSourcePropType;
/* eslint-enable @typescript-eslint/no-require-imports */

// Read once when the app loads: turning the phone does not change the logo.
const WINDOW = device.getWindowSize();

export function getLogoAspectRatio(): number {
  return 3.19;
}

export function getLogoWidth(): number {
  return 0.75 * WINDOW.width;
}

export function getLogoHeight(): number {
  return getLogoWidth() / getLogoAspectRatio();
}

/** The service's logo, centred, in the picture made for the current mode. */
export function LoginLogo() {
  return (
    <View style={styles.box}>
      <Image
        source={AppConfig.UTIL.evalDarkmode(STANDARD_LOGO, DARK_LOGO)}
        style={styles.image}
        resizeMode="contain"
        accessible
        accessibilityRole="image"
        accessibilityLabel="Tamrel"
        testID="login-logo"
      />
    </View>
  );
}

const styles = StyleSheet.create({
  box: { alignItems: 'center', marginTop: 0.055 * WINDOW.height },
  image: { width: getLogoWidth(), height: getLogoHeight() },
});
