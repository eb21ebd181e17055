import type { KeyboardEvent } from 'react';
import type { ViewProps } from 'react-native';
import type { TabListKeys } from './types';

/** The tab a key moves to from the tab at `from`, in a bar of `count`; the ends wrap round. */
const MOVES: Readonly<Record<string, (from: number, count: number) => number>> = {
  ArrowRight: (from, count) => (from + 1) % count,
  ArrowLeft: (from, count) => (from - 1 + count) % count,
  Home: () => 0,
  End: (_, count) => count - 1,
};

function onKeys(count: number, select: (index: number) => void) {
  return (event: KeyboardEvent<HTMLElement>) => {
    const move = MOVES[event.key];
    if (move === undefined || event.altKey || event.ctrlKey || event.metaKey || event.shiftKey) return;
    const tabs = [...event.currentTarget.querySelectorAll<HTMLElement>('[role="tab"]')];
    const from = tabs.findIndex((tab) => tab.contains(event.target as Node));
    if (from < 0 || tabs.length !== count) return;
    const to = move(from, count);
    event.preventDefault();
    // Home on the first tab stays there: a press of the selected tab would start its page again.
    if (to === from) return;
    tabs[to]?.focus();
    select(to);
  };
}

export const tabListKeys: TabListKeys = {
  listProps: (count, select) => ({ onKeyDown: onKeys(count, select) }) as ViewProps,
  tabProps: (index, selected) => ({ tabIndex: index === Math.max(selected, 0) ? 0 : -1 }),
};

export type { TabListKeys };
