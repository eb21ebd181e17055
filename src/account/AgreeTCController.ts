import type { LoginPageRef } from '../navigation/routes';
import { goToRoute } from '../navigation/stackOperations';
import type { StackNavigation } from '../navigation/stackOperations';
import { AppConfig } from '../config/AppConfig';
import { isSet } from '../config/replyValues';
import { http as deviceHttp } from '../platform/http';
import type { HttpClient } from '../platform/http/types';
import { readReplyRecord } from './replyRecord';
import { allowEverything, showingOverlay } from './ScreenOverlay';
import type { OverlayState } from './ScreenOverlay';
import { ScreenStore } from './ScreenStore';

export type AgreeTCState = OverlayState & {
  /** The red line above the button; this screen never fills it. */
  errortext: string;
};

export const TERMS_TITLE = 'Terms & Conditions';

export function initialAgreeTCState(): AgreeTCState {
  return {
    errortext: '',
    modalVisible: false,
    modalWebViewUrl: AppConfig.URL.TERMS_AND_CONDITIONS_URL,
    modalTitle: TERMS_TITLE,
    urlFilter: allowEverything,
  };
}

/** The terms acceptance screen without its drawing. It stores nothing; the service keeps the answer. */
export class AgreeTCController extends ScreenStore<AgreeTCState> {
  constructor(
    private readonly navigation: StackNavigation,
    private readonly loginpage: LoginPageRef | undefined,
    private readonly http: HttpClient = deviceHttp,
  ) {
    super(initialAgreeTCState());
  }

  showTermsAndConditions = (): void =>
    this.setState(showingOverlay(AppConfig.URL.TERMS_AND_CONDITIONS_URL, TERMS_TITLE));

  hideModal = (): void => this.setState({ modalVisible: false });

  /**
   * Tells the service the terms are accepted; the session cookie says who. Any JSON object in reply counts
   * as acceptance, and only its `usedTempPass` decides the next screen. No reply, or a reply that is not
   * a JSON object, leaves the screen as it was, ready for another press; a reply that comes after the
   * student has left the screen goes nowhere.
   */
  agreetoTC = async (): Promise<void> => {
    let reply;
    try {
      reply = await this.http.post(`${AppConfig.URL.TERMS_AND_CONDITIONS_API_URL}?agree=true`);
    } catch {
      return;
    }
    const body = await readReplyRecord(reply);
    if (body === null || !this.isOnStack) return;
    const next = isSet(body.usedTempPass) ? 'ChangePasswordPage' : 'MainApp_TabBarIOS';
    goToRoute(this.navigation, next, { loginpage: this.loginpage });
  };
}
