import { AgreeTCController } from '../account/AgreeTCController';
import { ChangePasswordController } from '../account/ChangePasswordController';
import { LoginController } from '../account/LoginController';
import { fakeServices, fakeStack, reply, settle } from '../account/testing/fakes';
import { AppConfig } from '../config/AppConfig';
import { onBridgeMessage } from '../shell/bridge';
import { headlessScreen } from '../shell/testing/fakeScreen';
import { UrlFilters } from '../shell/UrlFilters';

/** A login screen whose one login attempt gets the given reply. */
async function loginAnswered(body: unknown) {
  const fake = fakeServices();
  const controller = new LoginController(fakeStack().navigation, fake.services);
  const submitted = controller.attemptLogin();
  fake.requests[0]?.reply.resolve(reply(body));
  await submitted;
  await settle();
  return { controller, alert: fake.alerts[0], lines: fake.lines };
}

async function passwordChangeAnswered(password: string, repeat: string, body: unknown) {
  const { services, requests } = fakeServices();
  const stack = fakeStack(['LoginPage', 'ChangePasswordPage']);
  const controller = new ChangePasswordController(
    stack.navigation,
    { forceUpdate: jest.fn() },
    services.http,
  );
  controller.setPassword(password);
  controller.setPasswordRepeat(repeat);
  const done = controller.attemptChangePassword();
  requests[0]?.reply.resolve(reply(body));
  await done;
  await settle();
  return controller.state.errortext;
}

/** The overlay title that a page message opens. */
function bridgeTitle(message: Record<string, unknown>) {
  const { screen } = headlessScreen();
  const data = encodeURIComponent(JSON.stringify({ success: true, ...message }));
  onBridgeMessage(
    { nativeEvent: { data, url: `${AppConfig.URL.SERVER_URL}kodrane/appv2/cramsheets.jsp` } },
    screen,
  );
  return screen.state.modalTitle;
}

// The app's own words, each as the student or the log gets it, written out as the app is described.
it.each<[string, () => unknown, string]>([
  [
    'the login button at first',
    () => new LoginController(fakeStack().navigation, fakeServices().services).state.loginButtonText,
    'Log In',
  ],
  [
    'the login button after a refused login',
    async () => (await loginAnswered({ loggedIn: false })).controller.state.loginButtonText,
    'Try again..',
  ],
  [
    'the login button once in',
    async () => (await loginAnswered({ loggedIn: true, hasAgreedTC: true })).controller.state.loginButtonText,
    'Log In',
  ],
  [
    'the faculty alert’s title',
    async () => (await loginAnswered({ loggedIn: false, isFaculty: true })).alert?.title,
    'Whoops!',
  ],
  [
    'the faculty alert’s message',
    async () => (await loginAnswered({ loggedIn: false, isFaculty: true })).alert?.message,
    'The mobile app is only for students, though you can log in to your faculty account through the browser on your smartphone or tablet for the optimized and super-friendly mobile website.',
  ],
  [
    'the faculty alert’s one button',
    async () =>
      (await loginAnswered({ loggedIn: false, isFaculty: true })).alert?.buttons
        .map((button) => button.text)
        .join('|'),
    'OK',
  ],
  [
    'the faculty alert’s button, pressed',
    async () => {
      const { alert, lines } = await loginAnswered({ loggedIn: false, isFaculty: true });
      alert?.buttons[0]?.onPress?.();
      return lines.at(-1)?.message;
    },
    'OK Pressed',
  ],
  [
    'the forgotten-password overlay’s title',
    () => {
      const controller = new LoginController(fakeStack().navigation, fakeServices().services);
      controller.showForgotPasswordModal();
      return controller.state.modalTitle;
    },
    'Forgot your password?',
  ],
  [
    'the terms screen’s overlay title',
    () => new AgreeTCController(fakeStack().navigation, undefined).state.modalTitle,
    'Terms & Conditions',
  ],
  [
    'new passwords that differ',
    () => passwordChangeAnswered('Secret1', 'secret1', { success: true }),
    'Passwords do not match..',
  ],
  [
    'a password change the service refuses',
    () => passwordChangeAnswered('Secret1', 'Secret1', { success: false }),
    'Communication error:  Please try again later.',
  ],
  [
    'a tab that does not exist',
    () => {
      const { screen } = headlessScreen({ selectedTab: 'Settings' });
      const content = screen.renderMainView();
      return content.kind === 'noTab' ? content.text : content.kind;
    },
    'Unexpected Error:  No Tab selected.',
  ],
  [
    'the terms overlay over the dashboard',
    () => {
      const { screen } = headlessScreen();
      UrlFilters.showTermsAndConditionsModal(screen);
      return screen.state.modalTitle;
    },
    'Terms & Conditions',
  ],
  [
    'the CramSheet overlay',
    () => bridgeTitle({ command: 'open_cram_sheet', filename: 'a.pdf' }),
    'CramSheet',
  ],
  [
    'the CramTalk overlay',
    () => bridgeTitle({ command: 'open_cram_talk', url: '//talks.example/1' }),
    'CramTalk',
  ],
  ['the calculator overlay', () => bridgeTitle({ command: 'open_calculator' }), 'Calculator'],
])('%s', async (_what, produce, text) => {
  expect(await produce()).toBe(text);
});
