import type { ComponentType } from 'react';

export type AppHost = {
  /** Registers the root component under the app's name and, where the host does not, starts it. */
  start: (name: string, root: ComponentType) => void;
};
