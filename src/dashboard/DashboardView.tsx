import { memo, useCallback, useContext, useEffect, useMemo, useState, useSyncExternalStore } from 'react';
import { Image, Pressable, RefreshControl, StyleSheet, Text, View } from 'react-native';
import { createValueStore } from '../lib/valueStore';
import { AppConfig } from '../config/AppConfig';
import { assistiveText } from '../platform/assistiveText';
import { device } from '../platform/device';
import { FontAwesome } from '../platform/icons';
import { ScrollArea } from '../platform/scrollArea';
import { FirstDrawingContext, LaterPartsContext } from '../shell/firstDrawing';
import { LocalStore } from '../storage/LocalStore';
import { DASHBOARD_IMAGES } from './dashboardImages';
import { entrySections, LAUNCH_ROWS, type DashboardEntry, type LaunchButton } from './dashboardEntries';
import {
  INITIAL_DASHBOARD_STATE,
  loadDashboardSnapshot,
  readDashboardSnapshotNow,
  percentageLabel,
  shownFigures,
  type DashboardState,
  type ShownFigures,
} from './dashboardModel';
import type { DashboardViewProps } from './dashboardTypes';
import { ExamCountdown } from './ExamCountdown';
import { ProgressBar } from './ProgressBar';
import { QuestionCounter } from './QuestionCounter';

const { COLOR, FONTFAMILY, URL, UTIL } = AppConfig;

const BAR_FILL = '#ea8832';
const BAR_TRACK = 'rgba(141, 141, 141, 0.3)';
const SECTIONS = entrySections();

/**
 * The native dashboard of the "Dashboard" tab. It is drawn again when one of its inputs, the colour mode
 * or the window's width has changed; any other redraw of the main tab screen (an overlay opening, say)
 * leaves it as it is.
 */
export function DashboardView(props: DashboardViewProps) {
  return <DashboardDrawing {...props} darkMode={UTIL.DARKMODE} windowWidth={device.getWindowSize().width} />;
}

type DrawingProps = DashboardViewProps & { darkMode: boolean; windowWidth: number };

// The colour mode and the width are inputs too, so that a change of either draws the dashboard again.
const DashboardDrawing = memo(function DashboardDrawing(props: DrawingProps) {
  // The snapshot reaches the drawing as the value of a store of its own, whose change is drawn at once: a
  // store that answers at once then has the greeting in the dashboard's first frame, not in a later one.
  // Read once per creation; the greeting and the percentage then stay as read, whatever the refresh stores.
  // A store that answers at once (the web build's) has it in the first drawing, and is not asked again.
  const [snapshotStore] = useState(() =>
    createValueStore<DashboardState | undefined>(readDashboardSnapshotNow(LocalStore)),
  );
  const snapshot = useSyncExternalStore(snapshotStore.subscribe, snapshotStore.get);
  const shown = snapshot ?? INITIAL_DASHBOARD_STATE;
  useEffect(
    () =>
      snapshotStore.get() === undefined ? loadDashboardSnapshot(LocalStore, snapshotStore.set) : undefined,
    [snapshotStore],
  );

  // The holder's first drawing is complete once the greeting from the snapshot is drawn, or when the
  // dashboard goes before that.
  const firstDrawingDone = useContext(FirstDrawingContext);
  useEffect(() => {
    if (snapshot !== undefined) firstDrawingDone();
  }, [snapshot, firstDrawingDone]);
  useEffect(() => firstDrawingDone, [firstDrawingDone]);

  const ink = { color: UTIL.evalDarkmode(COLOR.BLACK, COLOR.WHITE) };
  const percentage = percentageLabel(shown.progressBarPercentage);
  const figures = useMemo(() => shownFigures(props, shown.stored), [props, shown.stored]);
  // The window's width at this drawing: the main tab screen redraws when the device turns.
  const barWidth = props.windowWidth - 20;
  // What lies below the figures is drawn later, as the main tab screen allows: the greeting, the
  // percentage and the counts do not wait for the many panels and entries under them.
  const bodyShown = useContext(LaterPartsContext);

  // Pulling the list down is a Dashboard tap's refresh; the indicator stays until the reply has been
  // handled or the request has failed, and a failure shows nothing more. A browser has no pull gesture:
  // the web build's scrolling area leaves the control out, and the Dashboard tab refreshes as before.
  const [refreshing, setRefreshing] = useState(false);
  const { reloadData } = props;
  const onRefresh = useCallback(() => {
    setRefreshing(true);
    void reloadData().then(() => setRefreshing(false));
  }, [reloadData]);

  return (
    <View
      testID="dashboard-view"
      style={[styles.root, { backgroundColor: UTIL.evalDarkmode(COLOR.WHITE, COLOR.GRAY.DARK_2) }]}
    >
      <View testID="dashboard-title-bar" style={styles.titleBar}>
        <Image
          source={DASHBOARD_IMAGES.logo}
          resizeMode="contain"
          style={styles.logo}
          accessible
          accessibilityRole="image"
          accessibilityLabel="Tamrel"
        />
      </View>
      <ScrollArea
        style={styles.scroll}
        contentContainerStyle={styles.scrollContent}
        refreshControl={
          <RefreshControl
            refreshing={refreshing}
            onRefresh={onRefresh}
            colors={[COLOR.ORANGE]}
            tintColor={COLOR.ORANGE}
            testID="dashboard-refresh"
          />
        }
      >
        <Text testID="dashboard-greeting" style={[styles.greeting, ink]} {...assistiveText.heading(1)}>
          {`Hey ${shown.firstName}!`}
        </Text>
        <View style={styles.progressRow}>
          <Text style={[styles.progressText, ink]}>Practice & Timed Exam Questions</Text>
          <Text testID="dashboard-percentage" style={[styles.progressText, ink]}>
            {percentage}
          </Text>
        </View>
        <View style={styles.barBox}>
          <ProgressBar
            width={barWidth}
            height={20}
            value={shown.progressBarPercentage}
            maximum={100}
            progressColor={BAR_FILL}
            completeColor={BAR_FILL}
            trackColor={BAR_TRACK}
            accessibilityLabel={`Progress ${percentage}`}
          />
        </View>
        <View style={styles.figures}>
          <Figure
            testID="questions-completed"
            value={figures.questionsCompleted}
            lines={['QUESTIONS', 'COMPLETED']}
          />
          <Figure
            testID="questions-remaining"
            value={figures.questionsRemaining}
            lines={['REMAINING', 'QUESTIONS']}
          />
        </View>
        {bodyShown ? <DashboardBody inputs={props} figures={figures} /> : null}
      </ScrollArea>
    </View>
  );
});

/**
 * The panels, launch buttons and entries under the figures. It draws from the main tab screen's inputs
 * and the figures shown, so a new greeting in the dashboard's own state does not draw it again.
 */
const DashboardBody = memo(function DashboardBody({
  inputs,
  figures,
}: {
  inputs: DashboardViewProps;
  figures: ShownFigures;
}) {
  // The counter panel starts the refresh and does not wait for it.
  const { reloadData } = inputs;
  const refreshAfterReset = useCallback(() => void reloadData(), [reloadData]);
  return (
    <>
      <View testID="countdown-box" style={styles.countdownBox}>
        <ExamCountdown
          daysUntilExam={figures.daysUntilExam}
          dayOfExam={figures.dayOfExam}
          known={figures.replied}
          onEnterExamDate={() => inputs._onPressButton(URL.PROFILE_URL_EDIT_FLAG)}
        />
      </View>
      <QuestionCounter
        counterPracticeCompleted={inputs.counterPracticeCompleted}
        counterExamCompleted={inputs.counterExamCompleted}
        counterLastReset={inputs.counterLastReset}
        reloadData={refreshAfterReset}
      />
      {LAUNCH_ROWS.map((row, index) => (
        <View key={index} style={styles.launchRow}>
          {row.map((button) => (
            <LaunchCell key={button.label} button={button} inputs={inputs} />
          ))}
        </View>
      ))}
      <View style={styles.sections}>
        {SECTIONS.map((section) => (
          <View key={section.title}>
            <HeaderBand title={section.title} />
            {section.entries.map((entry) => (
              <EntryRow key={entry.label} entry={entry} inputs={inputs} />
            ))}
          </View>
        ))}
        <HeaderBand title="" />
      </View>
    </>
  );
});

function Figure({
  value,
  lines,
  testID,
}: {
  value: string | undefined;
  lines: [string, string];
  testID: string;
}) {
  const ink = { color: UTIL.evalDarkmode(COLOR.BLACK, COLOR.WHITE) };
  const caption = { color: UTIL.evalDarkmode(COLOR.GRAY.LIGHT_3, COLOR.WHITE) };
  // The figure at its fixed size fills half the row already; its captions grow with the system's text.
  return (
    <View style={styles.figure} {...assistiveText.phrase([value ?? '', ...lines].filter(Boolean).join(' '))}>
      <Text
        testID={testID}
        style={[styles.figureValue, ink]}
        maxFontSizeMultiplier={1}
        {...assistiveText.inPhrase}
      >
        {value ?? ''}
      </Text>
      {lines.map((line) => (
        <Text key={line} style={[styles.figureCaption, caption]} {...assistiveText.inPhrase}>
          {line}
        </Text>
      ))}
    </View>
  );
}

function LaunchCell({ button, inputs }: { button: LaunchButton; inputs: DashboardViewProps }) {
  return (
    <View style={styles.launchCell}>
      <Pressable
        onPress={() => inputs._onPressButton(button.address(inputs))}
        accessibilityRole="button"
        accessibilityLabel={button.label}
        testID={`launch-${button.label}`}
      >
        <Image
          source={DASHBOARD_IMAGES[button.image]}
          resizeMode="contain"
          style={{ width: button.size, height: button.size }}
        />
      </Pressable>
      {/* The button itself carries the label; read twice, it would be two stops of a screen reader. */}
      <Text style={styles.launchLabel} aria-hidden>
        {button.label}
      </Text>
    </View>
  );
}

function HeaderBand({ title }: { title: string }) {
  return (
    <View
      testID="header-band"
      style={[styles.band, { backgroundColor: UTIL.evalDarkmode(COLOR.GRAY.LIGHT, COLOR.GRAY.DARK_3) }]}
    >
      <Text
        {...(title === '' ? {} : assistiveText.heading(2))}
        style={[styles.bandTitle, { color: UTIL.evalDarkmode(COLOR.GRAY.DARK, COLOR.WHITE) }]}
      >
        {title}
      </Text>
    </View>
  );
}

function EntryRow({ entry, inputs }: { entry: DashboardEntry; inputs: DashboardViewProps }) {
  const color = UTIL.evalDarkmode(COLOR.GRAY.DARK, COLOR.WHITE);
  const on = entry.switchedOn?.();
  return (
    <View>
      <View style={styles.entry}>
        <View style={styles.entryIcon}>
          <FontAwesome name={entry.icon} size={20} color={color} testID={`entry-icon-${entry.label}`} />
        </View>
        <Pressable
          onPress={() => entry.action(inputs)}
          accessibilityRole={on === undefined ? 'button' : 'switch'}
          accessibilityState={on === undefined ? undefined : { checked: on }}
          aria-checked={on}
          accessibilityLabel={entry.label}
          testID={`entry-${entry.label}`}
          style={styles.entryLabelBox}
        >
          <Text style={[styles.entryLabel, { color }]}>{entry.label}</Text>
        </Pressable>
      </View>
      <View testID="entry-separator" style={styles.separator} />
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1 },
  titleBar: {
    height: 51,
    backgroundColor: COLOR.BLUE.STANDARD,
    alignItems: 'center',
    justifyContent: 'center',
  },
  logo: { height: 36, width: '100%' },
  scroll: { flex: 1 },
  scrollContent: { paddingTop: 14 },
  greeting: { fontFamily: FONTFAMILY, fontSize: 32, paddingHorizontal: 10 },
  // With a large system text the percentage moves under the words rather than squeezing them.
  progressRow: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    justifyContent: 'space-between',
    alignItems: 'baseline',
    paddingHorizontal: 10,
    marginTop: 12,
    marginBottom: 6,
  },
  progressText: { fontFamily: FONTFAMILY, fontSize: 18, flexShrink: 1 },
  barBox: { paddingHorizontal: 10 },
  figures: { flexDirection: 'row', marginTop: 14 },
  figure: { flex: 1, alignItems: 'center' },
  figureValue: { fontFamily: FONTFAMILY, fontSize: 43 },
  figureCaption: { fontFamily: FONTFAMILY, fontSize: 12, letterSpacing: 0.5, textAlign: 'center' },
  countdownBox: {
    marginHorizontal: 10,
    marginTop: 16,
    borderWidth: 1,
    borderColor: COLOR.GRAY.MEDIUM,
    borderRadius: 8,
  },
  launchRow: { flexDirection: 'row', justifyContent: 'space-around', marginTop: 18 },
  launchCell: { flex: 1, alignItems: 'center' },
  launchLabel: {
    fontFamily: FONTFAMILY,
    fontSize: 14,
    color: COLOR.ORANGE,
    marginTop: 6,
    textAlign: 'center',
  },
  sections: { marginTop: 24 },
  band: { minHeight: 34, justifyContent: 'center', paddingHorizontal: 10 },
  bandTitle: { fontFamily: FONTFAMILY, fontSize: 14, letterSpacing: 0.5 },
  entry: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 10 },
  entryIcon: { width: 30, alignItems: 'center' },
  entryLabelBox: { flexShrink: 1, paddingVertical: 13, paddingHorizontal: 8 },
  entryLabel: { fontFamily: FONTFAMILY, fontSize: 16 },
  separator: { height: StyleSheet.hairlineWidth, backgroundColor: COLOR.GRAY.MEDIUM },
});
