import { returnToFirst } from '../navigation/stackOperations';
import { AppConfig } from '../config/AppConfig';
import { log } from '../platform/log';
import { urlOpener } from '../platform/urlOpener';
import type { NavigationRecord } from '../platform/webView/types';
import type { MainAppScreen, MainAppState } from './mainAppTypes';
import { TAB_NAMES } from './tabs';

const { URL } = AppConfig;

/** Answers true to let the web view load the address, false to stop it. */
export type NavigationFilter = (record: NavigationRecord, screen: MainAppScreen) => boolean;

/** One row of a filter's table: the first row whose test holds has its effects and gives its answer. */
export type FilterRule = {
  test: (address: string) => boolean;
  effects: (record: NavigationRecord, screen: MainAppScreen) => void;
  answer: boolean;
};

type StartAddressKey =
  'practiceLaunchInitUrl' | 'examLaunchInitUrl' | 'cramSheetsInitUrl' | 'cramTalksInitUrl';

/**
 * A tab's start page with a new cache-busting suffix. The suffix is drawn again in the rare case that it
 * repeats the address being replaced, because only a changed address makes the web view load anew.
 */
export function freshStartAddress(flagAddress: string, previous?: string): string {
  let address = `${flagAddress}&${AppConfig.UTIL.generateRandomString()}`;
  while (address === previous) address = `${flagAddress}&${AppConfig.UTIL.generateRandomString()}`;
  return address;
}

const START_FLAGS: Readonly<Record<StartAddressKey, string>> = {
  practiceLaunchInitUrl: URL.PRACTICE_URL_FLAG,
  examLaunchInitUrl: URL.EXAM_URL_FLAG,
  cramSheetsInitUrl: URL.CRAMSHEETS_URL_FLAG,
  cramTalksInitUrl: URL.CRAMTALKS_URL_FLAG,
};

/** A renewed start address for one tab, as a state change. */
export function renewStartAddress(
  state: Readonly<MainAppState>,
  key: StartAddressKey,
): Partial<MainAppState> {
  return { [key]: freshStartAddress(START_FLAGS[key], state[key]) };
}

/** Hands an address to the system's URL opener; a failure is logged, never shown. */
function openUrlInExternalBrowser(address: string): void {
  urlOpener.openUrl(address).catch((error: unknown) => log.error('An error occurred', error));
}

function showTermsAndConditionsModal(screen: Pick<MainAppScreen, 'setState'>): void {
  screen.setState({
    modalVisible: true,
    modalWebViewUrl: URL.TERMS_AND_CONDITIONS_URL,
    modalTitle: 'Terms & Conditions',
  });
}

/** Selects a tab by its index in the bar; any other index changes nothing. */
function changeTabTo(screen: Pick<MainAppScreen, 'setState'>, index: number): void {
  const name = TAB_NAMES[index];
  if (name !== undefined) screen.setState({ selectedTab: name });
}

// One for the whole app: a storm of session-end reports from several views or screens returns once.
let navigationTooFastBugSemaphore = false;

function navigationPopToTop(screen: Pick<MainAppScreen, 'navigation'>): void {
  if (navigationTooFastBugSemaphore) return;
  returnToFirst(screen.navigation);
  navigationTooFastBugSemaphore = true;
  setTimeout(() => {
    navigationTooFastBugSemaphore = false;
  }, 1000);
}

function handleSessionTimeout(record: NavigationRecord, screen: MainAppScreen): void {
  if (record.url.includes(URL.LOGIN_EXPIRED_URL)) navigationPopToTop(screen);
}

function handleMultipleLoginsError(record: NavigationRecord, screen: MainAppScreen): void {
  if (record.url.includes(URL.MULTIPLE_LOGINS_ERROR_URL)) navigationPopToTop(screen);
}

/** Links to the public site open its configured address, never the link's own. */
function handleTamrelLink(record: NavigationRecord, _screen: MainAppScreen): boolean {
  if (!record.url.includes(URL.TAMREL_PROD_URL)) return false;
  openUrlInExternalBrowser(URL.TAMREL_PROD_URL);
  return true;
}

function handleSupportLink(record: NavigationRecord, _screen: MainAppScreen): boolean {
  if (!record.url.includes(URL.SUPPORTLINK_URL)) return false;
  openUrlInExternalBrowser(URL.SUPPORTLINK_URL);
  return true;
}

// The vocabulary of the rule tables below.
const contains =
  (...entries: string[]) =>
  (address: string) =>
    entries.every((entry) => address.includes(entry));

/**
 * For the rules that make a link's own address a tab's address: that tab appends the session value to it,
 * so the address must be one of the service's pages, not any address that merely quotes one.
 */
const serviceAddressContaining =
  (...entries: string[]) =>
  (address: string) =>
    address.startsWith(URL.SERVER_URL) && contains(...entries)(address);

type Effect = (record: NavigationRecord, screen: MainAppScreen) => void;

/** State changes applied together; with a tab index, the tab switch runs once they are in place. */
const update =
  (
    changes: (record: NavigationRecord, state: Readonly<MainAppState>) => Partial<MainAppState>,
    thenTab?: number,
  ) =>
  (record: NavigationRecord, screen: MainAppScreen) =>
    screen.setState(
      changes(record, screen.state),
      thenTab === undefined ? undefined : () => changeTabTo(screen, thenTab),
    );

const renew =
  (...keys: StartAddressKey[]) =>
  (_record: NavigationRecord, state: Readonly<MainAppState>): Partial<MainAppState> =>
    Object.assign({}, ...keys.map((key) => renewStartAddress(state, key))) as Partial<MainAppState>;

const withNativeDash =
  (changes: (record: NavigationRecord, state: Readonly<MainAppState>) => Partial<MainAppState>) =>
  (record: NavigationRecord, state: Readonly<MainAppState>): Partial<MainAppState> => ({
    ...changes(record, state),
    showNativeDash: true,
  });

const nativeDashOnly = () => ({ showNativeDash: true });

const both =
  (...effects: Effect[]): Effect =>
  (record, screen) => {
    for (const effect of effects) effect(record, screen);
  };

const openPublicSite: Effect = (record, screen) => void handleTamrelLink(record, screen);
const openSupport: Effect = (record, screen) => void handleSupportLink(record, screen);
const openOutside =
  (address: string): Effect =>
  () =>
    openUrlInExternalBrowser(address);
const showTerms: Effect = (_record, screen) => showTermsAndConditionsModal(screen);

/** The frame every filter shares: both session checks always run, then the first rule that holds. */
function filterFrom(rules: readonly FilterRule[]): NavigationFilter {
  return (record, screen) => {
    handleSessionTimeout(record, screen);
    handleMultipleLoginsError(record, screen);
    const rule = rules.find((candidate) => candidate.test(record.url));
    if (rule === undefined) return true;
    rule.effects(record, screen);
    return rule.answer;
  };
}

export const DASHBOARD_RULES: readonly FilterRule[] = [
  { test: contains(URL.TAMREL_PROD_URL), effects: openPublicSite, answer: false },
  {
    test: serviceAddressContaining(URL.PRACTICE_URL, URL.PRACTICE_URL_WITH_CATEGORY_FRAGMENT),
    // The page's category selection goes with it; the dashboard tab keeps its page for the way back.
    effects: update(
      (record, state) => ({
        practiceLaunchInitUrl: freshStartAddress(record.url, state.practiceLaunchInitUrl),
      }),
      1,
    ),
    answer: false,
  },
  {
    test: contains(URL.PRACTICE_URL),
    effects: update(withNativeDash(renew('practiceLaunchInitUrl')), 1),
    answer: false,
  },
  {
    test: contains(URL.EXAM_URL),
    effects: update(withNativeDash(renew('examLaunchInitUrl')), 2),
    answer: false,
  },
  {
    test: contains(URL.CRAMSHEETS_URL),
    effects: update(withNativeDash(renew('cramSheetsInitUrl')), 3),
    answer: false,
  },
  {
    test: contains(URL.CRAMTALKS_URL),
    effects: update(withNativeDash(renew('cramTalksInitUrl')), 4),
    answer: false,
  },
  {
    test: contains(URL.TERMS_AND_CONDITIONS_URL_FRAGMENT),
    effects: both(showTerms, update(nativeDashOnly)),
    answer: false,
  },
  {
    test: contains(URL.BLOG_URL),
    effects: both(openOutside(URL.BLOG_URL), update(nativeDashOnly)),
    answer: false,
  },
  {
    test: contains(URL.STUDY_CALENDAR_URL_3_MONTH),
    effects: both(openOutside(URL.STUDY_CALENDAR_URL_3_MONTH), update(nativeDashOnly)),
    answer: false,
  },
  {
    test: contains(URL.STUDY_CALENDAR_URL_6_MONTH),
    effects: both(openOutside(URL.STUDY_CALENDAR_URL_6_MONTH), update(nativeDashOnly)),
    answer: false,
  },
];

export const PRACTICE_QUESTIONS_RULES: readonly FilterRule[] = [
  {
    test: contains(URL.TAMREL_PROD_URL),
    effects: both(openPublicSite, update(renew('practiceLaunchInitUrl'), 1)),
    answer: false,
  },
  { test: contains(URL.SUPPORTLINK_URL), effects: openSupport, answer: false },
  {
    test: contains(URL.DASHBOARD_INTERCEPT_URL),
    effects: update(renew('practiceLaunchInitUrl'), 0),
    answer: false,
  },
  {
    test: contains(URL.EXAM_URL),
    effects: update(renew('examLaunchInitUrl', 'practiceLaunchInitUrl'), 2),
    answer: false,
  },
  {
    test: contains(URL.CRAMTALKS_DETAIL_URL),
    // The lecture tab appends the session value to its address, so only a page of the service itself is
    // taken as it is; an address elsewhere that merely quotes one gets the plain lecture list.
    effects: update(
      (record, state) => ({
        ...(record.url.startsWith(URL.SERVER_URL)
          ? { cramTalksInitUrl: record.url }
          : renewStartAddress(state, 'cramTalksInitUrl')),
        ...renewStartAddress(state, 'practiceLaunchInitUrl'),
      }),
      4,
    ),
    answer: false,
  },
];

export const EXAM_RULES: readonly FilterRule[] = [
  {
    test: contains(URL.TAMREL_PROD_URL),
    effects: both(openPublicSite, update(renew('examLaunchInitUrl'))),
    answer: false,
  },
  { test: contains(URL.SUPPORTLINK_URL), effects: openSupport, answer: false },
  {
    test: contains(URL.MOST_DIFFICULT_QUESTIONS_URL),
    effects: both(
      () => log.debug(`setting url to : ${URL.MOST_DIFFICULT_QUESTIONS_URL_FLAG}`),
      update(
        (record, state) => ({
          dashboardInitUrl: URL.MOST_DIFFICULT_QUESTIONS_URL_FLAG,
          showNativeDash: false,
          ...renew('examLaunchInitUrl')(record, state),
        }),
        0,
      ),
    ),
    answer: false,
  },
];

export const CRAMSHEET_RULES: readonly FilterRule[] = [
  {
    test: contains(URL.TAMREL_PROD_URL),
    effects: both(openPublicSite, update(renew('cramSheetsInitUrl'))),
    answer: false,
  },
  { test: contains(URL.SUPPORTLINK_URL), effects: openSupport, answer: false },
];

export const CRAMTALK_RULES: readonly FilterRule[] = [
  {
    test: contains(URL.TAMREL_PROD_URL),
    effects: both(openPublicSite, update(renew('cramTalksInitUrl'))),
    answer: false,
  },
  { test: contains(URL.SUPPORTLINK_URL), effects: openSupport, answer: false },
];

export const UrlFilters = {
  openUrlInExternalBrowser,
  showTermsAndConditionsModal,
  changeTabTo,
  navigationPopToTop,
  handleSessionTimeout,
  handleMultipleLoginsError,
  handleTamrelLink,
  handleSupportLink,
  filterDashboardUrls: filterFrom(DASHBOARD_RULES),
  filterPracticeQuestionsUrls: filterFrom(PRACTICE_QUESTIONS_RULES),
  filterExamUrls: filterFrom(EXAM_RULES),
  filterCramSheetUrls: filterFrom(CRAMSHEET_RULES),
  filterCramTalkUrls: filterFrom(CRAMTALK_RULES),
};
