import { act } from 'react';
import type { ReactNode } from 'react';
import { AppStack } from './appStack.web';
import type { StackNavigation } from '../navigation/stackOperations';

type Root = { render: (node: ReactNode) => void; unmount: () => void };
const { createRoot } = require('react-dom/client') as { createRoot: (host: Element) => Root };

jest.mock('./stackScreens', () => {
  const { createElement } = require('react') as typeof import('react');
  const screens = { navigation: undefined as unknown };
  const screen =
    (name: string) =>
    ({ navigation }: { navigation: unknown }) => {
      screens.navigation = navigation;
      return createElement('span', null, name);
    };
  return {
    screens,
    LoginPage: screen('LoginPage'),
    MainTabScreen: screen('MainApp_TabBarIOS'),
    AgreeTCPage: screen('AgreeTCPage'),
    ChangePasswordPage: screen('ChangePasswordPage'),
  };
});

const navigation = () =>
  jest.requireMock<{ screens: { navigation: StackNavigation } }>('./stackScreens').screens.navigation;
const routes = () =>
  navigation()
    .getState()
    ?.routes.map((route) => route.name);
const escape = () => act(() => void window.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape' })));

it('goes one screen back on a back request no screen takes, and stays on the bottom screen', () => {
  (globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;
  const host = document.createElement('div');
  document.body.appendChild(host);
  const root = createRoot(host);
  act(() => root.render(<AppStack />));
  act(() => navigation().push('AgreeTCPage', undefined));
  act(() => navigation().push('ChangePasswordPage', undefined));
  escape();
  expect(routes()).toEqual(['LoginPage', 'AgreeTCPage']);
  escape();
  escape();
  expect(routes()).toEqual(['LoginPage']);
  expect(window.history.state).toEqual({ backGuard: true });
  act(() => root.unmount());
});
