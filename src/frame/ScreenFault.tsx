import { Component } from 'react';
import type { ErrorInfo, ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { AppConfig } from '../config/AppConfig';
import { log } from '../platform/log';

const { COLOR, FONTFAMILY, UTIL } = AppConfig;

const FAULT_TITLE = 'Something went wrong.';
const FAULT_TEXT = 'This screen stopped working. Start again to go back to the app.';
const RESTART_LABEL = 'Start again';

type Props = { children: ReactNode };
type State = { failed: boolean };

/**
 * Stands between the screens and the window: a drawing that throws leaves a message and a way back in place
 * of an empty window. What it holds is gone by then, so "Start again" creates it anew, from its first
 * screen.
 */
export class ScreenFault extends Component<Props, State> {
  override state: State = { failed: false };

  static getDerivedStateFromError(): Partial<State> {
    return { failed: true };
  }

  override componentDidCatch(error: Error, _info: ErrorInfo): void {
    // The log keeps the error's kind and message, with any address in it cut before its query.
    log.error('An error occurred', error);
  }

  private readonly restart = (): void => {
    this.setState({ failed: false });
  };

  override render(): ReactNode {
    if (!this.state.failed) return this.props.children;
    const ink = { color: UTIL.evalDarkmode(COLOR.BLACK, COLOR.WHITE) };
    return (
      <View
        style={[styles.page, { backgroundColor: UTIL.evalDarkmode(COLOR.WHITE, COLOR.GRAY.DARK_2) }]}
        testID="screen-fault"
      >
        <Text style={[styles.title, ink]} accessibilityRole="header">
          {FAULT_TITLE}
        </Text>
        <Text style={[styles.text, ink]}>{FAULT_TEXT}</Text>
        <Pressable
          onPress={this.restart}
          accessibilityRole="button"
          accessibilityLabel={RESTART_LABEL}
          testID="screen-fault-restart"
          style={({ pressed }) => [styles.button, pressed && styles.pressed]}
        >
          <Text style={styles.buttonText}>{RESTART_LABEL}</Text>
        </Pressable>
      </View>
    );
  }
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  title: { fontFamily: FONTFAMILY, fontSize: 24, marginBottom: 12, textAlign: 'center' },
  text: { fontFamily: FONTFAMILY, fontSize: 16, marginBottom: 24, textAlign: 'center' },
  button: {
    backgroundColor: COLOR.BLUE.STANDARD,
    borderRadius: 6,
    paddingHorizontal: 24,
    paddingVertical: 12,
  },
  pressed: { opacity: 0.6 },
  buttonText: { color: COLOR.WHITE, fontFamily: FONTFAMILY, fontSize: 18 },
});
