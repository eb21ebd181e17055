import { Platform } from 'react-native';
import { alertDialog } from './index';

// The native modules the library's Alert hands a dialog to, one per platform, recording what they are given.
type AndroidAction = (action: string, buttonKey: number) => void;
const shown: {
  android: Array<{ config: Record<string, unknown>; onAction: AndroidAction }>;
  ios: unknown[];
} = {
  android: [],
  ios: [],
};
const iosCallbacks: Array<(id: number, value: string) => void> = [];

jest.mock('react-native/Libraries/NativeModules/specs/NativeDialogManagerAndroid', () => ({
  __esModule: true,
  default: {
    getConstants: () => ({
      buttonClicked: 'buttonClicked',
      dismissed: 'dismissed',
      buttonPositive: -1,
      buttonNegative: -2,
      buttonNeutral: -3,
    }),
    showAlert: (config: Record<string, unknown>, _onError: unknown, onAction: AndroidAction) =>
      shown.android.push({ config, onAction }),
  },
}));
jest.mock('react-native/Libraries/Alert/NativeAlertManager', () => ({
  __esModule: true,
  default: {
    alertWithArgs: (args: unknown, callback: (id: number, value: string) => void) => {
      shown.ios.push(args);
      iosCallbacks.push(callback);
    },
  },
}));

const pressed: string[] = [];
const show = () =>
  alertDialog.show('Reset counter?', 'The counter starts again from zero.', [
    { text: 'Cancel', style: 'cancel', onPress: () => pressed.push('Cancel') },
    { text: 'Reset', onPress: () => pressed.push('Reset') },
  ]);

beforeEach(() => {
  pressed.length = 0;
});

if (Platform.OS === 'android') {
  it('shows a dialog that a tap outside or the back button cannot close; each button runs its own action', () => {
    show();
    const [dialog] = shown.android;
    expect(dialog?.config).toMatchObject({
      title: 'Reset counter?',
      message: 'The counter starts again from zero.',
      cancelable: false,
      buttonNegative: 'Cancel',
      buttonPositive: 'Reset',
    });
    dialog?.onAction('dismissed', 0);
    expect(pressed).toEqual([]);
    dialog?.onAction('buttonClicked', -1);
    dialog?.onAction('buttonClicked', -2);
    expect(pressed).toEqual(['Reset', 'Cancel']);
  });
} else {
  it('shows an alert (never a sheet a tap outside closes) with the buttons in order and the cancelling one marked', () => {
    show();
    expect(shown.ios[0]).toMatchObject({
      title: 'Reset counter?',
      message: 'The counter starts again from zero.',
      type: 'default',
      buttons: [{ 0: 'Cancel' }, { 1: 'Reset' }],
      cancelButtonKey: '0',
    });
    iosCallbacks[0]?.(1, '');
    expect(pressed).toEqual(['Reset']);
  });
}
