// The one part of react-dom the app uses itself (React Native Web draws with the rest); the package has no
// types of its own.
declare module 'react-dom' {
  import type { ReactNode, ReactPortal } from 'react';

  export function createPortal(children: ReactNode, container: Element | DocumentFragment): ReactPortal;
}
