import { AppConfig } from '../config/AppConfig';
import { isSet } from '../config/replyValues';
import { alertDialog } from '../platform/alert';
import { http } from '../platform/http';
import { log } from '../platform/log';

const { URL } = AppConfig;

/** Asks before resetting; the dialog closes only through one of its two buttons. */
export function onClickResetCounter(reloadData: () => void): void {
  alertDialog.show('Reset Question Counter', 'Are you sure you want to reset your question counter?', [
    { text: 'Reset Counter', onPress: () => void resetQuestionCounter(reloadData) },
    { text: 'Nevermind', style: 'cancel', onPress: () => log.debug('Cancel Pressed') },
  ]);
}

/**
 * Resets the counter on the service and, once it confirms, asks for fresh figures. Not tied to the panel:
 * the reply is handled even when the dashboard has gone in the meantime.
 */
export async function resetQuestionCounter(reloadData: () => void): Promise<void> {
  let confirmed = false;
  try {
    const reply = await http.post(URL.DASHBOARD_QUESTIONCOUNTER_RESET, {
      headers: { Accept: 'application/json', 'Content-Type': 'application/x-www-form-urlencoded' },
    });
    const body = await reply.json();
    confirmed = typeof body === 'object' && body !== null && isSet((body as Record<string, unknown>).success);
  } catch {
    // No reply or no JSON: the figures stay as shown and the student is not told.
    log.debug('The question counter reset got no usable reply');
  }
  if (confirmed) reloadData();
}
