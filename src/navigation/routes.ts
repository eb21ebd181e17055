import type { StackNavigation } from './stackOperations';

/** Handle on the login screen that later screens are handed; it redraws the screen with its state as it is. */
export type LoginPageRef = {
  forceUpdate: () => void;
};

export type RouteParams = { loginpage?: LoginPageRef } | undefined;

export type RootStackParamList = {
  LoginPage: RouteParams;
  MainApp_TabBarIOS: RouteParams;
  ChangePasswordPage: RouteParams;
  AgreeTCPage: RouteParams;
};

export type RouteName = keyof RootStackParamList;

export const ROUTE_ORDER: readonly RouteName[] = [
  'LoginPage',
  'MainApp_TabBarIOS',
  'ChangePasswordPage',
  'AgreeTCPage',
];

/** What the stack hands each of its screens: the way to move the stack, and the screen's own route. */
export type StackScreenProps<Name extends RouteName> = {
  navigation: StackNavigation;
  route: { key: string; name: Name; params?: RouteParams };
};
