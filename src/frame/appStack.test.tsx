import { act, render, screen } from '@testing-library/react-native';
import { Platform, Text } from 'react-native';
import { ScreenStackItem } from 'react-native-screens';
import { AppStack } from './appStack';
import type { StackNavigation } from '../navigation/stackOperations';

const held: { navigation?: StackNavigation } = {};

jest.mock('./stackScreens', () => {
  const { Text: Label } = jest.requireActual<typeof import('react-native')>('react-native');
  const stand = (name: string) =>
    function StandIn({ navigation }: { navigation: StackNavigation }) {
      held.navigation = navigation;
      return <Label>{name}</Label>;
    };
  return {
    LoginPage: stand('LoginPage'),
    MainTabScreen: stand('MainApp_TabBarIOS'),
    ChangePasswordPage: stand('ChangePasswordPage'),
    AgreeTCPage: stand('AgreeTCPage'),
  };
});

/** The swipe-back setting the native stack hands each of its screens, by route. */
const swipeBack = () =>
  Object.fromEntries(
    screen
      .UNSAFE_getAllByType(ScreenStackItem)
      .map((item) => [item.findByType(Text).props.children as string, item.props.gestureEnabled as boolean]),
  );

it('keeps the main tab screen from being swiped away; the terms and password screens keep the gesture', () => {
  render(<AppStack />);
  const push = (name: 'AgreeTCPage' | 'ChangePasswordPage' | 'MainApp_TabBarIOS') =>
    act(() => {
      held.navigation?.push(name, undefined);
    });
  push('AgreeTCPage');
  push('ChangePasswordPage');
  push('MainApp_TabBarIOS');
  // Left unset, the native screen's own default holds (swipe on, WithDefault<boolean, true>). Android's
  // system back is handled by the stack in JavaScript, so no screen takes the native gesture there.
  const platformDefault = Platform.OS === 'ios' ? undefined : false;
  expect(swipeBack()).toEqual({
    LoginPage: platformDefault,
    AgreeTCPage: platformDefault,
    ChangePasswordPage: platformDefault,
    MainApp_TabBarIOS: false,
  });
});
