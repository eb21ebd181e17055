import { StyleSheet, View } from 'react-native';
import { AppConfig } from '../config/AppConfig';
import { lazyComponent } from '../lib/lazyComponent';

/*
 * The screens of the stack in the web build. The start script holds the login screen alone; the others
 * are fetched when first shown, the main tab screen earlier (see preloadStackScreens).
 */
export { LoginPage } from '../account/LoginPage';

function BlankScreen() {
  const { COLOR, UTIL } = AppConfig;
  return (
    <View style={[styles.blank, { backgroundColor: UTIL.evalDarkmode(COLOR.WHITE, COLOR.GRAY.DARK_2) }]} />
  );
}

export const MainTabScreen = lazyComponent(
  () => import('../shell/MainTabScreen').then((m) => m.MainTabScreen),
  { placeholder: BlankScreen },
);

export const AgreeTCPage = lazyComponent(() => import('../account/AgreeTCPage').then((m) => m.AgreeTCPage), {
  placeholder: BlankScreen,
});

export const ChangePasswordPage = lazyComponent(
  () => import('../account/ChangePasswordPage').then((m) => m.ChangePasswordPage),
  { placeholder: BlankScreen },
);

/** The main tab screen follows every login: its code is fetched while the service checks the password. */
export function preloadStackScreens(): void {
  MainTabScreen.preload();
}

const styles = StyleSheet.create({ blank: { flex: 1 } });
