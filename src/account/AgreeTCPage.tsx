import { useEffect, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text } from 'react-native';
import type { StackScreenProps } from '../navigation/routes';
import { StatusBarSpacer } from '../systemBars/StatusBarSpacer';
import { AppConfig } from '../config/AppConfig';
import { assistiveText } from '../platform/assistiveText';
import { accountStyles } from './accountPageStyles';
import { buttonStyles } from './accountStyles';
import { AgreeTCController } from './AgreeTCController';
import { ScreenOverlay } from './ScreenOverlay';
import { useScreenStore } from './ScreenStore';

type Props = StackScreenProps<'AgreeTCPage'>;

/** Asks a student who has not yet agreed to the terms to do so, and lets them read them first. */
export function AgreeTCPage({ navigation, route }: Props) {
  const [controller] = useState(() => new AgreeTCController(navigation, route.params?.loginpage));
  useEffect(() => controller.enter(), [controller]);
  return <AgreeTCView controller={controller} />;
}

export function AgreeTCView({ controller }: { controller: AgreeTCController }) {
  const state = useScreenStore(controller);
  const termsLink = (
    <Text
      style={styles.link}
      {...assistiveText.link(controller.showTermsAndConditions)}
      accessibilityLabel="Terms & Conditions"
      testID="agree-tc-terms-link"
    >
      Terms &amp; Conditions
    </Text>
  );
  return (
    <ScrollView style={accountStyles.page} testID="agree-tc-screen">
      <StatusBarSpacer />
      <Text style={[accountStyles.header, styles.bold]} {...assistiveText.heading(1)}>
        Terms &amp; Conditions Review
      </Text>
      <Text style={accountStyles.paragraph}>
        Please read and agree to our {termsLink} in order to access your Tamrel account.{' '}
        <Text style={styles.bold}>
          Students using accounts purchased on their behalf by their college or university
        </Text>{' '}
        should pay particular attention to the Privacy Policy section with regard to potential
        faculty/administrator access to performance and completion data.
      </Text>
      <Text style={accountStyles.paragraph}>
        By pressing the &quot;I Agree&quot; button below, you acknowledge that you have read the minimum
        specifications required to use this program and that you accept the {termsLink} of this agreement.
      </Text>
      <Text style={accountStyles.error}>{state.errortext}</Text>
      <Pressable
        onPress={() => void controller.agreetoTC()}
        accessibilityRole="button"
        accessibilityLabel="I Agree"
        testID="agree-tc-button"
        style={({ pressed }) => [accountStyles.button, pressed && buttonStyles.pressed]}
      >
        <Text style={buttonStyles.label} maxFontSizeMultiplier={1}>
          I Agree
        </Text>
      </Pressable>
      <ScreenOverlay state={state} hidemodal={controller.hideModal} />
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  bold: { fontWeight: 'bold' },
  // Underlined as well: told from the paragraph around it by its colour alone, it would be lost to a
  // student who does not see that colour.
  link: { color: AppConfig.COLOR.ORANGE, textDecorationLine: 'underline' },
});
