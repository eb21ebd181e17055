import type { LoginPageRef } from '../navigation/routes';
import { goToRoute } from '../navigation/stackOperations';
import type { StackNavigation } from '../navigation/stackOperations';
import { AppConfig } from '../config/AppConfig';
import { loginAddress } from '../config/endpoints';
import { formEncode } from '../config/formEncoding';
import { originOf } from '../config/webOrigin';
import {
  displayCount,
  isSet,
  prepareLocaleFormat,
  readWholeNumberOrZero,
  sentTextOr,
} from '../config/replyValues';
import type { AlertDialog } from '../platform/alert/types';
import type { HttpClient } from '../platform/http/types';
import type { Log } from '../platform/log/types';
import type { Credentials, SecureStore } from '../platform/secureStore/types';
import type { LocalStoreApi } from '../storage/LocalStore';
import { findSessionValue } from './sessionCookie';
import { readReplyRecord } from './replyRecord';

const { LOCALSTORAGEKEY } = AppConfig;

export const LOG_IN_TEXT = 'Log In';
export const TRY_AGAIN_TEXT = 'Try again..';

export const FACULTY_ALERT_TITLE = 'Whoops!';
export const FACULTY_ALERT_MESSAGE =
  'The mobile app is only for students, though you can log in to your faculty account through the browser on your smartphone or tablet for the optimized and super-friendly mobile website.';

export type LoginExchangeServices = {
  http: HttpClient;
  store: Pick<LocalStoreApi, 'save'>;
  secureStore: Pick<SecureStore, 'setCredentials'>;
  log: Log;
  alert: Pick<AlertDialog, 'show'>;
  /**
   * Work for after the login, done while the service checks the password (fetching code, say); it may
   * answer a promise that tells when it is done.
   */
  whileWaiting?: () => unknown;
};

/** What the exchange uses of the login screen that started it. */
export type LoginExchangeContext = {
  screen: {
    readonly state: Readonly<{ username: string; password: string }>;
    setState: (changes: { loginButtonText: string }) => void;
  };
  navigation: StackNavigation;
  loginpage: LoginPageRef;
};

const TOO_MANY_ATTEMPTS = 429;

export const LOGIN_HEADERS = {
  Accept: 'application/json',
  'Content-Type': 'application/x-www-form-urlencoded',
} as const;

/**
 * One login exchange: posts the pair, keeps the session value from the reply's cookie, then reads the body
 * and routes. It returns at once; the promise only tells when the reply has been handled, and never
 * rejects: no reply, a body that is not a JSON object, or a fault on the way ends the exchange silently.
 */
export function submitCredentials(
  context: LoginExchangeContext,
  services: LoginExchangeServices,
  url: string,
  username: string,
  password: string,
): Promise<void> {
  return exchange(context, services, url, { username, password }).catch((error: unknown) => {
    services.log.error('An error occurred', error);
  });
}

/** The login button: submits what the two fields hold now. */
export function attemptLogin(context: LoginExchangeContext, services: LoginExchangeServices): Promise<void> {
  const { username, password } = context.screen.state;
  const done = submitCredentials(context, services, loginAddress(AppConfig.URL), username, password);
  services.log.breadcrumb('User attempted login.');
  return done;
}

async function exchange(
  context: LoginExchangeContext,
  services: LoginExchangeServices,
  url: string,
  submitted: Credentials,
): Promise<void> {
  let reply;
  try {
    const sent = services.http.post(url, {
      headers: LOGIN_HEADERS,
      body: formEncode([
        ['userName', submitted.username],
        ['pass', submitted.password],
      ]),
    });
    // The reply's counts are written in the locale's number form, slow to set up the first time: that is
    // done while the service checks the password rather than after its answer, in a task of its own so
    // that the request leaves first, and after the waiting work, so that the code it fetches is read first.
    void Promise.resolve(services.whileWaiting?.()).then(() => setTimeout(prepareLocaleFormat, 0));
    reply = await sent;
  } catch {
    // No reply: the student stays where they are, and sees nothing new.
    reportNoAnswer(services.log, url);
    return;
  }

  // The session value does not depend on the outcome, and is kept before the body is read.
  const session = findSessionValue(reply.setCookieText);
  if (session !== null) void services.store.save(LOCALSTORAGEKEY.SAVEDSESSION, session);

  // Too many attempts: a refusal whatever the body holds, which may be a proxy's page rather than JSON.
  if (reply.status === TOO_MANY_ATTEMPTS) {
    context.screen.setState({ loginButtonText: TRY_AGAIN_TEXT });
    return;
  }

  const body = await readReplyRecord(reply);
  if (body === null) return;
  routeAfterLogin(context, services, body, submitted);
}

/**
 * A login that got no answer, as a log line naming the service's address (never the request): in a
 * development build it is an error, which React Native also shows on the device, so a phone built for a
 * host it cannot reach says so at start instead of only staying on the login screen.
 */
function reportNoAnswer(log: Log, url: string): void {
  const line = `No answer from the study service at ${originOf(url) ?? 'its address'}: is it running, and reachable from this device?`;
  if (__DEV__) log.error(line);
  else log.debug(line);
}

/** Saves the progress snapshot of a successful login, in its fixed order. */
function saveSnapshot(store: LoginExchangeServices['store'], body: Readonly<Record<string, unknown>>): void {
  const entries: Array<[string, unknown]> = [
    [LOCALSTORAGEKEY.FIRSTNAME, body.firstName],
    [LOCALSTORAGEKEY.PROGRESSBARPERCENTAGE, readWholeNumberOrZero(body.progressBarPercentage)],
    [LOCALSTORAGEKEY.QUESTIONSCOMPLETEDFORMATTED, displayCount(body.questionsCompleted)],
    [LOCALSTORAGEKEY.QUESTIONSREMAININGFORMATTED, displayCount(body.questionsRemaining)],
    [LOCALSTORAGEKEY.DAYSLEFTTOSTUDY, displayCount(body.daysLeftToStudy)],
    [LOCALSTORAGEKEY.EXAMDATE, sentTextOr(body.examDate, '')],
    [LOCALSTORAGEKEY.DAYSUNTILEXAM, body.daysUntilExam],
    [LOCALSTORAGEKEY.DAYOFEXAM, sentTextOr(body.dayOfExam, '')],
  ];
  for (const [key, value] of entries) void store.save(key, value);
}

/**
 * Where a reply sends the student, first match wins: the terms, the password change, the main tab screen,
 * or back to the login button with "Try again..". Only the direct way in writes the credentials, and it
 * writes the pair this exchange submitted, never unverified text typed into the fields meanwhile.
 */
export function routeAfterLogin(
  context: LoginExchangeContext,
  services: LoginExchangeServices,
  body: Readonly<Record<string, unknown>>,
  submitted: Credentials,
): void {
  const { log } = services;
  const params = { loginpage: context.loginpage };
  if (isSet(body.loggedIn)) {
    log.breadcrumb('User logged in successfully');
    log.debug('user logged in');
    saveSnapshot(services.store, body);
    if (!isSet(body.hasAgreedTC)) {
      log.debug('user needs to aggree to TC');
      goToRoute(context.navigation, 'AgreeTCPage', params);
      return;
    }
    if (isSet(body.usedTempPass)) {
      log.debug('user needs to change pass');
      goToRoute(context.navigation, 'ChangePasswordPage', params);
      return;
    }
    services.secureStore
      .setCredentials({ username: submitted.username, password: submitted.password })
      .catch(() => undefined);
    log.debug('user is being sent into mainapp');
    goToRoute(context.navigation, 'MainApp_TabBarIOS', params);
    context.screen.setState({ loginButtonText: LOG_IN_TEXT });
    return;
  }
  if (isSet(body.isFaculty)) {
    services.alert.show(FACULTY_ALERT_TITLE, FACULTY_ALERT_MESSAGE, [
      { text: 'OK', onPress: () => log.debug('OK Pressed') },
    ]);
  }
  context.screen.setState({ loginButtonText: TRY_AGAIN_TEXT });
}
