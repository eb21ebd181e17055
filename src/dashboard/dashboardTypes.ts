import type { LoginPageRef } from '../navigation/routes';
import type { StackNavigation } from '../navigation/stackOperations';
import type { MainAppScreen } from '../shell/mainAppTypes';

/** What the main tab screen hands the dashboard at each drawing. */
export type DashboardViewProps = {
  _onPressButton: (address: string) => void;
  /** The main tab screen's refresh; settles once its reply is handled or its request failed. */
  reloadData: () => Promise<void>;
  practiceLaunchInitUrl: string;
  examLaunchInitUrl: string;
  cramSheetsInitUrl: string;
  cramTalksInitUrl: string;
  questionsCompleted: string | undefined;
  questionsRemaining: string | undefined;
  counterPracticeCompleted: string | undefined;
  counterExamCompleted: string | undefined;
  counterLastReset: string | undefined;
  daysUntilExam: unknown;
  dayOfExam: string | undefined;
  mainapp: MainAppScreen;
  navigation: StackNavigation;
  loginpage: LoginPageRef | undefined;
};
