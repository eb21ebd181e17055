import type { LoginPageRef } from '../navigation/routes';
import { goToRoute } from '../navigation/stackOperations';
import type { StackNavigation } from '../navigation/stackOperations';
import { AppConfig } from '../config/AppConfig';
import { percentEncode } from '../config/formEncoding';
import { isSet } from '../config/replyValues';
import { http as deviceHttp } from '../platform/http';
import type { HttpClient } from '../platform/http/types';
import { readReplyRecord } from './replyRecord';
import { ScreenStore } from './ScreenStore';

export type ChangePasswordState = {
  password: string;
  passwordrepeat: string;
  errortext: string;
};

export const MISMATCH_TEXT = 'Passwords do not match..';
export const COMMUNICATION_ERROR_TEXT = 'Communication error:  Please try again later.';

/** The address of the change request; every character of the two entries reaches the service as typed. */
export function changePasswordAddress(password: string, passwordrepeat: string): string {
  return `${AppConfig.URL.CHANGE_PASSWORD_URL}?pass=${percentEncode(password)}&pass2=${percentEncode(passwordrepeat)}`;
}

/**
 * The password change screen without its drawing. It stores nothing: after the change the new password
 * is held only by the service.
 */
export class ChangePasswordController extends ScreenStore<ChangePasswordState> {
  constructor(
    private readonly navigation: StackNavigation,
    private readonly loginpage: LoginPageRef | undefined,
    private readonly http: HttpClient = deviceHttp,
  ) {
    super({ password: '', passwordrepeat: '', errortext: '' });
  }

  setPassword = (password: string): void => this.setState({ password });

  setPasswordRepeat = (passwordrepeat: string): void => this.setState({ passwordrepeat });

  /** Compares the two entries exactly; only a match is sent, and nothing else is checked here. */
  attemptChangePassword = (): Promise<void> => {
    const { password, passwordrepeat } = this.state;
    if (password !== passwordrepeat) {
      this.setState({ errortext: MISMATCH_TEXT });
      return Promise.resolve();
    }
    this.setState({ errortext: '' });
    return this.sendNewPasswordToServer(password, passwordrepeat);
  };

  /**
   * No reply, or a reply that is not a JSON object, leaves the screen as it was; a reply that comes after
   * the student has left the screen changes nothing.
   */
  sendNewPasswordToServer = async (password: string, passwordrepeat: string): Promise<void> => {
    let reply;
    try {
      reply = await this.http.post(changePasswordAddress(password, passwordrepeat));
    } catch {
      return;
    }
    const body = await readReplyRecord(reply);
    if (body === null || !this.isOnStack) return;
    if (isSet(body.success)) goToRoute(this.navigation, 'MainApp_TabBarIOS', { loginpage: this.loginpage });
    else this.setState({ errortext: COMMUNICATION_ERROR_TEXT });
  };
}
