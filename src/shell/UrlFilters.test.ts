import { AppConfig } from '../config/AppConfig';
import type { MainAppState } from './mainAppTypes';
import { headlessScreen, settle } from './testing/fakeScreen';
import { UrlFilters } from './UrlFilters';
import type { NavigationFilter } from './UrlFilters';

jest.mock('../platform/urlOpener', () => ({ urlOpener: { openUrl: jest.fn(() => Promise.resolve()) } }));
jest.mock('../platform/log', () => ({ log: { debug: jest.fn(), error: jest.fn(), breadcrumb: jest.fn() } }));

const { urlOpener } = jest.requireMock<{ urlOpener: { openUrl: jest.Mock } }>('../platform/urlOpener');
const { log } = jest.requireMock<{ log: { debug: jest.Mock; error: jest.Mock } }>('../platform/log');

const URL = AppConfig.URL;
const BASE = URL.SERVER_URL;

const escape = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
/** A start address with a new suffix. */
const fresh = (prefix: string) => expect.stringMatching(new RegExp(`^${escape(prefix)}&[0-9a-z]*$`));

beforeEach(() => {
  jest.useFakeTimers();
  urlOpener.openUrl.mockClear();
  log.debug.mockClear();
  log.error.mockClear();
});

afterEach(() => {
  // Clears the app-wide guard between cases.
  jest.advanceTimersByTime(1000);
  jest.useRealTimers();
});

type Row = {
  address: string;
  answer: boolean;
  /** `selectedTab` once the continuation has run. */
  tab: string;
  /** Every key that changes besides `selectedTab`, with its new value. */
  changes?: Partial<Record<keyof MainAppState, unknown>>;
  opened?: string[];
};

function run(filter: NavigationFilter, start: Partial<MainAppState>, row: Row) {
  const { screen, navigation } = headlessScreen(start);
  const before = { ...screen.state };
  const answer = filter({ url: row.address }, screen);
  const after: Record<string, unknown> = { ...screen.state };
  const changed = Object.fromEntries(
    Object.entries(after).filter(
      ([key, value]) => key !== 'selectedTab' && value !== (before as Record<string, unknown>)[key],
    ),
  );
  expect({ answer, tab: screen.state.selectedTab, changed }).toEqual({
    answer: row.answer,
    tab: row.tab,
    changed: row.changes ?? {},
  });
  expect(urlOpener.openUrl.mock.calls.map(([url]) => url as string)).toEqual(row.opened ?? []);
  expect(navigation.popToTop).not.toHaveBeenCalled();
}

const detail = `${URL.CRAMTALKS_DETAIL_URL}?nativemobile=true&id=7`;
const servicePage = `${BASE}kodrane/appv2/statistics.jsp?nativemobile=true`;
const publicLink = `${URL.TAMREL_PROD_URL}/pricing?ref=app`;
const supportLink = `${URL.SUPPORTLINK_URL}?subject=Help`;

describe('filterDashboardUrls', () => {
  const start = { selectedTab: 'Dashboard', showNativeDash: false };
  const categoryPage = `${URL.PRACTICE_URL}?nativemobile=true&categoryMode=cardio`;
  it.each<[string, Row]>([
    ['public site', { address: publicLink, answer: false, tab: 'Dashboard', opened: [URL.TAMREL_PROD_URL] }],
    [
      'practice page with a category',
      {
        address: categoryPage,
        answer: false,
        tab: 'Questions',
        changes: { practiceLaunchInitUrl: fresh(categoryPage) },
      },
    ],
    [
      'practice page',
      {
        address: `${URL.PRACTICE_URL}?nativemobile=true`,
        answer: false,
        tab: 'Questions',
        changes: { practiceLaunchInitUrl: fresh(URL.PRACTICE_URL_FLAG), showNativeDash: true },
      },
    ],
    [
      'exam page',
      {
        address: `${URL.EXAM_URL}?x=1`,
        answer: false,
        tab: 'Timed Exam',
        changes: { examLaunchInitUrl: fresh(URL.EXAM_URL_FLAG), showNativeDash: true },
      },
    ],
    [
      'CramSheets page',
      {
        address: URL.CRAMSHEETS_URL,
        answer: false,
        tab: 'CramSheets',
        changes: { cramSheetsInitUrl: fresh(URL.CRAMSHEETS_URL_FLAG), showNativeDash: true },
      },
    ],
    [
      'CramTalks list',
      {
        address: URL.CRAMTALKS_URL,
        answer: false,
        tab: 'Lectures',
        changes: { cramTalksInitUrl: fresh(URL.CRAMTALKS_URL_FLAG), showNativeDash: true },
      },
    ],
    [
      'terms page',
      {
        address: `${BASE}mobile-terms-and-conditions.jsp`,
        answer: false,
        tab: 'Dashboard',
        changes: {
          showNativeDash: true,
          modalVisible: true,
          modalWebViewUrl: URL.TERMS_AND_CONDITIONS_URL,
          modalTitle: 'Terms & Conditions',
        },
      },
    ],
    [
      'blog post',
      {
        address: `${URL.BLOG_URL}/posts/1`,
        answer: false,
        tab: 'Dashboard',
        changes: { showNativeDash: true },
        opened: [URL.BLOG_URL],
      },
    ],
    ...[URL.STUDY_CALENDAR_URL_3_MONTH, URL.STUDY_CALENDAR_URL_6_MONTH].map((calendar): [string, Row] => [
      `calendar ${calendar}`,
      {
        address: calendar,
        answer: false,
        tab: 'Dashboard',
        changes: { showNativeDash: true },
        opened: [calendar],
      },
    ]),
    [
      'a foreign address quoting the category page gets the plain start page, never the session value',
      {
        address: `https://elsewhere.example/?next=${categoryPage}`,
        answer: false,
        tab: 'Questions',
        changes: { practiceLaunchInitUrl: fresh(URL.PRACTICE_URL_FLAG), showNativeDash: true },
      },
    ],
    // Addresses that two rules match: the earlier rule of the table wins, wherever its entry stands.
    [
      'public site before any page rule',
      {
        address: `${categoryPage}&next=${URL.TAMREL_PROD_URL}`,
        answer: false,
        tab: 'Dashboard',
        opened: [URL.TAMREL_PROD_URL],
      },
    ],
    [
      'practice before exam',
      {
        address: `${URL.EXAM_URL}?from=${URL.PRACTICE_URL}`,
        answer: false,
        tab: 'Questions',
        changes: { practiceLaunchInitUrl: fresh(URL.PRACTICE_URL_FLAG), showNativeDash: true },
      },
    ],
    [
      'exam before CramSheets',
      {
        address: `${URL.CRAMSHEETS_URL}?from=${URL.EXAM_URL}`,
        answer: false,
        tab: 'Timed Exam',
        changes: { examLaunchInitUrl: fresh(URL.EXAM_URL_FLAG), showNativeDash: true },
      },
    ],
    [
      'CramSheets before CramTalks',
      {
        address: `${URL.CRAMTALKS_URL}?from=${URL.CRAMSHEETS_URL}`,
        answer: false,
        tab: 'CramSheets',
        changes: { cramSheetsInitUrl: fresh(URL.CRAMSHEETS_URL_FLAG), showNativeDash: true },
      },
    ],
    [
      'CramTalks before the terms',
      {
        address: `${BASE}mobile-terms-and-conditions.jsp?from=${URL.CRAMTALKS_URL}`,
        answer: false,
        tab: 'Lectures',
        changes: { cramTalksInitUrl: fresh(URL.CRAMTALKS_URL_FLAG), showNativeDash: true },
      },
    ],
    [
      'the terms before the blog',
      {
        address: `${URL.BLOG_URL}/terms/mobile-terms-and-conditions.jsp`,
        answer: false,
        tab: 'Dashboard',
        changes: {
          showNativeDash: true,
          modalVisible: true,
          modalWebViewUrl: URL.TERMS_AND_CONDITIONS_URL,
          modalTitle: 'Terms & Conditions',
        },
      },
    ],
    [
      'the blog before a calendar',
      {
        address: `${URL.STUDY_CALENDAR_URL_3_MONTH}?via=${URL.BLOG_URL}`,
        answer: false,
        tab: 'Dashboard',
        changes: { showNativeDash: true },
        opened: [URL.BLOG_URL],
      },
    ],
    [
      'the 3-month calendar before the 6-month one',
      {
        address: `${URL.STUDY_CALENDAR_URL_6_MONTH}?or=${URL.STUDY_CALENDAR_URL_3_MONTH}`,
        answer: false,
        tab: 'Dashboard',
        changes: { showNativeDash: true },
        opened: [URL.STUDY_CALENDAR_URL_3_MONTH],
      },
    ],
    ['a CramTalk detail page is no CramTalks list', { address: detail, answer: true, tab: 'Dashboard' }],
    ['support address: no rule here', { address: supportLink, answer: true, tab: 'Dashboard' }],
    ['another service page', { address: servicePage, answer: true, tab: 'Dashboard' }],
    ['case counts', { address: URL.EXAM_URL.toUpperCase(), answer: true, tab: 'Dashboard' }],
  ])('%s', (_name, row) => run(UrlFilters.filterDashboardUrls, start, row));
});

describe('filterPracticeQuestionsUrls', () => {
  const start = { selectedTab: 'Questions' };
  it.each<[string, Row]>([
    [
      'public site: opens the configured address and reloads the start page',
      {
        address: publicLink,
        answer: false,
        tab: 'Questions',
        changes: { practiceLaunchInitUrl: fresh(URL.PRACTICE_URL_FLAG) },
        opened: [URL.TAMREL_PROD_URL],
      },
    ],
    ['support', { address: supportLink, answer: false, tab: 'Questions', opened: [URL.SUPPORTLINK_URL] }],
    [
      'web dashboard on any host',
      {
        address: `https://elsewhere.example/${URL.DASHBOARD_INTERCEPT_URL}`,
        answer: false,
        tab: 'Dashboard',
        changes: { practiceLaunchInitUrl: fresh(URL.PRACTICE_URL_FLAG) },
      },
    ],
    [
      'exam launch: both tabs renewed, the link itself not used',
      {
        address: `${URL.EXAM_URL}?nativemobile=true&category=renal`,
        answer: false,
        tab: 'Timed Exam',
        changes: {
          examLaunchInitUrl: fresh(URL.EXAM_URL_FLAG),
          practiceLaunchInitUrl: fresh(URL.PRACTICE_URL_FLAG),
        },
      },
    ],
    [
      'CramTalk detail page as it is',
      {
        address: detail,
        answer: false,
        tab: 'Lectures',
        changes: { cramTalksInitUrl: detail, practiceLaunchInitUrl: fresh(URL.PRACTICE_URL_FLAG) },
      },
    ],
    [
      'a foreign address quoting a detail page is stopped, and the lecture list opens instead',
      {
        address: `https://elsewhere.example/?next=${detail}`,
        answer: false,
        tab: 'Lectures',
        changes: {
          cramTalksInitUrl: fresh(URL.CRAMTALKS_URL_FLAG),
          practiceLaunchInitUrl: fresh(URL.PRACTICE_URL_FLAG),
        },
      },
    ],
    // Addresses that two rules match: the earlier rule of the table wins, wherever its entry stands.
    [
      'public site before support',
      {
        address: `${URL.SUPPORTLINK_URL}?body=${URL.TAMREL_PROD_URL}`,
        answer: false,
        tab: 'Questions',
        changes: { practiceLaunchInitUrl: fresh(URL.PRACTICE_URL_FLAG) },
        opened: [URL.TAMREL_PROD_URL],
      },
    ],
    [
      'support before the web dashboard',
      {
        address: `${BASE}${URL.DASHBOARD_INTERCEPT_URL}?help=${URL.SUPPORTLINK_URL}`,
        answer: false,
        tab: 'Questions',
        opened: [URL.SUPPORTLINK_URL],
      },
    ],
    [
      'web dashboard before exam launch',
      {
        address: `${URL.EXAM_URL}?back=${BASE}${URL.DASHBOARD_INTERCEPT_URL}`,
        answer: false,
        tab: 'Dashboard',
        changes: { practiceLaunchInitUrl: fresh(URL.PRACTICE_URL_FLAG) },
      },
    ],
    [
      'exam launch before a CramTalk detail page',
      {
        address: `${detail}&next=${URL.EXAM_URL}`,
        answer: false,
        tab: 'Timed Exam',
        changes: {
          examLaunchInitUrl: fresh(URL.EXAM_URL_FLAG),
          practiceLaunchInitUrl: fresh(URL.PRACTICE_URL_FLAG),
        },
      },
    ],
    [
      'a page under the base address is never the public site',
      { address: servicePage, answer: true, tab: 'Questions' },
    ],
    [
      'practice answer page',
      { address: `${BASE}kodrane/appv2/practice-answer.jsp`, answer: true, tab: 'Questions' },
    ],
  ])('%s', (_name, row) => run(UrlFilters.filterPracticeQuestionsUrls, start, row));
});

describe('filterExamUrls', () => {
  const start = { selectedTab: 'Timed Exam' };
  it.each<[string, Row]>([
    [
      'public site',
      {
        address: publicLink,
        answer: false,
        tab: 'Timed Exam',
        changes: { examLaunchInitUrl: fresh(URL.EXAM_URL_FLAG) },
        opened: [URL.TAMREL_PROD_URL],
      },
    ],
    ['support', { address: supportLink, answer: false, tab: 'Timed Exam', opened: [URL.SUPPORTLINK_URL] }],
    [
      'most difficult questions go to the dashboard tab as a page, without a suffix',
      {
        address: `${URL.MOST_DIFFICULT_QUESTIONS_URL}?nativemobile=true&page=2`,
        answer: false,
        tab: 'Dashboard',
        changes: {
          dashboardInitUrl: URL.MOST_DIFFICULT_QUESTIONS_URL_FLAG,
          showNativeDash: false,
          examLaunchInitUrl: fresh(URL.EXAM_URL_FLAG),
        },
      },
    ],
    // Addresses that two rules match: the earlier rule of the table wins, wherever its entry stands.
    [
      'public site before support and the most difficult questions',
      {
        address: `${URL.MOST_DIFFICULT_QUESTIONS_URL}?home=${URL.TAMREL_PROD_URL}&mail=${URL.SUPPORTLINK_URL}`,
        answer: false,
        tab: 'Timed Exam',
        changes: { examLaunchInitUrl: fresh(URL.EXAM_URL_FLAG) },
        opened: [URL.TAMREL_PROD_URL],
      },
    ],
    [
      'support before the most difficult questions',
      {
        address: `${URL.MOST_DIFFICULT_QUESTIONS_URL}?mail=${URL.SUPPORTLINK_URL}`,
        answer: false,
        tab: 'Timed Exam',
        opened: [URL.SUPPORTLINK_URL],
      },
    ],
    [
      'exam session page',
      { address: `${BASE}kodrane/appv2/exam-session.jsp?id=1`, answer: true, tab: 'Timed Exam' },
    ],
    ['practice page is no rule here', { address: URL.PRACTICE_URL_FLAG, answer: true, tab: 'Timed Exam' }],
  ])('%s', (_name, row) => run(UrlFilters.filterExamUrls, start, row));

  it('logs the address it sets', () => {
    const { screen } = headlessScreen({ selectedTab: 'Timed Exam' });
    UrlFilters.filterExamUrls({ url: URL.MOST_DIFFICULT_QUESTIONS_URL }, screen);
    expect(log.debug).toHaveBeenCalledWith(`setting url to : ${URL.MOST_DIFFICULT_QUESTIONS_URL_FLAG}`);
  });
});

describe.each([
  [
    'filterCramSheetUrls',
    UrlFilters.filterCramSheetUrls,
    'CramSheets',
    'cramSheetsInitUrl',
    URL.CRAMSHEETS_URL_FLAG,
  ],
  [
    'filterCramTalkUrls',
    UrlFilters.filterCramTalkUrls,
    'Lectures',
    'cramTalksInitUrl',
    URL.CRAMTALKS_URL_FLAG,
  ],
] as const)('%s', (_name, filter, tab, key, flag) => {
  it.each<[string, Row]>([
    [
      'public site',
      {
        address: publicLink,
        answer: false,
        tab,
        changes: { [key]: fresh(flag) },
        opened: [URL.TAMREL_PROD_URL],
      },
    ],
    [
      'support mail stays on the page',
      { address: supportLink, answer: false, tab, opened: [URL.SUPPORTLINK_URL] },
    ],
    [
      'public site before support',
      {
        address: `${URL.SUPPORTLINK_URL}?body=${URL.TAMREL_PROD_URL}`,
        answer: false,
        tab,
        changes: { [key]: fresh(flag) },
        opened: [URL.TAMREL_PROD_URL],
      },
    ],
    ['exam page is no rule here', { address: URL.EXAM_URL_FLAG, answer: true, tab }],
    ['another service page', { address: servicePage, answer: true, tab }],
  ])('%s', (_rowName, row) => run(filter, { selectedTab: tab }, row));
});

const ALL_FILTERS = [
  ['filterDashboardUrls', UrlFilters.filterDashboardUrls],
  ['filterPracticeQuestionsUrls', UrlFilters.filterPracticeQuestionsUrls],
  ['filterExamUrls', UrlFilters.filterExamUrls],
  ['filterCramSheetUrls', UrlFilters.filterCramSheetUrls],
  ['filterCramTalkUrls', UrlFilters.filterCramTalkUrls],
] as const;

describe('end of the session', () => {
  it.each(
    ALL_FILTERS.flatMap(([name, filter]) => [
      [name, 'session expired', filter, `${URL.LOGIN_EXPIRED_URL}?from=x`] as const,
      [name, 'logged in elsewhere', filter, URL.MULTIPLE_LOGINS_ERROR_URL] as const,
    ]),
  )('%s, %s: returns to the login screen and lets the page load', (_name, _kind, filter, address) => {
    const { screen, navigation } = headlessScreen();
    const before = screen.state;
    expect(filter({ url: address }, screen)).toBe(true);
    expect(navigation.popToTop).toHaveBeenCalledTimes(1);
    expect(screen.state).toBe(before);
  });

  it('returns once per second, for the whole app', () => {
    const first = headlessScreen();
    const second = headlessScreen();
    const expired = { url: URL.LOGIN_EXPIRED_URL };
    UrlFilters.filterPracticeQuestionsUrls(expired, first.screen);
    UrlFilters.filterPracticeQuestionsUrls(expired, first.screen);
    jest.advanceTimersByTime(999);
    UrlFilters.filterExamUrls({ url: URL.MULTIPLE_LOGINS_ERROR_URL }, second.screen);
    expect(first.navigation.popToTop).toHaveBeenCalledTimes(1);
    expect(second.navigation.popToTop).not.toHaveBeenCalled();
    jest.advanceTimersByTime(1);
    UrlFilters.filterExamUrls(expired, second.screen);
    expect(second.navigation.popToTop).toHaveBeenCalledTimes(1);
  });

  it('the session checks run before the rules, and the rule still applies', () => {
    const { screen, navigation } = headlessScreen({ selectedTab: 'Questions' });
    const address = `${URL.EXAM_URL}?next=${URL.LOGIN_EXPIRED_URL}`;
    expect(UrlFilters.filterPracticeQuestionsUrls({ url: address }, screen)).toBe(false);
    expect(navigation.popToTop).toHaveBeenCalledTimes(1);
    expect(screen.state.selectedTab).toBe('Timed Exam');
  });
});

describe('routines', () => {
  it.each([
    [0, 'Dashboard'],
    [1, 'Questions'],
    [2, 'Timed Exam'],
    [3, 'CramSheets'],
    [4, 'Lectures'],
    [5, 'CramSheets'],
    [-1, 'CramSheets'],
  ])('changeTabTo %i selects %s and changes nothing else', (index, tab) => {
    const { screen } = headlessScreen({ selectedTab: 'CramSheets' });
    const before = screen.state;
    UrlFilters.changeTabTo(screen, index);
    expect(screen.state).toEqual({ ...before, selectedTab: tab });
  });

  it('a failure of the URL opener is logged at error level and shown nowhere', async () => {
    const failure = new Error('no browser');
    urlOpener.openUrl.mockReturnValueOnce(Promise.reject(failure));
    UrlFilters.openUrlInExternalBrowser(URL.BLOG_URL);
    await settle();
    expect(log.error).toHaveBeenCalledWith('An error occurred', failure);
  });
});
