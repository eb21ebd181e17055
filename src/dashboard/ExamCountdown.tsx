import { Pressable, StyleSheet, Text, View } from 'react-native';
import { AppConfig } from '../config/AppConfig';
import { assistiveText } from '../platform/assistiveText';
import { FontAwesome } from '../platform/icons';
import { asReceived, chooseCountdownView, getSuperscriptFont } from './countdownView';

const { COLOR, FONTFAMILY, UTIL } = AppConfig;

export type ExamCountdownProps = {
  /** The service's value as received: number, text or nothing. */
  daysUntilExam: unknown;
  dayOfExam: string | undefined;
  /** Opens the page where the exam date is entered. */
  onEnterExamDate: () => void;
  /**
   * False while the service has not yet said whether there is an exam date: without days to count, the
   * panel then shows only its calendar, and no invitation to enter a date the student may have.
   */
  known?: boolean;
};

/** The exam countdown: drawn afresh from its inputs, it keeps nothing of its own. */
export function ExamCountdown({
  daysUntilExam,
  dayOfExam,
  onEnterExamDate,
  known = true,
}: ExamCountdownProps) {
  const chosen = chooseCountdownView(daysUntilExam);
  const view = chosen === 'noExamDate' && !known ? 'notKnownYet' : chosen;
  const inkColor = UTIL.evalDarkmode(COLOR.BLACK, COLOR.WHITE);
  const ink = { color: inkColor };
  const days = asReceived(daysUntilExam);
  const day = dayOfExam ?? '';

  switch (view) {
    case 'countdown':
      return (
        <View
          testID="exam-countdown-countdown"
          style={styles.panel}
          {...assistiveText.phrase(`${days} DAYS UNTIL THE NAVLE®`)}
        >
          <View style={styles.row} {...assistiveText.inPhrase}>
            <FontAwesome name="calendar" size={30} color={inkColor} />
            <Text style={[styles.days, ink]} maxFontSizeMultiplier={1}>
              {days}
            </Text>
          </View>
          <Text style={[styles.caption, ink]} {...assistiveText.inPhrase}>
            DAYS UNTIL THE NAVLE
            <Text style={[getSuperscriptFont(), ink]}>®</Text>
          </Text>
        </View>
      );
    case 'examOver':
      return (
        <View
          testID="exam-countdown-over"
          style={styles.panel}
          {...assistiveText.phrase('CONGRATS - THE EXAM IS OVER!')}
        >
          <Text style={[styles.party, ink]} {...assistiveText.inPhrase}>
            🎉 🎉 🎉
          </Text>
          <Text style={[styles.caption, ink]} {...assistiveText.inPhrase}>
            CONGRATS - THE EXAM IS OVER!
          </Text>
        </View>
      );
    case 'examWeek':
      return (
        <View
          testID="exam-countdown-week"
          style={styles.panel}
          {...assistiveText.phrase(day === '' ? 'GOOD LUCK ON' : `GOOD LUCK ON ${day}`)}
        >
          <Text style={[styles.caption, ink]} {...assistiveText.inPhrase}>
            GOOD LUCK ON
          </Text>
          <View style={styles.row} {...assistiveText.inPhrase}>
            <FontAwesome name="calendar" size={24} color={inkColor} />
            {day !== '' && <Text style={[styles.examDay, ink]}>{day}</Text>}
          </View>
        </View>
      );
    case 'notKnownYet':
      return (
        <View testID="exam-countdown-not-known" style={[styles.panel, styles.faded]}>
          <FontAwesome name="calendar" size={30} color={COLOR.GRAY.MEDIUM} />
        </View>
      );
    case 'noExamDate':
      return (
        <View testID="exam-countdown-no-date" style={[styles.panel, styles.faded]}>
          <FontAwesome name="calendar" size={30} color={COLOR.GRAY.MEDIUM} />
          <View style={styles.line}>
            {/* The button is read with the rest of the line, as one phrase; only the words take taps. */}
            <Pressable
              onPress={onEnterExamDate}
              accessibilityRole="button"
              accessibilityLabel={`Enter your exam date to activate countdown${days}`}
            >
              <Text style={[styles.invitation, styles.orange]}>Enter your exam date</Text>
            </Pressable>
            <Text style={[styles.invitation, styles.grey]} aria-hidden>
              {` to activate countdown${days}`}
            </Text>
          </View>
        </View>
      );
  }
}

const styles = StyleSheet.create({
  panel: { alignItems: 'center', justifyContent: 'center', paddingVertical: 14, paddingHorizontal: 10 },
  faded: { opacity: 0.5 },
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center' },
  line: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'center', marginTop: 8 },
  days: { fontFamily: FONTFAMILY, fontSize: 40, marginLeft: 10 },
  caption: { fontFamily: FONTFAMILY, fontSize: 16, marginTop: 4, textAlign: 'center' },
  party: { fontFamily: FONTFAMILY, fontSize: 28 },
  examDay: { fontFamily: FONTFAMILY, fontSize: 18, marginLeft: 8, flexShrink: 1 },
  invitation: { fontFamily: FONTFAMILY, fontSize: 14, flexShrink: 1 },
  orange: { color: COLOR.ORANGE },
  grey: { color: COLOR.GRAY.MEDIUM },
});
