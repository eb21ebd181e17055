import { useEffect, useRef, useState } from 'react';
import type { Ref } from 'react';
import { Pressable, StyleSheet, Text, TextInput } from 'react-native';
import type { StackScreenProps } from '../navigation/routes';
import { StatusBarSpacer } from '../systemBars/StatusBarSpacer';
import { AppConfig } from '../config/AppConfig';
import { KeyboardAwareScroll, KeyboardSpot } from '../platform/keyboard';
import type { KeyboardAwareScrollHandle } from '../platform/keyboard/types';
import { assistiveText } from '../platform/assistiveText';
import { accountStyles } from './accountPageStyles';
import { WINDOW_WIDTH, buttonStyles } from './accountStyles';
import { ChangePasswordController } from './ChangePasswordController';
import { useScreenStore } from './ScreenStore';

const { COLOR, FONTFAMILY } = AppConfig;

type Props = StackScreenProps<'ChangePasswordPage'>;

/** Makes a student who logged in with a temporary password choose a permanent one. */
export function ChangePasswordPage({ navigation, route }: Props) {
  const [controller] = useState(() => new ChangePasswordController(navigation, route.params?.loginpage));
  useEffect(() => controller.enter(), [controller]);
  return <ChangePasswordView controller={controller} />;
}

type FieldProps = {
  label: string;
  placeholder: string;
  value: string;
  onChangeText: (text: string) => void;
  /** The first field's return moves on to the next; the last one's submits. */
  returnKeyType: 'next' | 'go';
  onSubmitEditing: () => void;
  /** The field's name for the scroll area, told when it takes the focus. */
  spot: string;
  onFocus: () => void;
  ref?: Ref<TextInput>;
  testID: string;
};

function PasswordField({
  label,
  placeholder,
  value,
  onChangeText,
  returnKeyType,
  onSubmitEditing,
  spot,
  onFocus,
  ref,
  testID,
}: FieldProps) {
  return (
    <KeyboardSpot name={`${spot}-box`} style={styles.fieldBox}>
      <Text style={styles.label}>{label}</Text>
      <KeyboardSpot name={spot} within={`${spot}-box`}>
        <TextInput
          ref={ref}
          style={styles.field}
          value={value}
          onChangeText={onChangeText}
          placeholder={placeholder}
          placeholderTextColor={COLOR.GRAY.MEDIUM}
          secureTextEntry
          autoCapitalize="none"
          autoCorrect={false}
          autoComplete="new-password"
          textContentType="newPassword"
          returnKeyType={returnKeyType}
          // Moving on keeps the keyboard up; the last field's return puts it away as it submits.
          submitBehavior={returnKeyType === 'next' ? 'submit' : 'blurAndSubmit'}
          onSubmitEditing={onSubmitEditing}
          selectTextOnFocus
          underlineColorAndroid="transparent"
          maxFontSizeMultiplier={1}
          accessibilityLabel={placeholder}
          onFocus={onFocus}
          testID={testID}
          disableFullscreenUI
        />
      </KeyboardSpot>
    </KeyboardSpot>
  );
}

export function ChangePasswordView({ controller }: { controller: ChangePasswordController }) {
  const state = useScreenStore(controller);
  const repeatField = useRef<TextInput>(null);
  const submit = () => void controller.attemptChangePassword();
  const scrollArea = useRef<KeyboardAwareScrollHandle>(null);
  return (
    <KeyboardAwareScroll
      ref={scrollArea}
      keepBelow="submit"
      style={accountStyles.page}
      testID="change-password-screen"
      keyboardShouldPersistTaps="handled"
    >
      <StatusBarSpacer />
      <Text style={accountStyles.header} {...assistiveText.heading(1)}>
        Welcome to Tamrel! To get started, please create a permanent password.
      </Text>
      <Text style={accountStyles.paragraph}>
        This will take the place of the temporary one you just used. Be sure it’s secure (at least eight
        characters) but also simple enough to remember. And you can of course change it later if you need to.
      </Text>
      <PasswordField
        label="NEW PASSWORD"
        placeholder="New Password"
        value={state.password}
        onChangeText={controller.setPassword}
        returnKeyType="next"
        onSubmitEditing={() => repeatField.current?.focus()}
        spot="password"
        onFocus={() => scrollArea.current?.focusOn('password')}
        testID="change-password-new"
      />
      <PasswordField
        label="CONFIRM PASSWORD"
        placeholder="Confirm Password"
        value={state.passwordrepeat}
        onChangeText={controller.setPasswordRepeat}
        returnKeyType="go"
        onSubmitEditing={submit}
        spot="passwordrepeat"
        onFocus={() => scrollArea.current?.focusOn('passwordrepeat')}
        ref={repeatField}
        testID="change-password-confirm"
      />
      <Text style={accountStyles.error} accessibilityLiveRegion="polite" testID="change-password-error">
        {state.errortext}
      </Text>
      <KeyboardSpot name="submit">
        <Pressable
          onPress={submit}
          accessibilityRole="button"
          accessibilityLabel="Submit"
          testID="change-password-submit"
          style={({ pressed }) => [accountStyles.button, pressed && buttonStyles.pressed]}
        >
          <Text style={buttonStyles.label} maxFontSizeMultiplier={1}>
            Submit
          </Text>
        </Pressable>
      </KeyboardSpot>
    </KeyboardAwareScroll>
  );
}

const FIELD_WIDTH = 0.7 * WINDOW_WIDTH;

const styles = StyleSheet.create({
  fieldBox: { width: FIELD_WIDTH, alignSelf: 'center' },
  label: { color: COLOR.GRAY.MEDIUM, fontFamily: FONTFAMILY, marginTop: 15, marginBottom: 5, marginLeft: 10 },
  field: {
    width: FIELD_WIDTH,
    height: 40,
    borderColor: COLOR.GRAY.LIGHT,
    borderWidth: 1,
    borderRadius: 3,
    padding: 10,
    color: COLOR.GRAY.DARK,
    fontFamily: FONTFAMILY,
  },
});
