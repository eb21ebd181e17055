import { startTransition, useEffect, useLayoutEffect, useState, useSyncExternalStore } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import type { StackScreenProps } from '../navigation/routes';
import { StatusBarSpacer } from '../systemBars/StatusBarSpacer';
import { AppConfig } from '../config/AppConfig';
import { DashboardView } from '../dashboard/DashboardView';
import { afterNextFrame } from './afterNextFrame';
import {
  createFirstDrawing,
  FirstDrawingContext,
  LATER_PARTS_LIMIT_MS,
  LaterPartsContext,
} from './firstDrawing';
import { deviceMainTabServices, MainTabController } from './MainTabController';
import type { MainViewContent } from './MainTabController';
import { CalculatorModal, preloadShellParts, TabWebView, WebViewModal } from './onDemandParts';
import { TabBar } from './TabBar';
import { TAB_NAMES } from './tabs';

type Props = StackScreenProps<'MainApp_TabBarIOS'>;

/** The hub after login: the selected tab's content above the bar of five tabs, and the two overlays. */
export function MainTabScreen({ navigation, route }: Props) {
  const [firstDrawing] = useState(() => createFirstDrawing());
  const [controller] = useState(
    () =>
      new MainTabController(navigation, route.params?.loginpage, {
        ...deviceMainTabServices,
        afterNextFrame: firstDrawing.after,
      }),
  );
  const version = useSyncExternalStore(controller.subscribe, controller.getVersion);

  // The screen is created on the "Questions" tab and its first show moves it to the dashboard; the content
  // is drawn from then on, so no web view is made only to be thrown away. The first show runs as the
  // screen is put in place, so the dashboard is drawn in the same pass, before the frame.
  useLayoutEffect(() => controller.firstShow(), [controller]);
  // Runs after each drawing, so a continuation finds its changes on screen.
  useEffect(() => controller.runContinuations(), [controller, version]);

  // The tab bar and the dashboard's panels come after the counts: they are drawn in the frame after the
  // first refresh's reply, or once LATER_PARTS_LIMIT_MS have passed since it went out, in a pass that gives
  // way to other drawing. The greeting, the refresh and the drawing of its counts wait for none of them.
  const [laterShown, setLaterShown] = useState(false);
  useEffect(() => {
    let stop = (): void => undefined;
    const cancelTask = firstDrawing.after(() => {
      let cancelFrame = (): void => undefined;
      let revealed = false;
      const reveal = () => {
        if (revealed) return;
        revealed = true;
        clearTimeout(limit);
        cancelFrame = afterNextFrame(() => startTransition(() => setLaterShown(true)));
      };
      const limit = setTimeout(reveal, LATER_PARTS_LIMIT_MS);
      void controller.firstRefresh?.then(reveal);
      stop = () => {
        clearTimeout(limit);
        cancelFrame();
      };
    });
    return () => {
      cancelTask();
      stop();
    };
  }, [firstDrawing, controller]);
  const barShown = laterShown;
  // The code of the parts drawn on a tab tap or for an overlay is fetched once all of the above is on
  // screen: read earlier, it would hold up the greeting or the counts, and come before the greeting.
  useEffect(() => (laterShown ? afterNextFrame(() => void preloadShellParts()) : undefined), [laterShown]);

  const { COLOR, UTIL } = AppConfig;
  const state = controller.state;
  return (
    <View
      style={[styles.screen, { backgroundColor: UTIL.evalDarkmode(COLOR.WHITE, COLOR.GRAY.DARK_2) }]}
      testID="main-tab-screen"
    >
      <StatusBarSpacer />
      <View style={styles.content}>
        <FirstDrawingContext.Provider value={firstDrawing.done}>
          <LaterPartsContext.Provider value={laterShown}>
            {controller.hasBeenShown ? (
              <MainView content={controller.renderMainView()} controller={controller} />
            ) : null}
          </LaterPartsContext.Provider>
        </FirstDrawingContext.Provider>
      </View>
      {barShown ? (
        <TabBar
          selectedTab={state.selectedTab}
          onTabPressed={controller.onTabPressed}
          arrangement={controller.getTabNavStyle()}
          labelStyles={TAB_NAMES.map((name) => controller.getTabTextStyle(name === state.selectedTab))}
          darkMode={UTIL.DARKMODE}
        />
      ) : null}
      <WebViewModal
        visible={state.modalVisible}
        webviewUrl={state.modalWebViewUrl}
        title={state.modalTitle}
        hidemodal={() => controller.setState({ modalVisible: false })}
      />
      <CalculatorModal
        visible={state.modalCalculatorVisible}
        title={state.modalTitle}
        hidemodal={() => controller.setState({ modalCalculatorVisible: false })}
      />
    </View>
  );
}

function MainView({ content, controller }: { content: MainViewContent; controller: MainTabController }) {
  const state = controller.state;
  switch (content.kind) {
    case 'dashboard':
      return (
        <DashboardView
          _onPressButton={controller._onPressButton}
          reloadData={controller.reloadData}
          practiceLaunchInitUrl={state.practiceLaunchInitUrl}
          examLaunchInitUrl={state.examLaunchInitUrl}
          cramSheetsInitUrl={state.cramSheetsInitUrl}
          cramTalksInitUrl={state.cramTalksInitUrl}
          questionsCompleted={state.questionsCompletedFormatted}
          questionsRemaining={state.questionsRemainingFormatted}
          counterPracticeCompleted={state.counterPracticeCompleted}
          counterExamCompleted={state.counterExamCompleted}
          counterLastReset={state.counterLastReset}
          daysUntilExam={state.daysUntilExam}
          dayOfExam={state.dayOfExam}
          mainapp={controller}
          navigation={controller.navigation}
          loginpage={controller.loginpage}
        />
      );
    case 'webView':
      // One web view per tab: a new tab gets a fresh view with its own filter and loading state.
      return <TabWebView key={content.tab} content={content} controller={controller} />;
    case 'noTab':
      return (
        <Text
          style={[
            styles.noTab,
            { color: AppConfig.UTIL.evalDarkmode(AppConfig.COLOR.BLACK, AppConfig.COLOR.WHITE) },
          ]}
        >
          {content.text}
        </Text>
      );
  }
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  content: { flex: 1 },
  noTab: { fontFamily: AppConfig.FONTFAMILY, margin: 10 },
});
