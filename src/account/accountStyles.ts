import { StyleSheet } from 'react-native';
import { AppConfig } from '../config/AppConfig';
import { device } from '../platform/device';

const { COLOR, FONTFAMILY } = AppConfig;

// Read once when the screens are loaded: turning the phone does not change them.
export const WINDOW_WIDTH = device.getWindowSize().width;

export const BUTTON_BACKGROUND = '#2F4A63';
export const BUTTON_BORDER = '#263F56';

/**
 * The look shared by the terms and password screens: a white page in fixed colours (these screens do not
 * follow dark mode), a header, italic paragraphs, the red error line and the dark-blue button.
 */
export const accountStyles = StyleSheet.create({
  page: { flex: 1, backgroundColor: COLOR.WHITE },
  header: {
    fontSize: 20,
    color: COLOR.GRAY.DARK,
    fontFamily: FONTFAMILY,
    margin: 0.08 * WINDOW_WIDTH,
  },
  paragraph: {
    fontStyle: 'italic',
    fontSize: 17,
    color: COLOR.GRAY.MEDIUM,
    fontFamily: FONTFAMILY,
    marginHorizontal: 0.08 * WINDOW_WIDTH,
    marginBottom: 15,
  },
  error: {
    color: COLOR.RED,
    fontFamily: FONTFAMILY,
    marginTop: 10,
    marginBottom: 10,
    textAlign: 'center',
    marginHorizontal: 0.08 * WINDOW_WIDTH,
  },
  button: {
    alignSelf: 'center',
    height: 45,
    marginTop: 10,
    borderRadius: 5,
    borderWidth: 1,
    borderColor: BUTTON_BORDER,
    backgroundColor: BUTTON_BACKGROUND,
    justifyContent: 'center',
  },
  buttonLabel: {
    width: 0.45 * WINDOW_WIDTH,
    color: COLOR.WHITE,
    fontSize: 18,
    fontFamily: FONTFAMILY,
    textAlign: 'center',
  },
  pressed: { opacity: 0.7 },
});
