import type { StackNavigation } from '../navigation/stackOperations';
import { goToRoute } from '../navigation/stackOperations';
import type { LoginPageRef } from '../navigation/routes';
import { AppConfig } from '../config/AppConfig';
import { readWholeNumberOrZero } from '../config/replyValues';
import { log } from '../platform/log';
import { urlOpener } from '../platform/urlOpener';
import type { LocalStoreApi, StoredRecord } from '../storage/LocalStore';
import type { MainAppScreen } from '../shell/mainAppTypes';
import type { DashboardViewProps } from './dashboardTypes';

const { LOCALSTORAGEKEY, URL, UTIL } = AppConfig;

/**
 * The figures the login stored with the snapshot, which the panels show until the main tab screen has
 * its first refresh reply: the counts and the exam's days and day, as the login wrote them.
 */
export type StoredFigures = {
  questionsCompleted?: string;
  questionsRemaining?: string;
  daysUntilExam?: string;
  dayOfExam?: string;
};

/**
 * What the dashboard keeps of its own, read once from the snapshot: the greeting name and the percentage,
 * and the figures that stand in until the refresh has answered.
 */
export type DashboardState = {
  firstName: string;
  progressBarPercentage: number;
  stored: StoredFigures;
};

export const INITIAL_DASHBOARD_STATE: DashboardState = {
  firstName: '',
  progressBarPercentage: 0,
  stored: {},
};

const SNAPSHOT_KEYS = [
  LOCALSTORAGEKEY.FIRSTNAME,
  LOCALSTORAGEKEY.PROGRESSBARPERCENTAGE,
  LOCALSTORAGEKEY.QUESTIONSCOMPLETEDFORMATTED,
  LOCALSTORAGEKEY.QUESTIONSREMAININGFORMATTED,
  LOCALSTORAGEKEY.DAYSUNTILEXAM,
  LOCALSTORAGEKEY.DAYOFEXAM,
];

const dashboardStateOf = (record: StoredRecord): DashboardState => ({
  firstName: record[LOCALSTORAGEKEY.FIRSTNAME] ?? '',
  progressBarPercentage: readWholeNumberOrZero(record[LOCALSTORAGEKEY.PROGRESSBARPERCENTAGE]),
  stored: {
    questionsCompleted: record[LOCALSTORAGEKEY.QUESTIONSCOMPLETEDFORMATTED],
    questionsRemaining: record[LOCALSTORAGEKEY.QUESTIONSREMAININGFORMATTED],
    daysUntilExam: record[LOCALSTORAGEKEY.DAYSUNTILEXAM],
    dayOfExam: record[LOCALSTORAGEKEY.DAYOFEXAM],
  },
});

/** The figures the panels draw, and whether the service has told them yet. */
export type ShownFigures = {
  questionsCompleted: string | undefined;
  questionsRemaining: string | undefined;
  daysUntilExam: unknown;
  dayOfExam: string | undefined;
  /** False until the main tab screen has a refresh reply: what the panels lack is then not known. */
  replied: boolean;
};

type ScreenFigures = Pick<
  DashboardViewProps,
  'questionsCompleted' | 'questionsRemaining' | 'daysUntilExam' | 'dayOfExam' | 'counterLastReset'
>;

/**
 * The main tab screen's figures once its refresh has answered (a reply always words the last reset, "never"
 * at least); until then, and for as long as the refresh fails, the ones the login stored.
 */
export function shownFigures(inputs: ScreenFigures, stored: StoredFigures): ShownFigures {
  if (inputs.counterLastReset !== undefined) {
    const { questionsCompleted, questionsRemaining, daysUntilExam, dayOfExam } = inputs;
    return { questionsCompleted, questionsRemaining, daysUntilExam, dayOfExam, replied: true };
  }
  return {
    questionsCompleted: inputs.questionsCompleted ?? stored.questionsCompleted,
    questionsRemaining: inputs.questionsRemaining ?? stored.questionsRemaining,
    daysUntilExam: stored.daysUntilExam,
    dayOfExam: stored.dayOfExam,
    replied: false,
  };
}

/**
 * The greeting name and the percentage from the cached snapshot, in one batch read. A store that fails
 * leaves the initial values: the dashboard then greets nobody in particular at 0 %.
 */
export async function readDashboardSnapshot(
  store: Pick<LocalStoreApi, 'retrieveBatch'>,
): Promise<DashboardState> {
  try {
    return dashboardStateOf(await store.retrieveBatch(SNAPSHOT_KEYS));
  } catch {
    return INITIAL_DASHBOARD_STATE;
  }
}

/**
 * The same read answered at once, where the store can (the web build's): the dashboard is then drawn
 * with its greeting the first time, rather than empty and again a moment later. Undefined elsewhere.
 */
export function readDashboardSnapshotNow(
  store: Pick<LocalStoreApi, 'retrieveBatchNow'>,
): DashboardState | undefined {
  const record = store.retrieveBatchNow(SNAPSHOT_KEYS);
  return record === undefined ? undefined : dashboardStateOf(record);
}

/**
 * Starts the read for a dashboard just created and hands the result to `apply`, unless the returned
 * cancel has run first because the dashboard has gone.
 */
export function loadDashboardSnapshot(
  store: Pick<LocalStoreApi, 'retrieveBatch'>,
  apply: (snapshot: DashboardState) => void,
): () => void {
  let shown = true;
  void readDashboardSnapshot(store).then((snapshot) => {
    if (shown) apply(snapshot);
  });
  return () => {
    shown = false;
  };
}

/** The percentage as the label shows it; the bar gets the stored number itself. */
export function percentageLabel(percentage: number): string {
  return `${Math.min(100, Math.max(0, percentage))}%`;
}

/** The dashboard is not created anew: the main tab screen redraws everything in the other colours. */
export function toggleDarkMode(mainapp: Pick<MainAppScreen, 'forceUpdate'>): void {
  UTIL.DARKMODE = !UTIL.DARKMODE;
  mainapp.forceUpdate();
}

/**
 * Back to the login screen at the bottom of the stack, drawn in the current colours. Nothing is sent and
 * nothing stored is cleared, so the next start logs in again by itself.
 */
export function logOut(loginpage: LoginPageRef | undefined, navigation: StackNavigation): void {
  loginpage?.forceUpdate();
  goToRoute(navigation, 'LoginPage');
}

/** A device without a mail program cannot open the address; the student is not told. */
export function openSupportLink(): void {
  urlOpener.openUrl(URL.SUPPORTLINK_URL).catch(() => log.debug('The support address could not be opened'));
}
