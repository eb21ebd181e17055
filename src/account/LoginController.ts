import type { LoginPageRef } from '../navigation/routes';
import type { StackNavigation } from '../navigation/stackOperations';
import { AppConfig } from '../config/AppConfig';
import { loginAddress } from '../config/endpoints';
import { alertDialog } from '../platform/alert';
import { http } from '../platform/http';
import { log } from '../platform/log';
import { secureStore } from '../platform/secureStore';
import type { Credentials, SecureStore } from '../platform/secureStore/types';
import { splashScreen } from '../platform/splashScreen';
import type { SplashScreen } from '../platform/splashScreen/types';
import { urlOpener } from '../platform/urlOpener';
import type { UrlOpener } from '../platform/urlOpener/types';
import { LocalStore } from '../storage/LocalStore';
import { LOG_IN_TEXT, attemptLogin, submitCredentials } from './loginExchange';
import type { LoginExchangeContext, LoginExchangeServices } from './loginExchange';
import { allowEverything, showingOverlay } from './ScreenOverlay';
import type { OverlayState } from './ScreenOverlay';
import { ScreenStore } from './ScreenStore';

export type LoginState = OverlayState & {
  username: string;
  password: string;
  loginButtonText: string;
};

export type LoginServices = LoginExchangeServices & {
  secureStore: Pick<SecureStore, 'getCredentials' | 'setCredentials'>;
  splashScreen: Pick<SplashScreen, 'hide'>;
  urlOpener: UrlOpener;
};

export const deviceLoginServices: LoginServices = {
  http,
  store: LocalStore,
  secureStore,
  log,
  alert: alertDialog,
  splashScreen,
  urlOpener,
};

export const FORGOT_PASSWORD_TITLE = 'Forgot your password?';

export function initialLoginState(): LoginState {
  return {
    username: '',
    password: '',
    loginButtonText: LOG_IN_TEXT,
    modalVisible: false,
    modalWebViewUrl: AppConfig.URL.FORGOT_PASSWORD_URL,
    modalTitle: '',
    urlFilter: allowEverything,
  };
}

/** What the credential read came to: the stored pair (or nothing stored), or why it failed. */
type StoredRead = { credentials: Credentials | null } | { error: unknown };

/**
 * The login screen without its drawing. It lives as long as the app: the stack returns to it rather than
 * creating it again, so the stored credentials are read and tried once per run.
 */
export class LoginController extends ScreenStore<LoginState> {
  /** The handle later screens are given; the dashboard's log-out redraws this screen through it. */
  readonly loginpage: LoginPageRef = { forceUpdate: () => this.forceUpdate() };
  private started = false;
  private read: Promise<StoredRead> | undefined;

  constructor(
    private readonly navigation: StackNavigation,
    private readonly services: LoginServices = deviceLoginServices,
  ) {
    super(initialLoginState());
  }

  /**
   * Starts reading the credential store; only the first call counts. Called as the screen is created, so
   * the read runs while the screen is first drawn. A failure is kept for `firstShow` to report.
   */
  startReading(): void {
    this.read ??= this.services.secureStore.getCredentials().then(
      (credentials): StoredRead => ({ credentials }),
      (error: unknown): StoredRead => ({ error }),
    );
  }

  /**
   * Hides the launch screen, notes the visit, then applies the read (started here if it was not yet), so
   * the stored pair fills the fields only once the screen has been seen with them empty, however fast the
   * store answers; only the first call counts. The promise tells when the read has been applied.
   */
  firstShow(): Promise<void> {
    if (this.started) return Promise.resolve();
    this.started = true;
    this.startReading();
    const read = this.read ?? Promise.resolve<StoredRead>({ credentials: null });
    this.services.splashScreen.hide();
    this.services.log.breadcrumb('User is on login page.');
    return read.then((outcome) => {
      if ('error' in outcome)
        this.services.log.debug("Keychain couldn't be accessed! Maybe no value set?", outcome.error);
      else this.updateSateWithKeyChainCredentials(outcome.credentials);
    });
  }

  /** The stored pair fills the fields, and a stored password logs in at once, without a breadcrumb. */
  updateSateWithKeyChainCredentials(credentials: Credentials | null): void {
    if (credentials === null) return;
    const { username, password } = credentials;
    this.setState(username === '' ? { username: '', password: '' } : { username, password });
    if (password === '') return;
    void submitCredentials(
      this.exchangeContext(),
      this.services,
      loginAddress(AppConfig.URL),
      username,
      password,
    );
  }

  setUsername = (username: string): void => this.setState({ username });

  setPassword = (password: string): void => this.setState({ password });

  attemptLogin = (): Promise<void> => attemptLogin(this.exchangeContext(), this.services);

  showForgotPasswordModal = (): void =>
    this.setState(showingOverlay(AppConfig.URL.FORGOT_PASSWORD_URL, FORGOT_PASSWORD_TITLE));

  hideModal = (): void => this.setState({ modalVisible: false });

  /** "Contact Support": the support mailbox in the mail app; a failure only reaches the debug log. */
  showNoAccountModal = (): Promise<void> =>
    this.services.urlOpener
      .openUrl(AppConfig.URL.SUPPORTLINK_URL)
      .catch((error: unknown) => this.services.log.error('An error occurred', error));

  private exchangeContext(): LoginExchangeContext {
    return { screen: this, navigation: this.navigation, loginpage: this.loginpage };
  }
}
