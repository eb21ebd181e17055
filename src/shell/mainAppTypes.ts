import type { LoginPageRef } from '../navigation/routes';
import type { StackNavigation } from '../navigation/stackOperations';

/** The main tab screen's state record. */
export type MainAppState = {
  /** One of the five tab names; any other text shows the "no tab" message. */
  selectedTab: string;
  showNativeDash: boolean;
  dashboardInitUrl: string;
  practiceLaunchInitUrl: string;
  examLaunchInitUrl: string;
  cramSheetsInitUrl: string;
  cramTalksInitUrl: string;
  cramTalksInitUrlAndroid: string;
  savedSession: string;
  isPortrait: boolean;
  modalVisible: boolean;
  modalWebViewUrl: string;
  modalTitle: string;
  modalCalculatorVisible: boolean;
  questionsCompletedFormatted?: string;
  questionsRemainingFormatted?: string;
  counterPracticeCompleted?: string;
  counterExamCompleted?: string;
  counterLastReset?: string;
  daysUntilExam?: unknown;
  dayOfExam?: string;
};

/** What the filters, the bridge, the refresh and the dashboard may use of the main tab screen. */
export type MainAppScreen = {
  readonly state: Readonly<MainAppState>;
  /**
   * Applies the changes together and draws once; the continuation runs after they are in place. An update
   * with no changes only redraws.
   */
  setState: (changes: Partial<MainAppState>, continuation?: () => void) => void;
  /** Redraws with the state unchanged. */
  forceUpdate: () => void;
  /** The stack navigator through which the screen was shown. */
  readonly navigation: StackNavigation;
  readonly loginpage: LoginPageRef | undefined;
  serverUrl: () => string;
  _onPressButton: (address: string) => void;
  reloadData: () => Promise<void>;
  /** False once the screen has left the stack: late replies must not touch it. */
  readonly isMounted: boolean;
};
