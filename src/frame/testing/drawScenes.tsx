import { act, render, screen } from '@testing-library/react-native';
import { AgreeTCController } from '../../account/AgreeTCController';
import { AgreeTCView } from '../../account/AgreeTCPage';
import { ChangePasswordController } from '../../account/ChangePasswordController';
import { ChangePasswordView } from '../../account/ChangePasswordPage';
import { LoginController } from '../../account/LoginController';
import { LoginView } from '../../account/LoginPage';
import { fakeServices, fakeStack } from '../../account/testing/fakes';
import { ExamCountdown } from '../../dashboard/ExamCountdown';
import { http } from '../../platform/http';
import { FailedLoadView } from '../../platform/webView/FailedLoadView';
import { CalculatorModal } from '../../shell/CalculatorModal';
import { MainTabScreen } from '../../shell/MainTabScreen';
import { fakeNavigation, jsonReply } from '../../shell/testing/fakeScreen';
import { WebViewModal } from '../../shell/WebViewModal';
import { LocalStore } from '../../storage/LocalStore';

/**
 * Every screen, panel view and overlay of the app, drawn as a student meets it. The main tab screen needs
 * the test file to mock '../platform/http' (its refresh is answered here) and to run on fake timers.
 */
export type Scene =
  | 'login'
  | 'terms'
  | 'password'
  | 'main'
  | 'week'
  | 'over'
  | 'noDate'
  | 'pageOverlay'
  | 'calculator'
  | 'failedLoad';

export async function drawScene(scene: Scene): Promise<void> {
  const stack = fakeStack();
  switch (scene) {
    case 'login':
      render(<LoginView controller={new LoginController(stack.navigation, fakeServices().services)} />);
      return;
    case 'terms':
      render(
        <AgreeTCView
          controller={new AgreeTCController(stack.navigation, undefined, fakeServices().services.http)}
        />,
      );
      return;
    case 'password':
      render(
        <ChangePasswordView
          controller={new ChangePasswordController(stack.navigation, undefined, fakeServices().services.http)}
        />,
      );
      return;
    case 'main':
      jest.spyOn(LocalStore, 'retrieveBatch').mockResolvedValue({ firstName: 'Maya', SAVEDSESSION: 's' });
      jest.mocked(http.post).mockResolvedValue(
        jsonReply({
          loggedIn: true,
          questionsCompleted: 21,
          questionsRemaining: 15,
          counterPracticeCompleted: 4,
          counterExamCompleted: 5,
          counterLastReset: 'never',
          daysUntilExam: 75,
        }),
      );
      render(
        <MainTabScreen
          navigation={fakeNavigation() as never}
          route={{ key: 'main', name: 'MainApp_TabBarIOS', params: { loginpage: undefined } }}
        />,
      );
      // The greeting, then the refresh after its frame, then the tab bar and panels after the counts.
      for (let pass = 0; pass < 10 && screen.queryByTestId('tab-bar') === null; pass += 1) {
        await act(async () => {
          await jest.runOnlyPendingTimersAsync();
        });
      }
      return;
    case 'week':
    case 'over':
    case 'noDate': {
      const days = { week: 3, over: -1, noDate: undefined }[scene];
      render(<ExamCountdown daysUntilExam={days} dayOfExam="Tuesday, March 2" onEnterExamDate={jest.fn()} />);
      return;
    }
    case 'pageOverlay':
      render(<WebViewModal visible hidemodal={jest.fn()} title="CramSheet" webviewUrl="about:blank" />);
      return;
    case 'calculator':
      render(<CalculatorModal visible hidemodal={jest.fn()} title="Calculator" />);
      return;
    case 'failedLoad':
      render(<FailedLoadView onRetry={jest.fn()} />);
  }
}
