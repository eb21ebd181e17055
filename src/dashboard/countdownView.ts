import { AppConfig } from '../config/AppConfig';
import { readWholeNumber } from '../config/replyValues';

/** The four faces of the exam countdown panel. */
export type CountdownView = 'countdown' | 'examOver' | 'examWeek' | 'noExamDate';

/** The view for the days until the exam, by the value's leading whole number. */
export function chooseCountdownView(daysUntilExam: unknown): CountdownView {
  const days = readWholeNumber(daysUntilExam);
  if (days === undefined) return 'noExamDate';
  if (days >= 7) return 'countdown';
  if (days < 0) return 'examOver';
  return 'examWeek';
}

/** A value from the service shown exactly as it came, with nothing for an absent one. */
export function asReceived(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean' || typeof value === 'bigint')
    return String(value);
  return '';
}

export type SuperscriptFont = { fontFamily: string; fontSize: number };

/**
 * Font of the registered mark after the exam's name. Android names the same family differently; the web
 * build takes the Android name. Where the family is missing the platform draws its default face.
 */
export function getSuperscriptFont(
  util: Pick<typeof AppConfig.UTIL, 'isIOS'> = AppConfig.UTIL,
): SuperscriptFont {
  return {
    fontFamily: util.isIOS() ? 'American Typewriter' : 'American Typewriter Regular',
    fontSize: 18,
  };
}
