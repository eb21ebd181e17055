import type { AlertButton } from './types';

export type PendingAlert = { id: number; title: string; message: string; buttons: readonly AlertButton[] };

type Listener = (alerts: readonly PendingAlert[]) => void;

/** Dialogs waiting to be answered, oldest first; only a button press removes one. */
export function createAlertQueue() {
  let alerts: readonly PendingAlert[] = [];
  let nextId = 1;
  const listeners = new Set<Listener>();
  const publish = () => listeners.forEach((l) => l(alerts));

  return {
    push: (alert: Omit<PendingAlert, 'id'>) => {
      alerts = [...alerts, { ...alert, id: nextId++ }];
      publish();
    },
    answer: (id: number, button: AlertButton) => {
      alerts = alerts.filter((a) => a.id !== id);
      publish();
      button.onPress?.();
    },
    current: () => alerts,
    subscribe: (listener: Listener) => {
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    },
  };
}

export const alertQueue = createAlertQueue();
