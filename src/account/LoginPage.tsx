import { useContext, useLayoutEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, TextInput, View } from 'react-native';
import type { StackScreenProps } from '../navigation/routes';
import { StatusBarSpacer } from '../systemBars/StatusBarSpacer';
import { AppConfig } from '../config/AppConfig';
import { assistiveText } from '../platform/assistiveText';
import { KeyboardAwareScroll, KeyboardSpot } from '../platform/keyboard';
import type { KeyboardAwareScrollHandle } from '../platform/keyboard/types';
import { BUTTON_BACKGROUND, BUTTON_BORDER, WINDOW_WIDTH, buttonStyles } from './accountStyles';
import { deviceLoginServices, LoginController } from './LoginController';
import { afterNextFrame } from '../shell/afterNextFrame';
import { LoginWaitContext } from './LoginWaitContext';
import { LoginLogo } from './LoginLogo';
import { ScreenOverlay } from './ScreenOverlay';
import { useScreenStore } from './ScreenStore';

const { COLOR, FONTFAMILY, UTIL, URL } = AppConfig;

const FIELD_WIDTH = 0.7 * WINDOW_WIDTH;

/** A colour of the palette, given as #rgb or #rrggbb, at an opacity. */
export function withOpacity(hex: string, opacity: number): string {
  const digits = hex.replace('#', '');
  const full = digits.length === 3 ? [...digits].map((d) => d + d).join('') : digits;
  const [r, g, b] = [0, 2, 4].map((at) => parseInt(full.slice(at, at + 2), 16));
  return `rgba(${r}, ${g}, ${b}, ${opacity})`;
}

type Props = StackScreenProps<'LoginPage'>;

/** The first screen and the bottom of the stack; it is created once and lives as long as the app. */
export function LoginPage({ navigation }: Props) {
  const whileWaiting = useContext(LoginWaitContext);
  const [controller] = useState(() => {
    const created = new LoginController(navigation, { ...deviceLoginServices, whileWaiting });
    // The read starts before the first drawing, so an automatic login does not wait for the frame.
    created.startReading();
    return created;
  });
  // First shown once its first frame is on screen: the stored pair fills the fields only after the screen
  // has been seen with them empty, however fast the store answers. The frame is asked for as the drawing
  // is committed, so the wait is for the frame that shows it, not for the one after.
  useLayoutEffect(() => afterNextFrame(() => void controller.firstShow()), [controller]);
  return <LoginView controller={controller} />;
}

/** Draws the login screen from its controller, in the colours of the current mode. */
export function LoginView({ controller }: { controller: LoginController }) {
  const state = useScreenStore(controller);
  const mode = <T,>(light: T, dark: T): T => UTIL.evalDarkmode(light, dark);
  const labelColor = { color: mode(COLOR.GRAY.MEDIUM, COLOR.WHITE_2) };
  const fieldColors = {
    color: mode(COLOR.GRAY.DARK, withOpacity(COLOR.WHITE_2, 0.85)),
    borderColor: COLOR.GRAY.LIGHT,
  };
  const placeholderColor = mode(COLOR.GRAY.MEDIUM, COLOR.WHITE_2);
  const passwordField = useRef<TextInput>(null);
  const scrollArea = useRef<KeyboardAwareScrollHandle>(null);
  return (
    <View
      style={[styles.screen, { backgroundColor: mode(COLOR.WHITE, COLOR.BLACK_3) }]}
      testID="login-screen"
    >
      <KeyboardAwareScroll
        ref={scrollArea}
        keepBelow="button"
        contentContainerStyle={styles.content}
        keyboardShouldPersistTaps="handled"
      >
        <StatusBarSpacer />
        <LoginLogo />
        <KeyboardSpot name="form" style={styles.form}>
          <Text style={[styles.label, labelColor]}>EMAIL ADDRESS</Text>
          <KeyboardSpot name="email" within="form">
            <TextInput
              style={[styles.field, fieldColors]}
              value={state.username}
              onChangeText={controller.setUsername}
              placeholder={URL.EMAIL_PLACEHOLDER}
              placeholderTextColor={placeholderColor}
              keyboardType="email-address"
              autoCapitalize="none"
              autoCorrect={false}
              autoComplete="username"
              textContentType="username"
              returnKeyType="next"
              // The keyboard stays up while the focus moves on to the password.
              submitBehavior="submit"
              onSubmitEditing={() => passwordField.current?.focus()}
              selectTextOnFocus
              underlineColorAndroid="transparent"
              maxFontSizeMultiplier={1}
              accessibilityLabel="Email address"
              testID="login-email"
              onFocus={() => scrollArea.current?.focusOn('email')}
              disableFullscreenUI
            />
          </KeyboardSpot>
          <Text style={[styles.label, labelColor]}>PASSWORD</Text>
          <KeyboardSpot name="password" within="form">
            <TextInput
              ref={passwordField}
              style={[styles.field, fieldColors]}
              value={state.password}
              onChangeText={controller.setPassword}
              placeholder="password"
              placeholderTextColor={placeholderColor}
              secureTextEntry
              autoCapitalize="none"
              autoCorrect={false}
              autoComplete="current-password"
              textContentType="password"
              returnKeyType="go"
              onSubmitEditing={() => void controller.attemptLogin()}
              selectTextOnFocus
              underlineColorAndroid="transparent"
              maxFontSizeMultiplier={1}
              accessibilityLabel="Password"
              testID="login-password"
              onFocus={() => scrollArea.current?.focusOn('password')}
              disableFullscreenUI
            />
          </KeyboardSpot>
        </KeyboardSpot>
        <Text
          style={styles.link}
          {...assistiveText.link(controller.showForgotPasswordModal)}
          accessibilityLabel="Forgot your password?"
          testID="login-forgot-password"
        >
          Forgot your password?
        </Text>
        <KeyboardSpot name="button">
          <Pressable
            onPress={() => void controller.attemptLogin()}
            accessibilityRole="button"
            accessibilityLabel={state.loginButtonText}
            testID="login-button"
            style={({ pressed }) => [
              styles.button,
              { backgroundColor: mode(BUTTON_BACKGROUND, COLOR.BLUE.TEAL) },
              pressed && buttonStyles.pressed,
            ]}
          >
            <Text style={buttonStyles.label} maxFontSizeMultiplier={1}>
              {state.loginButtonText}
            </Text>
          </Pressable>
        </KeyboardSpot>
        <View style={styles.filler} />
        {UTIL.isIOS() ? null : (
          <Text
            style={[styles.link, styles.support]}
            {...assistiveText.link(() => void controller.showNoAccountModal())}
            accessibilityLabel="Contact Support"
            testID="login-contact-support"
          >
            Contact Support
          </Text>
        )}
      </KeyboardAwareScroll>
      <ScreenOverlay state={state} hidemodal={controller.hideModal} />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  content: { flexGrow: 1 },
  form: { width: FIELD_WIDTH, alignSelf: 'center', marginTop: 20 },
  label: { fontFamily: FONTFAMILY, marginTop: 15, marginBottom: 5, marginLeft: 10 },
  field: {
    width: FIELD_WIDTH,
    height: 40,
    borderWidth: 1,
    borderRadius: 3,
    paddingHorizontal: 10,
    fontFamily: FONTFAMILY,
  },
  link: {
    color: COLOR.ORANGE,
    fontFamily: FONTFAMILY,
    textAlign: 'center',
    alignSelf: 'center',
    marginTop: 20,
    padding: 4,
  },
  button: {
    alignSelf: 'center',
    height: 45,
    marginTop: 20,
    borderRadius: 5,
    borderWidth: 1,
    borderColor: BUTTON_BORDER,
    justifyContent: 'center',
  },
  filler: { flex: 1, minHeight: 30 },
  support: { marginBottom: 30 },
});
