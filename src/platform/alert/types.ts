import type { ComponentType } from 'react';

export type AlertButton = {
  text: string;
  style?: 'default' | 'cancel';
  onPress?: () => void;
};

export type AlertDialog = {
  /** A dialog that only one of its buttons closes. */
  show: (title: string, message: string, buttons: readonly AlertButton[]) => void;
  /** Drawn once at the root; it shows the dialogs where the platform has none of its own. */
  Host: ComponentType;
};
