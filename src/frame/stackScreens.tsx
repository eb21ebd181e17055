/*
 * The screens of the stack. iOS and Android take the whole app at start: their bundle is bytecode that the
 * engine maps rather than parses, so fetching parts later would gain nothing there.
 */
export { AgreeTCPage } from '../account/AgreeTCPage';
export { ChangePasswordPage } from '../account/ChangePasswordPage';
export { LoginPage } from '../account/LoginPage';
export { MainTabScreen } from '../shell/MainTabScreen';

/** Nothing to fetch ahead on this platform. */
export function preloadStackScreens(): Promise<void> {
  return Promise.resolve();
}
