import { View } from 'react-native';
import { AppConfig } from '../config/AppConfig';
import { lazyComponent } from '../lib/lazyComponent';
import { lazyStyles } from '../lib/lazyStyles';
import { warmLocaleData } from '../lib/warmLocaleData';
import { registerIconFaces } from '../platform/fonts/index.web';

/*
 * The screens of the stack in the web build. The start script holds the login screen alone; the screens
 * a login leads to are one fetch, made while the login request is out (see preloadStackScreens), or when
 * one of them is first shown.
 */
export { LoginPage } from '../account/LoginPage';

function BlankScreen() {
  const { COLOR, UTIL } = AppConfig;
  return (
    <View
      style={[blankStyles().blank, { backgroundColor: UTIL.evalDarkmode(COLOR.WHITE, COLOR.GRAY.DARK_2) }]}
    />
  );
}

// The icon faces go with the code of the screens that draw icons: both are fetched while the login is
// checked, or when one of these screens is first shown.
const screensAfterLogin = () => {
  registerIconFaces();
  return import('./screensAfterLogin');
};

export const MainTabScreen = lazyComponent(() => screensAfterLogin().then((m) => m.MainTabScreen), {
  placeholder: BlankScreen,
});

export const AgreeTCPage = lazyComponent(() => screensAfterLogin().then((m) => m.AgreeTCPage), {
  placeholder: BlankScreen,
});

export const ChangePasswordPage = lazyComponent(() => screensAfterLogin().then((m) => m.ChangePasswordPage), {
  placeholder: BlankScreen,
});

let localeDataWarmed = false;

/**
 * A login is followed by one of these screens: their code and faces are fetched and read while the service
 * checks the password, so that the greeting does not wait for them after the reply, and the browser's
 * locale data for the counts' number format is loaded beside the page meanwhile (none of it is wanted by
 * the first screen, which is drawn sooner without it). The promise tells when the code is in.
 */
export function preloadStackScreens(): Promise<void> {
  const code = Promise.all([MainTabScreen.preload(), AgreeTCPage.preload(), ChangePasswordPage.preload()]);
  if (!localeDataWarmed) {
    localeDataWarmed = true;
    warmLocaleData();
  }
  return code.then(() => undefined);
}

const blankStyles = lazyStyles({ blank: { flex: 1 } });
