/** The five tabs, in bar order; the names are also the values of `selectedTab` and the bar labels. */
export const TAB_NAMES = ['Dashboard', 'Questions', 'Timed Exam', 'CramSheets', 'Lectures'] as const;

export type TabName = (typeof TAB_NAMES)[number];
