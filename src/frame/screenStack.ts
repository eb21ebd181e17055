import type { RouteName, RouteParams } from '../navigation/routes';
import type { StackNavigation } from '../navigation/stackOperations';
import { createValueStore } from '../lib/valueStore';
import type { ValueStore } from '../lib/valueStore';

export type StackEntry = { readonly key: string; readonly name: RouteName; readonly params?: RouteParams };

/**
 * A stack of screens as plain data: the routes from the bottom up, changed only through the navigation
 * object that every screen of the stack shares. Each change makes a new list and tells the listeners.
 */
export class ScreenStack {
  private made = 0;
  private readonly store: ValueStore<readonly StackEntry[]>;

  constructor(first: RouteName) {
    this.store = createValueStore<readonly StackEntry[]>([this.entry(first, undefined)]);
  }

  private get entries(): readonly StackEntry[] {
    return this.store.get();
  }

  readonly navigation: StackNavigation = {
    getState: () => ({ routes: this.entries }),
    push: (name, params) => this.change([...this.entries, this.entry(name, params)]),
    popTo: (name, params) => {
      const at = this.entries.map((entry) => entry.name).lastIndexOf(name);
      if (at < 0) {
        this.navigation.push(name, params);
        return;
      }
      const kept = this.entries.slice(0, at + 1);
      const target = kept[at];
      if (target !== undefined && params !== undefined) kept[at] = { ...target, params };
      this.change(kept);
    },
    popToTop: () => {
      if (this.entries.length > 1) this.change(this.entries.slice(0, 1));
    },
  };

  /** One screen back, as the system's back does; the bottom screen stays. */
  goBack = (): void => {
    if (this.entries.length > 1) this.change(this.entries.slice(0, -1));
  };

  getEntries = (): readonly StackEntry[] => this.entries;

  subscribe = (listener: () => void): (() => void) => this.store.subscribe(listener);

  private entry(name: RouteName, params: RouteParams): StackEntry {
    this.made += 1;
    return { key: `${name}-${this.made}`, name, params };
  }

  private change(entries: readonly StackEntry[]): void {
    this.store.set(entries);
  }
}
