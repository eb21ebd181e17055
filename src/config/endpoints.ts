import type { DeploymentSettings } from './buildProfiles';

export const MOBILE_FLAG = 'nativemobile=true';

const flagged = (address: string) => `${address}?${MOBILE_FLAG}`;

/** The endpoint catalogue of one deployment. */
export function buildUrlCatalogue(settings: DeploymentSettings) {
  const base = settings.SERVER_URL;
  const page = (path: string) => base + path;

  const PRACTICE_URL = page('kodrane/appv2/practice-launch.jsp');
  const EXAM_URL = page('kodrane/appv2/exam-launch.jsp');
  const CRAMSHEETS_URL = page('kodrane/appv2/cramsheets.jsp');
  const CRAMTALKS_URL = page('kodrane/appv2/cramtalks.jsp');
  const CRAMTALKS_URL_ANDROID = page('kodrane/appv2/cramtalks.jsp');
  const MOST_DIFFICULT_QUESTIONS_URL = page('kodrane/appv2/most-difficult.jsp');
  const CLEARSTACK_URL = page('kodrane/appv2/clearstack.jsp');
  const STARRED_ITEMS_URL = page('kodrane/appv2/starred-items.jsp');
  const PRACTICE_QUESTION_HISTORY_URL = page('kodrane/appv2/history-questions.jsp');
  const TIMED_EXAM_HISTORY_URL = page('kodrane/appv2/history-exam.jsp');
  const PRACTICE_EXAM_STAT_URL = page('kodrane/appv2/statistics.jsp');
  const PROFILE_URL = page('kodrane/appv2/profile.jsp');
  const PROFILE_URL_EDIT = page('kodrane/appv2/profile-edit.jsp');
  const TERMS_AND_CONDITIONS_URL_FRAGMENT = 'mobile-terms-and-conditions.jsp';

  return {
    SERVER_URL: base,
    TAMREL_PROD_URL: settings.TAMREL_PROD_URL,
    BLOG_URL: settings.BLOG_URL,
    STUDY_CALENDAR_URL_3_MONTH: settings.STUDY_CALENDAR_URL_3_MONTH,
    CALENDAR_3_MONTH_URL: settings.STUDY_CALENDAR_URL_3_MONTH,
    STUDY_CALENDAR_URL_6_MONTH: settings.STUDY_CALENDAR_URL_6_MONTH,
    CALENDAR_6_MONTH_URL: settings.STUDY_CALENDAR_URL_6_MONTH,
    SUPPORTLINK_URL: `mailto:${settings.SUPPORT_MAILBOX}`,
    DOCUMENT_VIEWER_URL: settings.DOCUMENT_VIEWER_URL,
    EMAIL_PLACEHOLDER: settings.EMAIL_PLACEHOLDER,

    MOBILE_FLAG,
    LOGIN_PAGE_BASE_URL_SUFFIX: '&dl=1',
    DASHBOARD_INTERCEPT_URL: 'kodrane/appv2/index.jsp',
    PRACTICE_URL_WITH_CATEGORY_FRAGMENT: 'categoryMode',
    TERMS_AND_CONDITIONS_URL_FRAGMENT,

    LOGIN_PAGE_BASE_URL: page('kodrane/appv2/loginAPI.jsp?temp'),
    FORGOT_PASSWORD_URL: flagged(page('kodrane/appv2/forgot-password.jsp')),
    CHANGE_PASSWORD_URL: page('kodrane/appv2/profile-newpassword.jsp'),
    TERMS_AND_CONDITIONS_URL: page(TERMS_AND_CONDITIONS_URL_FRAGMENT),
    TERMS_AND_CONDITIONS_API_URL: page('kodrane/appv2/mobile-accept-terms.jsp'),
    DASHBOARD_DATA_URL: page('kodrane/appv2/mobile-app-dashboard-data.jsp'),
    DASHBOARD_QUESTIONCOUNTER_RESET: page('kodrane/appv2/mobile-app-dashboard-questioncounter-reset.jsp'),
    LOGIN_EXPIRED_URL: page('kodrane/appv2/login-sessionexpired.jsp'),
    MULTIPLE_LOGINS_ERROR_URL: page('kodrane/session/multiplelocations.jsp'),

    PRACTICE_URL,
    PRACTICE_URL_FLAG: flagged(PRACTICE_URL),
    EXAM_URL,
    EXAM_URL_FLAG: flagged(EXAM_URL),
    CRAMSHEETS_URL,
    CRAMSHEETS_URL_FLAG: flagged(CRAMSHEETS_URL),
    CRAMTALKS_URL,
    CRAMTALKS_URL_FLAG: flagged(CRAMTALKS_URL),
    CRAMTALKS_URL_ANDROID,
    CRAMTALKS_URL_ANDROID_FLAG: flagged(CRAMTALKS_URL_ANDROID),
    CRAMTALKS_DETAIL_URL: page('kodrane/appv2/cramtalks-detail.jsp'),
    MOST_DIFFICULT_QUESTIONS_URL,
    MOST_DIFFICULT_QUESTIONS_URL_FLAG: flagged(MOST_DIFFICULT_QUESTIONS_URL),
    CLEARSTACK_URL,
    CLEARSTACK_URL_FLAG: flagged(CLEARSTACK_URL),
    STARRED_ITEMS_URL,
    STARRED_ITEMS_URL_FLAG: flagged(STARRED_ITEMS_URL),
    PRACTICE_QUESTION_HISTORY_URL,
    PRACTICE_QUESTION_HISTORY_URL_FLAG: flagged(PRACTICE_QUESTION_HISTORY_URL),
    TIMED_EXAM_HISTORY_URL,
    TIMED_EXAM_HISTORY_URL_FLAG: flagged(TIMED_EXAM_HISTORY_URL),
    PRACTICE_EXAM_STAT_URL,
    PRACTICE_EXAM_STAT_URL_FLAG: flagged(PRACTICE_EXAM_STAT_URL),
    PROFILE_URL,
    PROFILE_URL_FLAG: flagged(PROFILE_URL),
    PROFILE_URL_EDIT,
    PROFILE_URL_EDIT_FLAG: flagged(PROFILE_URL_EDIT),
  } as const;
}

export type UrlCatalogue = ReturnType<typeof buildUrlCatalogue>;

/** The address the login exchange posts to. */
export function loginAddress(url: UrlCatalogue): string {
  return url.LOGIN_PAGE_BASE_URL + url.LOGIN_PAGE_BASE_URL_SUFFIX;
}
