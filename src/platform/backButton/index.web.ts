import { useLayoutEffect, useRef } from 'react';
import type { BackButton, UseOverlayBackRequest } from './types';

type BackWindow = Pick<Window, 'addEventListener' | 'history' | 'location'>;

/**
 * The browser's Back and the Escape key are the back request. The app's page keeps one history entry of
 * its own above the one it was loaded with: Back lands on the one below, the request goes to the handlers,
 * and the entry is put back, so Back never leaves the app's page.
 */
export class BackRequests {
  private readonly handlers: Array<() => boolean> = [];
  private installed = false;

  constructor(private readonly host: BackWindow | undefined) {}

  addHandler = (handler: () => boolean): (() => void) => {
    this.install();
    const entry = () => handler();
    this.handlers.push(entry);
    return () => {
      const at = this.handlers.lastIndexOf(entry);
      if (at >= 0) this.handlers.splice(at, 1);
    };
  };

  /** Asks the handlers, the last added first, until one consumes the request. */
  request = (): void => {
    for (const handler of [...this.handlers].reverse()) {
      if (handler()) return;
    }
  };

  private install(): void {
    const host = this.host;
    if (this.installed || host === undefined) return;
    this.installed = true;
    const guard = () => host.history.pushState({ backGuard: true }, '', host.location.href);
    if (!isGuard(host.history.state)) guard();
    host.addEventListener('popstate', (event) => {
      if (isGuard(event.state)) return;
      guard();
      this.request();
    });
    host.addEventListener('keydown', (event) => {
      if (event.key !== 'Escape' || event.defaultPrevented || event.repeat) return;
      event.preventDefault();
      this.request();
    });
  }
}

function isGuard(state: unknown): boolean {
  return typeof state === 'object' && state !== null && 'backGuard' in state;
}

const requests = new BackRequests(typeof window === 'undefined' ? undefined : window);

export const backButton: BackButton = { addHandler: requests.addHandler };

// The modal's own Escape handling is left out (no close request handed to it): the request comes here.
export const useOverlayBackRequest: UseOverlayBackRequest = (visible, hidemodal) => {
  // A holder hands a new close action at every drawing; the handler stays the one added as the overlay
  // showed, and calls the latest action.
  const close = useRef(hidemodal);
  useLayoutEffect(() => {
    close.current = hidemodal;
  });
  // Before the overlay is first painted: an Escape typed as soon as it shows closes it.
  useLayoutEffect(() => {
    if (!visible) return;
    return backButton.addHandler(() => {
      close.current();
      return true;
    });
  }, [visible]);
  return undefined;
};

export type { BackButton };
