import type { StackNavigation } from '../navigation/stackOperations';
import { goToRoute } from '../navigation/stackOperations';
import type { LoginPageRef } from '../navigation/routes';
import { AppConfig } from '../config/AppConfig';
import { readWholeNumberOrZero } from '../config/replyValues';
import { log } from '../platform/log';
import { urlOpener } from '../platform/urlOpener';
import type { LocalStoreApi, StoredRecord } from '../storage/LocalStore';
import type { MainAppScreen } from '../shell/mainAppTypes';

const { LOCALSTORAGEKEY, URL, UTIL } = AppConfig;

/** What the dashboard keeps of its own: the greeting name and the percentage, read once from the snapshot. */
export type DashboardState = {
  firstName: string;
  progressBarPercentage: number;
};

export const INITIAL_DASHBOARD_STATE: DashboardState = { firstName: '', progressBarPercentage: 0 };

const SNAPSHOT_KEYS = [LOCALSTORAGEKEY.FIRSTNAME, LOCALSTORAGEKEY.PROGRESSBARPERCENTAGE];

const dashboardStateOf = (record: StoredRecord): DashboardState => ({
  firstName: record[LOCALSTORAGEKEY.FIRSTNAME] ?? '',
  progressBarPercentage: readWholeNumberOrZero(record[LOCALSTORAGEKEY.PROGRESSBARPERCENTAGE]),
});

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
