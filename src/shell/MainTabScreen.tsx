import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useEffect, useRef, useState, useSyncExternalStore } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import type { RootStackParamList } from '../app/routes';
import { StatusBarSpacer } from '../app/StatusBarSpacer';
import { AppConfig } from '../config/AppConfig';
import { DashboardView } from '../dashboard/DashboardView';
import { AppWebView } from '../platform/webView';
import type { AppWebViewHandle } from '../platform/webView/types';
import { CalculatorModal } from './CalculatorModal';
import { MainTabController } from './MainTabController';
import type { MainViewContent, TabWebViewContent } from './MainTabController';
import { TabBar } from './TabBar';
import { WebViewModal } from './WebViewModal';

type Props = NativeStackScreenProps<RootStackParamList, 'MainApp_TabBarIOS'>;

/** The hub after login: the selected tab's content above the bar of five tabs, and the two overlays. */
export function MainTabScreen({ navigation, route }: Props) {
  const [controller] = useState(() => new MainTabController(navigation, route.params?.loginpage));
  const version = useSyncExternalStore(controller.subscribe, controller.getVersion);

  useEffect(() => controller.firstShow(), [controller]);
  // Runs after each drawing, so a continuation finds its changes on screen.
  useEffect(() => controller.runContinuations(), [controller, version]);

  const { COLOR, UTIL } = AppConfig;
  const state = controller.state;
  return (
    <View
      style={[styles.screen, { backgroundColor: UTIL.evalDarkmode(COLOR.WHITE, COLOR.GRAY.DARK_2) }]}
      testID="main-tab-screen"
    >
      <StatusBarSpacer />
      <View style={styles.content}>
        <MainView content={controller.renderMainView()} controller={controller} />
      </View>
      <TabBar
        selectedTab={state.selectedTab}
        onTabPressed={controller.onTabPressed}
        arrangement={controller.getTabNavStyle()}
        labelStyle={controller.getTabTextStyle}
      />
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

function TabWebView({ content, controller }: { content: TabWebViewContent; controller: MainTabController }) {
  const view = useRef<AppWebViewHandle>(null);
  const { filter, postAfterLoad } = content;
  return (
    <AppWebView
      ref={view}
      source={{ uri: content.address }}
      style={styles.webView}
      testID="tab-web-view"
      startInLoadingState
      automaticallyAdjustContentInsets={content.automaticallyAdjustContentInsets}
      injectedJavaScript={AppConfig.UTIL.patchPostMessageJsCode}
      onMessage={(event) => AppConfig.BRIDGE.onBridgeMessage(event, controller)}
      onShouldStartLoadWithRequest={filter && ((record) => filter(record, controller))}
      onNavigationStateChange={
        filter &&
        ((record) => {
          filter(record, controller);
        })
      }
      onLoadEnd={postAfterLoad === undefined ? undefined : () => view.current?.postMessage(postAfterLoad)}
    />
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  content: { flex: 1 },
  webView: { flex: 1, backgroundColor: 'transparent' },
  noTab: { fontFamily: AppConfig.FONTFAMILY, margin: 10 },
});
