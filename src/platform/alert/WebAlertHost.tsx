import { useLayoutEffect, useRef, useSyncExternalStore } from 'react';
import type { KeyboardEvent } from 'react';
import { createPortal } from 'react-dom';
import { Pressable, Text, View } from 'react-native';
import { lazyStyles } from '../../lib/lazyStyles';
import { assistiveText } from '../assistiveText';
import { backButton } from '../backButton';
import { inertBehind, tabStopsIn } from '../overlayFocus/inertBehind';
import { alertQueue } from './alertQueue';

/**
 * While a dialog is shown it is modal, as the phones' alerts are: the focus goes to its first button and
 * Tab keeps to its buttons; everything behind it is inert; the back request (Escape, the browser's Back)
 * is taken and does nothing, since only a button closes a dialog. Once it is answered the focus goes back
 * to what had it, where that is still there.
 */
function useModalDialog(id: number | undefined, dialog: { current: unknown }) {
  useLayoutEffect(() => {
    const element = dialog.current;
    if (id === undefined || !(element instanceof HTMLElement)) return undefined;
    const opener = document.activeElement;
    if (opener instanceof HTMLIFrameElement) opener.blur();
    const giveBack = inertBehind(element);
    const keepBack = backButton.addHandler(() => true);
    tabStopsIn(element)[0]?.focus({ preventScroll: true });
    return () => {
      keepBack();
      giveBack();
      if (opener instanceof HTMLElement && opener.isConnected && opener !== document.body) {
        opener.focus({ preventScroll: true });
      }
    };
  }, [id, dialog]);
}

/** A press beside the dialog's buttons leaves the focus where it is, on one of them. */
function keepFocus(event: { target: EventTarget; preventDefault: () => void }) {
  if (!(event.target instanceof Element) || event.target.closest('button') === null) event.preventDefault();
}

/** Tab and Shift+Tab go round the dialog's buttons; Escape is kept from the screen behind. */
function keepKeysIn(event: KeyboardEvent<HTMLElement>) {
  if (event.key === 'Escape') {
    event.preventDefault();
    event.stopPropagation();
    return;
  }
  if (event.key !== 'Tab') return;
  const stops = tabStopsIn(event.currentTarget);
  if (stops.length === 0) return;
  const at = stops.indexOf(document.activeElement as HTMLElement);
  const next = (at + (event.shiftKey ? -1 : 1) + stops.length) % stops.length;
  event.preventDefault();
  stops[at === -1 ? 0 : next]?.focus({ preventScroll: true });
}

export function WebAlertHost() {
  const alerts = useSyncExternalStore(alertQueue.subscribe, alertQueue.current);
  const alert = alerts[0];
  const dialog = useRef<View>(null);
  useModalDialog(alert?.id, dialog);
  if (!alert) return null;
  const styles = dialogStyles();
  // Drawn at the top of the page's body, over the overlays too, which are drawn there as well.
  return createPortal(
    <View style={styles.backdrop} role="presentation" {...({ onMouseDown: keepFocus } as object)}>
      <View
        ref={dialog}
        style={styles.dialog}
        role="alertdialog"
        aria-modal
        aria-label={alert.title}
        {...({ onKeyDown: keepKeysIn } as object)}
      >
        {/* The title heads the dialog; using the module here also keeps it in the start script, not in a
            chunk of its own that the later parts share. */}
        <Text style={styles.title} {...assistiveText.heading(1)}>
          {alert.title}
        </Text>
        <Text style={styles.message}>{alert.message}</Text>
        <View style={styles.buttons}>
          {alert.buttons.map((button, index) => (
            <Pressable
              key={`${index}-${button.text}`}
              role="button"
              aria-label={button.text}
              onPress={() => alertQueue.answer(alert.id, button)}
              style={({ pressed }) => [styles.button, pressed && styles.pressed]}
            >
              <Text style={[styles.buttonText, button.style === 'cancel' && styles.cancelText]}>
                {button.text}
              </Text>
            </Pressable>
          ))}
        </View>
      </View>
    </View>,
    document.body,
  );
}

// Made with the first dialog: the start draws none.
const dialogStyles = lazyStyles({
  backdrop: {
    position: 'fixed' as 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    backgroundColor: 'rgba(0,0,0,0.45)',
    alignItems: 'center',
    justifyContent: 'center',
    zIndex: 1000,
  },
  dialog: {
    width: '85%',
    maxWidth: 420,
    backgroundColor: '#fff',
    borderRadius: 10,
    paddingTop: 20,
    paddingHorizontal: 20,
    paddingBottom: 8,
  },
  title: { fontSize: 18, fontWeight: '600', color: '#000', marginBottom: 8 },
  message: { fontSize: 15, color: '#333', marginBottom: 12, lineHeight: 21 },
  buttons: { flexDirection: 'row', justifyContent: 'flex-end', flexWrap: 'wrap' },
  button: { paddingVertical: 10, paddingHorizontal: 14, borderRadius: 4 },
  pressed: { backgroundColor: 'rgba(0,0,0,0.08)' },
  // The app's teal darkened until it reads on white at 5.4:1 (the teal itself gives 4.3:1).
  buttonText: { fontSize: 15, color: '#227486', fontWeight: '600' },
  cancelText: { fontWeight: '400' },
});
