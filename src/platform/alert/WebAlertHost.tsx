import { useSyncExternalStore } from 'react';
import { Pressable, Text, View } from 'react-native';
import { lazyStyles } from '../../lib/lazyStyles';
import { assistiveText } from '../assistiveText';
import { alertQueue } from './alertQueue';

export function WebAlertHost() {
  const alerts = useSyncExternalStore(alertQueue.subscribe, alertQueue.current);
  const alert = alerts[0];
  if (!alert) return null;
  const styles = dialogStyles();
  return (
    <View style={styles.backdrop} role="presentation">
      <View style={styles.dialog} role="alertdialog" aria-modal aria-label={alert.title}>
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
    </View>
  );
}

// Made with the first dialog: the start draws none.
const dialogStyles = lazyStyles({
  backdrop: {
    position: 'absolute',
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
