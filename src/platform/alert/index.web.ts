import type { AlertButton, AlertDialog } from './types';
import { alertQueue } from './alertQueue';
import { WebAlertHost } from './WebAlertHost';

// React Native Web's Alert does nothing, so the app draws its own dialog.
export const alertDialog: AlertDialog = {
  show: (title, message, buttons) => alertQueue.push({ title, message, buttons }),
  Host: WebAlertHost,
};

export type { AlertButton, AlertDialog };
