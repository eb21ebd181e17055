import { AppConfig } from '../config/AppConfig';
import { displayCount, isSet, readWholeNumberOrZero, sentTextOr, textOr } from '../config/replyValues';
import { http as deviceHttp } from '../platform/http';
import type { HttpClient } from '../platform/http/types';
import { LocalStore } from '../storage/LocalStore';
import type { LocalStoreApi } from '../storage/LocalStore';
import type { MainAppScreen, MainAppState } from './mainAppTypes';

const { LOCALSTORAGEKEY: KEY } = AppConfig;

export type RefreshServices = {
  http: HttpClient;
  store: Pick<LocalStoreApi, 'save'>;
};

type ProgressFigures = Required<
  Pick<
    MainAppState,
    | 'questionsCompletedFormatted'
    | 'questionsRemainingFormatted'
    | 'counterPracticeCompleted'
    | 'counterExamCompleted'
    | 'counterLastReset'
    | 'dayOfExam'
  >
> &
  Pick<MainAppState, 'daysUntilExam'>;

/** The figures of a dashboard-data reply: the screen's share, and every value in the order it is saved. */
export function readProgressReply(reply: Record<string, unknown>): {
  screen: ProgressFigures;
  saves: ReadonlyArray<readonly [string, unknown]>;
} {
  const screen: ProgressFigures = {
    questionsCompletedFormatted: displayCount(reply.questionsCompleted),
    questionsRemainingFormatted: displayCount(reply.questionsRemaining),
    counterPracticeCompleted: displayCount(reply.counterPracticeCompleted),
    counterExamCompleted: displayCount(reply.counterExamCompleted),
    counterLastReset: textOr(reply.counterLastReset, 'never'),
    daysUntilExam: reply.daysUntilExam,
    dayOfExam: sentTextOr(reply.dayOfExam, ''),
  };
  const saves: Array<readonly [string, unknown]> = [
    [KEY.FIRSTNAME, reply.firstName],
    [KEY.PROGRESSBARPERCENTAGE, readWholeNumberOrZero(reply.progressBarPercentage)],
    [KEY.QUESTIONSCOMPLETEDFORMATTED, screen.questionsCompletedFormatted],
    [KEY.QUESTIONSREMAININGFORMATTED, screen.questionsRemainingFormatted],
    [KEY.DAYSLEFTTOSTUDY, displayCount(reply.daysLeftToStudy)],
    [KEY.COUNTERPRACTICECOMPLETED, screen.counterPracticeCompleted],
    [KEY.COUNTEREXAMCOMPLETED, screen.counterExamCompleted],
    [KEY.COUNTERLASTRESET, screen.counterLastReset],
    [KEY.DAYSUNTILEXAM, screen.daysUntilExam],
    [KEY.DAYOFEXAM, screen.dayOfExam],
  ];
  return { screen, saves };
}

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/**
 * Asks the service for the student's current figures, shows them on the screen and keeps them as the
 * progress snapshot. Returns at once, with a promise that settles, never rejecting, once the reply has been
 * handled or the request has failed: a refresh indicator waits for it. Overlapping calls are not merged: each reply is applied as it comes,
 * so the last to arrive decides. A failed request, a body that is not a JSON object, or a reply that is not
 * logged in changes nothing.
 */
export function reloadData(
  screen: Pick<MainAppScreen, 'setState' | 'isMounted'>,
  services: RefreshServices = { http: deviceHttp, store: LocalStore },
): Promise<void> {
  const apply = (body: unknown) => {
    if (!isRecord(body) || !isSet(body.loggedIn)) return;
    const figures = readProgressReply(body);
    // A screen that has left the stack is not touched; the snapshot is still kept.
    if (screen.isMounted) screen.setState(figures.screen);
    for (const [key, value] of figures.saves) void services.store.save(key, value);
  };
  return services.http
    .post(AppConfig.URL.DASHBOARD_DATA_URL, {
      headers: { Accept: 'application/json', 'Content-Type': 'application/x-www-form-urlencoded' },
    })
    .then((reply) => reply.json())
    .then(apply)
    .catch(() => undefined);
}
