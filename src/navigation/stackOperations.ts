import type { RouteName, RouteParams } from './routes';

/** The part of the stack navigator that the screens move through. */
export type StackNavigation = {
  getState: () => { routes: ReadonlyArray<{ name: string }> } | undefined;
  popTo: (name: RouteName, params: RouteParams) => void;
  push: (name: RouteName, params: RouteParams) => void;
  popToTop: () => void;
};

/**
 * Returns to the topmost screen of the route, removing those above it and handing it the parameters;
 * pushes a new screen when the stack has none of that route.
 */
export function goToRoute(navigation: StackNavigation, name: RouteName, params?: RouteParams): void {
  const routes = navigation.getState()?.routes ?? [];
  if (routes.some((route) => route.name === name)) navigation.popTo(name, params);
  else navigation.push(name, params);
}

/** Removes every screen above the bottom one. */
export function returnToFirst(navigation: StackNavigation): void {
  const routes = navigation.getState()?.routes ?? [];
  if (routes.length > 1) navigation.popToTop();
}
