import { StyleSheet } from 'react-native';
import { AppConfig } from '../config/AppConfig';
import { BUTTON_BACKGROUND, BUTTON_BORDER, WINDOW_WIDTH } from './accountStyles';

const { COLOR, FONTFAMILY } = AppConfig;

/**
 * The look shared by the terms and password screens: a white page in fixed colours (these screens do not
 * follow dark mode), a header, italic paragraphs, the red error line and the dark-blue button. Apart from
 * the login screen's styles, so that the start script, which holds the login screen alone, does not make
 * them: they come with these screens' code, after the start.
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
});
