/** Every address of the service, as the app's catalogue names them. */
export const PATHS = {
  login: '/kodrane/appv2/loginAPI.jsp',
  acceptTerms: '/kodrane/appv2/mobile-accept-terms.jsp',
  changePassword: '/kodrane/appv2/profile-newpassword.jsp',
  dashboardData: '/kodrane/appv2/mobile-app-dashboard-data.jsp',
  counterReset: '/kodrane/appv2/mobile-app-dashboard-questioncounter-reset.jsp',

  terms: '/mobile-terms-and-conditions.jsp',
  forgotPassword: '/kodrane/appv2/forgot-password.jsp',
  sessionExpired: '/kodrane/appv2/login-sessionexpired.jsp',
  multipleLocations: '/kodrane/session/multiplelocations.jsp',

  dashboard: '/kodrane/appv2/index.jsp',
  practice: '/kodrane/appv2/practice-launch.jsp',
  practiceAnswer: '/kodrane/appv2/practice-answer.jsp',
  starToggle: '/kodrane/appv2/star-toggle.jsp',
  exam: '/kodrane/appv2/exam-launch.jsp',
  examSession: '/kodrane/appv2/exam-session.jsp',
  examResult: '/kodrane/appv2/exam-result.jsp',
  cramSheets: '/kodrane/appv2/cramsheets.jsp',
  cramTalks: '/kodrane/appv2/cramtalks.jsp',
  cramTalkDetail: '/kodrane/appv2/cramtalks-detail.jsp',
  mostDifficult: '/kodrane/appv2/most-difficult.jsp',
  clearStack: '/kodrane/appv2/clearstack.jsp',
  starred: '/kodrane/appv2/starred-items.jsp',
  historyQuestions: '/kodrane/appv2/history-questions.jsp',
  historyExams: '/kodrane/appv2/history-exam.jsp',
  statistics: '/kodrane/appv2/statistics.jsp',
  profile: '/kodrane/appv2/profile.jsp',
  profileEdit: '/kodrane/appv2/profile-edit.jsp',

  cramSheetFile: '/kodrane/cshServlet/',
  calendars: '/cdn/calendars/',
  viewer: '/viewer/gview',
  viewerAssets: '/viewer/',
  pageAssets: '/kodrane/static/',
} as const;

export const CALENDAR_FILES = ['study-calendar-3-month.pdf', 'study-calendar-6-month.pdf'] as const;

/** JSON endpoints: their errors are answered in JSON, everything else with a page. */
export const API_PATHS: readonly string[] = [
  PATHS.login,
  PATHS.acceptTerms,
  PATHS.changePassword,
  PATHS.dashboardData,
  PATHS.counterReset,
];

/**
 * A page address with the mobile flag, as the app builds them; the flag comes first so that the app's
 * substring tests see the same shape as its own start addresses.
 */
export function pageHref(path: string, params: Record<string, string | number | undefined> = {}): string {
  let href = `${path}?nativemobile=true`;
  for (const [key, value] of Object.entries(params)) {
    if (value !== undefined) href += `&${encodeURIComponent(key)}=${encodeURIComponent(String(value))}`;
  }
  return href;
}
