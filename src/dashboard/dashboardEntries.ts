import { AppConfig } from '../config/AppConfig';
import type { FontAwesomeName } from '../platform/icons';
import { UrlFilters } from '../shell/UrlFilters';
import type { DashboardViewProps } from './dashboardTypes';
import { logOut, openSupportLink, toggleDarkMode } from './dashboardModel';
import type { DashboardImageName } from './dashboardImages';

const { URL } = AppConfig;

/** What an entry's action may reach of the dashboard's inputs. */
export type EntryContext = Pick<
  DashboardViewProps,
  '_onPressButton' | 'mainapp' | 'navigation' | 'loginpage'
>;

export type DashboardEntry = {
  section: string;
  label: string;
  icon: FontAwesomeName;
  action: (dashboard: EntryContext) => void;
  /** An entry that switches something on and off tells whether it is on now, as a switch does. */
  switchedOn?: () => boolean;
};

const page =
  (address: string) =>
  ({ _onPressButton }: EntryContext) =>
    _onPressButton(address);

const outside = (address: string) => () => UrlFilters.openUrlInExternalBrowser(address);

/** The entries under the launch buttons, in the order shown; a new section starts where the title changes. */
export const DASHBOARD_ENTRIES: readonly DashboardEntry[] = [
  {
    section: 'REVIEW',
    label: 'Your Most Difficult Questions',
    icon: 'times-circle-o',
    action: page(URL.MOST_DIFFICULT_QUESTIONS_URL_FLAG),
  },
  { section: 'REVIEW', label: 'Clearstack', icon: 'check-square-o', action: page(URL.CLEARSTACK_URL_FLAG) },
  { section: 'REVIEW', label: 'Starred Items', icon: 'star', action: page(URL.STARRED_ITEMS_URL_FLAG) },
  {
    section: 'HISTORY & STATS',
    label: 'Practice Question History',
    icon: 'list-ol',
    action: page(URL.PRACTICE_QUESTION_HISTORY_URL_FLAG),
  },
  {
    section: 'HISTORY & STATS',
    label: 'Timed Exam History',
    icon: 'history',
    action: page(URL.TIMED_EXAM_HISTORY_URL_FLAG),
  },
  {
    section: 'HISTORY & STATS',
    label: 'Practice & Exam Statistics',
    icon: 'bar-chart',
    action: page(URL.PRACTICE_EXAM_STAT_URL_FLAG),
  },
  {
    section: 'STUDY TOOLS & RESOURCES',
    label: 'Study Calendar - 3-month',
    icon: 'file-pdf-o',
    action: outside(URL.CALENDAR_3_MONTH_URL),
  },
  {
    section: 'STUDY TOOLS & RESOURCES',
    label: 'Study Calendar - 6-month',
    icon: 'file-pdf-o',
    action: outside(URL.CALENDAR_6_MONTH_URL),
  },
  {
    section: 'STUDY TOOLS & RESOURCES',
    label: 'Marrowline Blog',
    icon: 'newspaper-o',
    action: outside(URL.BLOG_URL),
  },
  { section: 'ACCOUNT', label: 'Account & Subscriptions', icon: 'user', action: page(URL.PROFILE_URL_FLAG) },
  {
    section: 'ACCOUNT',
    label: 'Toggle Dark Mode',
    icon: 'moon-o',
    action: (d) => toggleDarkMode(d.mainapp),
    switchedOn: () => AppConfig.UTIL.DARKMODE,
  },
  { section: 'ACCOUNT', label: 'Support', icon: 'life-ring', action: () => openSupportLink() },
  {
    section: 'ACCOUNT',
    label: 'Terms & Conditions',
    icon: 'file-text-o',
    action: (d) => UrlFilters.showTermsAndConditionsModal(d.mainapp),
  },
  {
    section: 'ACCOUNT',
    label: 'Log Out',
    icon: 'sign-out',
    action: (d) => logOut(d.loginpage, d.navigation),
  },
];

export type EntrySection = { title: string; entries: readonly DashboardEntry[] };

/** The entries grouped under their section titles, keeping the table's order. */
export function entrySections(entries: readonly DashboardEntry[] = DASHBOARD_ENTRIES): EntrySection[] {
  const sections: EntrySection[] = [];
  for (const entry of entries) {
    const last = sections[sections.length - 1];
    if (last?.title === entry.section)
      sections[sections.length - 1] = { ...last, entries: [...last.entries, entry] };
    else sections.push({ title: entry.section, entries: [entry] });
  }
  return sections;
}

export type LaunchButton = {
  image: DashboardImageName;
  size: number;
  label: string;
  /** The start address that the main tab screen handed in; handing it back selects that tab. */
  address: (inputs: DashboardViewProps) => string;
};

/** The four launch buttons in their two rows. */
export const LAUNCH_ROWS: readonly (readonly LaunchButton[])[] = [
  [
    { image: 'practice', size: 68, label: 'Practice Questions', address: (p) => p.practiceLaunchInitUrl },
    { image: 'exam', size: 68, label: 'New Timed Exam', address: (p) => p.examLaunchInitUrl },
  ],
  [
    { image: 'cramSheets', size: 54, label: 'CramSheets', address: (p) => p.cramSheetsInitUrl },
    { image: 'cramTalks', size: 54, label: 'CramTalks', address: (p) => p.cramTalksInitUrl },
  ],
];
