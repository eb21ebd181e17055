import { Alert } from 'react-native';
import type { AlertButton, AlertDialog } from './types';

export const alertDialog: AlertDialog = {
  show: (title, message, buttons) =>
    Alert.alert(
      title,
      message,
      buttons.map((b) => ({ text: b.text, style: b.style, onPress: b.onPress })),
      { cancelable: false },
    ),
  Host: () => null,
};

export type { AlertButton, AlertDialog };
