import { Pressable, StyleSheet, Text, View } from 'react-native';
import { AppConfig } from '../config/AppConfig';
import { assistiveText } from '../platform/assistiveText';
import { onClickResetCounter } from './questionCounterActions';

const { COLOR, FONTFAMILY, UTIL } = AppConfig;

export type QuestionCounterProps = {
  counterPracticeCompleted: string | undefined;
  counterExamCompleted: string | undefined;
  counterLastReset: string | undefined;
  /** The main tab screen's refresh, asked for once the service confirms a reset. */
  reloadData: () => void;
};

/** Questions done since the counter was last reset, with the reset itself; the service keeps the counts. */
export function QuestionCounter(props: QuestionCounterProps) {
  const title = { color: UTIL.evalDarkmode(COLOR.GRAY.DARK, COLOR.WHITE) };
  const muted = { color: UTIL.evalDarkmode(COLOR.GRAY.MEDIUM, COLOR.WHITE_2) };
  const ink = { color: UTIL.evalDarkmode(COLOR.BLACK, COLOR.WHITE) };
  const { reloadData } = props;

  // Each column is read as one phrase; its figure keeps its size, the words around it grow.
  const column = (heading: string, figure: string | undefined, testID: string) => (
    <View
      style={styles.column}
      {...assistiveText.phrase([heading, figure ?? '', 'QUESTIONS COMPLETED'].filter(Boolean).join(' '))}
    >
      <Text style={[styles.heading, ink]} {...assistiveText.inPhrase}>
        {heading}
      </Text>
      <Text
        testID={testID}
        style={[styles.figure, ink]}
        maxFontSizeMultiplier={1}
        {...assistiveText.inPhrase}
      >
        {figure ?? ''}
      </Text>
      <Text style={[styles.caption, muted]} {...assistiveText.inPhrase}>
        QUESTIONS COMPLETED
      </Text>
    </View>
  );

  return (
    <View testID="question-counter" style={styles.panel}>
      <View style={styles.top}>
        <View style={styles.titles}>
          <Text style={[styles.title, title]} {...assistiveText.heading(2)}>
            Question Counter
          </Text>
          {/* Until the service has worded the last reset there is nothing to say about it. */}
          {props.counterLastReset === undefined ? null : (
            <Text style={[styles.since, muted]}>{`Since last reset (${props.counterLastReset})`}</Text>
          )}
        </View>
        <Pressable
          onPress={() => onClickResetCounter(reloadData)}
          accessibilityRole="button"
          accessibilityLabel="Reset Counter"
          style={styles.button}
        >
          <Text style={styles.buttonLabel}>Reset Counter</Text>
        </Pressable>
      </View>
      <View style={styles.columns}>
        {column('PRACTICE', props.counterPracticeCompleted, 'counter-practice')}
        {column('EXAM', props.counterExamCompleted, 'counter-exam')}
      </View>
      <View testID="counter-separator" style={styles.separator} />
    </View>
  );
}

// The button label and the two columns keep the platform's default face.
const styles = StyleSheet.create({
  panel: { paddingTop: 16 },
  // With a large system text the button moves under the titles rather than squeezing them.
  top: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    justifyContent: 'space-between',
    alignItems: 'center',
    paddingHorizontal: 10,
  },
  titles: { flexShrink: 1, paddingRight: 8 },
  title: { fontFamily: FONTFAMILY, fontSize: 18 },
  since: { fontFamily: FONTFAMILY, fontSize: 14, fontStyle: 'italic', marginTop: 2 },
  button: {
    borderColor: COLOR.ORANGE,
    borderWidth: 1,
    borderRadius: 5,
    paddingHorizontal: 10,
    paddingVertical: 6,
  },
  buttonLabel: { color: COLOR.ORANGE, fontSize: 14 },
  columns: { flexDirection: 'row', justifyContent: 'space-around', paddingVertical: 12 },
  // Each column takes half the row, so that a large text size wraps its caption instead of pushing it out.
  column: { flex: 1, alignItems: 'center' },
  heading: { fontSize: 14, fontWeight: '600' },
  figure: { fontSize: 27, marginVertical: 2 },
  caption: { fontSize: 12, textAlign: 'center' },
  separator: { height: StyleSheet.hairlineWidth, backgroundColor: COLOR.GRAY.MEDIUM, marginHorizontal: 20 },
});
