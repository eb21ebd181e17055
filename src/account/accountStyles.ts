import { StyleSheet } from 'react-native';
import { AppConfig } from '../config/AppConfig';
import { device } from '../platform/device';

const { COLOR, FONTFAMILY } = AppConfig;

// Read once when the screens are loaded: turning the phone does not change them.
export const WINDOW_WIDTH = device.getWindowSize().width;

export const BUTTON_BACKGROUND = '#2F4A63';
export const BUTTON_BORDER = '#263F56';

/** The button label and pressed look that the login, terms and password screens share. */
export const buttonStyles = StyleSheet.create({
  label: {
    width: 0.45 * WINDOW_WIDTH,
    color: COLOR.WHITE,
    fontSize: 18,
    fontFamily: FONTFAMILY,
    textAlign: 'center',
  },
  pressed: { opacity: 0.7 },
});
