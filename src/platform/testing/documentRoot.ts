import { act } from 'react';
import type { ReactNode } from 'react';

type Root = { render: (node: ReactNode) => void; unmount: () => void };
// Required rather than imported: no types of react-dom are installed.
// eslint-disable-next-line @typescript-eslint/no-require-imports
const { createRoot } = require('react-dom/client') as { createRoot: (host: Element) => Root };

/**
 * A React DOM root in the test's document, made anew before each test and taken down after it, for the web
 * build's own components drawn as the browser gets them. `draw` renders inside `act`; `host` is the element
 * drawn into.
 */
export function documentRoot(): { draw: (node: ReactNode) => void; host: () => HTMLElement } {
  let host: HTMLElement | undefined;
  let root: Root | undefined;
  beforeEach(() => {
    (globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;
    host = document.createElement('div');
    document.body.appendChild(host);
    root = createRoot(host);
  });
  afterEach(() => {
    act(() => root?.unmount());
    host?.remove();
  });
  return {
    draw: (node) => act(() => root?.render(node)),
    host: () => {
      if (host === undefined) throw new Error('drawn outside a test');
      return host;
    },
  };
}
