/*
 * The screens that a login reply leads to, in one module: the web build fetches them together while the
 * login request is out (see stackScreens.web.tsx). One fetch also keeps what they share (the scroll view,
 * say) out of a common part, which the bundler would load with the first screen.
 */
export { AgreeTCPage } from '../account/AgreeTCPage';
export { ChangePasswordPage } from '../account/ChangePasswordPage';
export { MainTabScreen } from '../shell/MainTabScreen';
