import { View } from 'react-native';
import { AppConfig } from '../config/AppConfig';
import { lazyComponent } from '../lib/lazyComponent';
import { lazyStyles } from '../lib/lazyStyles';

/*
 * The screens of the stack in the web build. The start script holds the login screen alone; the screens
 * a login leads to are one fetch, made while the login request is out (see preloadStackScreens), or when
 * one of them is first shown.
 */
export { LoginPage } from '../account/LoginPage';

function BlankScreen() {
  const { COLOR, UTIL } = AppConfig;
  return (
    <View style={[blankStyles().blank, { backgroundColor: UTIL.evalDarkmode(COLOR.WHITE, COLOR.GRAY.DARK_2) }]} />
  );
}

const screensAfterLogin = () => import('./screensAfterLogin');

export const MainTabScreen = lazyComponent(() => screensAfterLogin().then((m) => m.MainTabScreen), {
  placeholder: BlankScreen,
});

export const AgreeTCPage = lazyComponent(() => screensAfterLogin().then((m) => m.AgreeTCPage), {
  placeholder: BlankScreen,
});

export const ChangePasswordPage = lazyComponent(() => screensAfterLogin().then((m) => m.ChangePasswordPage), {
  placeholder: BlankScreen,
});

/**
 * A login is followed by one of these screens: their code is fetched and read while the service checks
 * the password, so that the greeting does not wait for it after the reply. The promise tells when it is in.
 */
export function preloadStackScreens(): Promise<void> {
  return Promise.all([MainTabScreen.preload(), AgreeTCPage.preload(), ChangePasswordPage.preload()]).then(
    () => undefined,
  );
}

const blankStyles = lazyStyles({ blank: { flex: 1 } });
