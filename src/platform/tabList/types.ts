import type { ViewProps } from 'react-native';

/**
 * How a keyboard moves through a bar of tabs. In a browser the bar is one stop of the Tab key, on the
 * selected tab (or the first, when none is), and the arrow keys move the selection along it, as a tab list
 * does; the phones' tabs are each an element of their own, with its role and selected state.
 */
export type TabListKeys = {
  /** For the bar: `select` is asked for the tab that a key moves to, by its index in the bar. */
  listProps: (count: number, select: (index: number) => void) => ViewProps;
  /** For the tab at `index`, when the tab at `selected` is the selected one (-1: none is). */
  tabProps: (index: number, selected: number) => ViewProps;
};
