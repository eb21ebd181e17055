const DAY_MS = 24 * 60 * 60 * 1000;

const ISO_DATE = /^(\d{4})-(\d{2})-(\d{2})$/;

/** The calendar day of `now` on this machine's clock, as YYYY-MM-DD. */
export function localIsoDate(now: Date): string {
  const month = String(now.getMonth() + 1).padStart(2, '0');
  const day = String(now.getDate()).padStart(2, '0');
  return `${now.getFullYear()}-${month}-${day}`;
}

/** Day number of a YYYY-MM-DD text, or undefined when the text is not a real calendar date. */
function dayNumber(isoDate: string): number | undefined {
  const match = ISO_DATE.exec(isoDate);
  if (match === null) return undefined;
  const [year, month, day] = [Number(match[1]), Number(match[2]), Number(match[3])];
  const utc = Date.UTC(year, month - 1, day);
  const check = new Date(utc);
  if (check.getUTCFullYear() !== year || check.getUTCMonth() !== month - 1 || check.getUTCDate() !== day) {
    return undefined;
  }
  return utc / DAY_MS;
}

export function isCalendarDate(text: string): boolean {
  return dayNumber(text) !== undefined;
}

export function addDays(isoDate: string, days: number): string {
  const start = dayNumber(isoDate);
  if (start === undefined) throw new Error(`not a date: ${isoDate}`);
  return new Date((start + days) * DAY_MS).toISOString().slice(0, 10);
}

/** Whole calendar days from `fromIso` to `toIso`; negative when `toIso` lies before. */
export function daysBetween(fromIso: string, toIso: string): number {
  const from = dayNumber(fromIso);
  const to = dayNumber(toIso);
  if (from === undefined || to === undefined) throw new Error('not a date');
  return to - from;
}

const WORDED_DAY = new Intl.DateTimeFormat('en-US', {
  weekday: 'long',
  month: 'long',
  day: 'numeric',
  year: 'numeric',
  timeZone: 'UTC',
});

/** "Tuesday, March 2, 2027". */
export function wordedDay(isoDate: string): string {
  const day = dayNumber(isoDate);
  if (day === undefined) throw new Error(`not a date: ${isoDate}`);
  return WORDED_DAY.format(new Date(day * DAY_MS));
}

const MOMENT = new Intl.DateTimeFormat('en-US', { dateStyle: 'medium', timeStyle: 'short' });

/** "Mar 2, 2027, 3:15 PM" in this machine's time zone. */
export function wordedMoment(epochMs: number): string {
  return MOMENT.format(new Date(epochMs));
}
