import { useLayoutEffect, useReducer, useRef } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { AppConfig } from '../config/AppConfig';
import { typedKeys } from '../platform/typedKeys';
import { initialCalculatorState, keyFromKeyboard, pressKey } from './calculatorEngine';
import type { CalculatorKey } from './calculatorEngine';

type KeySpec = { key: CalculatorKey; label: string; kind: 'digit' | 'operator' | 'function'; wide?: boolean };

const digit = (key: CalculatorKey, label: string = key): KeySpec => ({ key, label, kind: 'digit' });
const operator = (key: CalculatorKey, label: string): KeySpec => ({ key, label, kind: 'operator' });
const fn = (key: CalculatorKey, label: string): KeySpec => ({ key, label, kind: 'function' });

/** The keypad row by row, with the words a screen reader says for each key. */
const ROWS: ReadonlyArray<readonly KeySpec[]> = [
  [fn('C', 'clear'), fn('±', 'change sign'), fn('%', 'percent'), operator('÷', 'divide')],
  [digit('7'), digit('8'), digit('9'), operator('×', 'multiply')],
  [digit('4'), digit('5'), digit('6'), operator('−', 'minus')],
  [digit('1'), digit('2'), digit('3'), operator('+', 'plus')],
  [{ ...digit('0'), wide: true }, digit('.', 'decimal point'), operator('=', 'equals')],
];

/**
 * The app font draws its arithmetic signs far smaller than its digits; the platform's own face draws them
 * at the digits' size, a little larger still so that their strokes read as heavily.
 */
const isSign = (spec: KeySpec): boolean => spec.kind === 'operator' || spec.key === '±';

/** A self-contained calculator: it keeps its own figures, and nothing outside reads them. */
export function Calculator() {
  const [state, press] = useReducer(pressKey, initialCalculatorState);
  const keypad = useRef<View>(null);
  // A keyboard's digits and signs work as the keys do; Escape is the back request, which closes the overlay.
  // Taken before the calculator is first painted, so no key typed once it shows is lost. Enter is "=" here,
  // on a key of the calculator too, but the press of a control around it, such as the close control.
  useLayoutEffect(
    () =>
      typedKeys.addHandler((typed) => {
        const key = keyFromKeyboard(typed);
        if (key !== null) press(key);
        return key !== null;
      }, keypad),
    [],
  );
  return (
    <View ref={keypad} style={styles.body}>
      <View style={styles.displayBox}>
        <Text
          style={styles.display}
          numberOfLines={1}
          adjustsFontSizeToFit
          maxFontSizeMultiplier={1}
          accessibilityLabel="Display"
          // The label stands in for the text on both phones, so the figure is given as the value: a screen
          // reader says "Display, 12".
          accessibilityValue={{ text: state.display }}
          accessibilityLiveRegion="polite"
          testID="calculator-display"
        >
          {state.display}
        </Text>
      </View>
      {ROWS.map((row, index) => (
        <View key={index} style={styles.row}>
          {row.map((spec) => (
            // Each key sits in a slot of one column, or of two for the wide key, and keeps its gap inside the
            // slot: so the wide key spans two columns and the gap between them at every width.
            <View key={spec.key} style={[styles.slot, spec.wide === true && styles.wide]}>
              <Pressable
                onPress={() => press(spec.key)}
                accessibilityRole="button"
                accessibilityLabel={spec.label}
                testID={`calculator-key-${spec.key}`}
                style={({ pressed }) => [styles.key, styles[spec.kind], pressed && styles.pressed]}
              >
                <Text
                  style={[
                    styles.keyText,
                    isSign(spec) ? styles.signText : styles.digitText,
                    spec.kind === 'function' && styles.functionText,
                  ]}
                  maxFontSizeMultiplier={1}
                  testID={`calculator-label-${spec.key}`}
                >
                  {spec.key}
                </Text>
              </Pressable>
            </View>
          ))}
        </View>
      ))}
    </View>
  );
}

const GAP = 8;

const styles = StyleSheet.create({
  body: { flex: 1, backgroundColor: AppConfig.COLOR.GRAY.DARK_2, padding: GAP },
  displayBox: { flex: 1.4, justifyContent: 'flex-end', paddingHorizontal: 12, paddingBottom: 8 },
  display: {
    color: AppConfig.COLOR.WHITE,
    fontSize: 56,
    fontFamily: AppConfig.FONTFAMILY,
    textAlign: 'right',
  },
  row: { flex: 1, flexDirection: 'row' },
  slot: { flex: 1 },
  key: { flex: 1, margin: GAP / 2, borderRadius: 12, alignItems: 'center', justifyContent: 'center' },
  wide: { flex: 2 },
  digit: { backgroundColor: AppConfig.COLOR.GRAY.DARK_3 },
  operator: { backgroundColor: AppConfig.COLOR.ORANGE },
  function: { backgroundColor: AppConfig.COLOR.GRAY.LIGHT_3 },
  pressed: { opacity: 0.6 },
  keyText: { color: AppConfig.COLOR.WHITE },
  digitText: { fontSize: 28, fontFamily: AppConfig.FONTFAMILY },
  signText: { fontSize: 36 },
  functionText: { color: AppConfig.COLOR.BLACK },
});
