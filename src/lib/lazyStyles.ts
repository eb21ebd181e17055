import { StyleSheet } from 'react-native';

/**
 * Styles made the first time they are asked for rather than as their module loads. On the web build the
 * style library compiles every style into CSS rules and inserts them into the page when it is made, which
 * the first screen waits for; parts the first screen does not show (a dialog, a screen's placeholder)
 * have theirs made when first drawn.
 */
export function lazyStyles<T extends StyleSheet.NamedStyles<T>>(styles: T): () => T {
  let made: T | undefined;
  return () => (made ??= StyleSheet.create(styles));
}
