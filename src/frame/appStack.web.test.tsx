import { act, useEffect, useState } from 'react';
import type { ReactNode } from 'react';
import { Text } from 'react-native';
import { ScreenStackView } from './appStack.web';
import type { StackScreens } from './appStack.web';
import { ScreenStack } from './screenStack';
import { goToRoute, returnToFirst } from '../navigation/stackOperations';
import type { StackNavigation } from '../navigation/stackOperations';

type Root = { render: (node: ReactNode) => void; unmount: () => void };
const { createRoot } = require('react-dom/client') as { createRoot: (host: Element) => Root };

const life = {
  created: [] as string[],
  left: [] as string[],
  drawn: [] as string[],
  navigation: undefined as unknown,
};

type ScreenProps = { navigation: StackNavigation; route: { name: string; params?: { note?: string } } };

function Screen({ navigation, route }: ScreenProps) {
  // Created once per mounting: a screen the stack returns to must not be made anew.
  useState(() => life.created.push(route.name));
  life.drawn.push(route.name);
  useEffect(() => {
    // Every screen's navigation object moves the one stack.
    life.navigation = navigation;
  });
  useEffect(() => () => void life.left.push(route.name), [route.name]);
  return <Text>{`${route.name} ${route.params?.note ?? ''}`}</Text>;
}

const screens = {
  LoginPage: Screen,
  MainApp_TabBarIOS: Screen,
  AgreeTCPage: Screen,
  ChangePasswordPage: Screen,
};

let root: Root;
let host: HTMLElement;

beforeEach(() => {
  (globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;
  life.created = [];
  life.left = [];
  life.drawn = [];
  host = document.createElement('div');
  document.body.appendChild(host);
  root = createRoot(host);
  void act(() =>
    root.render(
      <ScreenStackView stack={new ScreenStack('LoginPage')} screens={screens as unknown as StackScreens} />,
    ),
  );
});

afterEach(() => {
  void act(() => root.unmount());
  host.remove();
});

const current = () => life.navigation as StackNavigation;
const stack: StackNavigation = {
  getState: () => current().getState(),
  popTo: (name, params) => current().popTo(name, params),
  push: (name, params) => current().push(name, params),
  popToTop: () => current().popToTop(),
};
const shownScreens = () =>
  [...host.querySelectorAll('[data-testid^="stack-screen-"]')].map((element) => [
    element.getAttribute('data-testid')?.replace('stack-screen-', ''),
    element.getAttribute('aria-hidden') === 'true' ? 'hidden' : 'shown',
  ]);

it('keeps the screens below the top mounted and hidden, and shows the one it returns to as it was', () => {
  expect(shownScreens()).toEqual([['LoginPage', 'shown']]);

  void act(() => goToRoute(stack, 'AgreeTCPage'));
  void act(() => goToRoute(stack, 'MainApp_TabBarIOS'));
  expect(shownScreens()).toEqual([
    ['LoginPage', 'hidden'],
    ['AgreeTCPage', 'hidden'],
    ['MainApp_TabBarIOS', 'shown'],
  ]);

  void act(() => goToRoute(stack, 'LoginPage'));
  expect(shownScreens()).toEqual([['LoginPage', 'shown']]);
  expect(life.created).toEqual(['LoginPage', 'AgreeTCPage', 'MainApp_TabBarIOS']);
  expect(life.left.sort()).toEqual(['AgreeTCPage', 'MainApp_TabBarIOS']);
});

it('does not draw the screen it hides again, nor the one it shows again', () => {
  void act(() => goToRoute(stack, 'MainApp_TabBarIOS'));
  void act(() => goToRoute(stack, 'LoginPage'));
  expect(life.drawn).toEqual(['LoginPage', 'MainApp_TabBarIOS']);
});

it('pushes nothing for the route on top, and returns to the first screen from any depth', () => {
  void act(() => goToRoute(stack, 'AgreeTCPage'));
  void act(() => goToRoute(stack, 'AgreeTCPage'));
  expect(shownScreens().map(([name]) => name)).toEqual(['LoginPage', 'AgreeTCPage']);

  void act(() => goToRoute(stack, 'MainApp_TabBarIOS'));
  void act(() => returnToFirst(stack));
  expect(shownScreens()).toEqual([['LoginPage', 'shown']]);
  expect(life.created).toEqual(['LoginPage', 'AgreeTCPage', 'MainApp_TabBarIOS']);
});

it('hands the screen it returns to the new parameters, and keeps the others as they were', () => {
  void act(() => current().push('AgreeTCPage', { note: 'first' } as never));
  void act(() => current().push('MainApp_TabBarIOS', undefined));
  void act(() => current().popTo('AgreeTCPage', { note: 'again' } as never));
  expect(host.textContent).toContain('AgreeTCPage again');
  void act(() => current().popTo('MainApp_TabBarIOS', undefined));
  expect(shownScreens()).toEqual([
    ['LoginPage', 'hidden'],
    ['AgreeTCPage', 'hidden'],
    ['MainApp_TabBarIOS', 'shown'],
  ]);
  expect(host.textContent).toContain('AgreeTCPage again');
});
