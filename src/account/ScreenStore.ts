import { useSyncExternalStore } from 'react';

/**
 * A screen's state record kept outside React, so tests can drive a screen's operations without drawing
 * it. Changes are in place at once; each change, and each forced update, makes the view draw anew.
 */
export class ScreenStore<S extends object> {
  private current: S;
  private version = 0;
  private onStack = true;
  private readonly listeners = new Set<() => void>();

  constructor(initial: S) {
    this.current = initial;
  }

  get state(): Readonly<S> {
    return this.current;
  }

  /** A change that sets every key to the value it has already changes nothing and draws nothing. */
  setState = (changes: Partial<S>): void => {
    const keys = Object.keys(changes) as Array<keyof S>;
    if (keys.every((key) => Object.is(this.current[key], changes[key]))) return;
    this.current = { ...this.current, ...changes };
    this.forceUpdate();
  };

  /** Draws again with the state unchanged, for example in the colours of a new mode. */
  forceUpdate = (): void => {
    this.version += 1;
    for (const listener of [...this.listeners]) listener();
  };

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  getVersion = (): number => this.version;

  /**
   * The view calls this when the screen is shown and the result when it leaves the stack. A reply that
   * arrives after that must not move the student on from a screen they have already left.
   */
  enter = (): (() => void) => {
    this.onStack = true;
    return () => {
      this.onStack = false;
    };
  };

  get isOnStack(): boolean {
    return this.onStack;
  }
}

/** Draws the component again whenever the store changes. */
export function useScreenStore<S extends object>(store: ScreenStore<S>): Readonly<S> {
  useSyncExternalStore(store.subscribe, store.getVersion, store.getVersion);
  return store.state;
}
