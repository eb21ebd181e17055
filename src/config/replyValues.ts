/** A reply field counts as set when it holds true, a non-zero number, a non-empty text, an array or an object. */
export function isSet(value: unknown): boolean {
  return Boolean(value);
}

const WHOLE_NUMBER = /^\s*([+-]?\d+)/;

/**
 * Leading whole number of a value's text form: blanks skipped, an optional sign, then decimal digits up to
 * the first other character. `undefined` when there are no digits.
 */
export function readWholeNumber(value: unknown): number | undefined {
  if (value === undefined) return undefined;
  const match = WHOLE_NUMBER.exec(textForm(value));
  if (!match?.[1]) return undefined;
  const n = Number(match[1]);
  return n === 0 ? 0 : n; // no "-0"
}

/** Whole-number reading where a missing number counts as 0. */
export function readWholeNumberOrZero(value: unknown): number {
  return readWholeNumber(value) ?? 0;
}

function textForm(value: unknown): string {
  if (typeof value === 'string') return value;
  if (value === null) return 'null';
  if (typeof value === 'object') {
    try {
      return Array.isArray(value) ? value.join(',') : '[object Object]';
    } catch {
      return '';
    }
  }
  if (typeof value === 'symbol' || typeof value === 'function') return '';
  return `${value as string | number | boolean | bigint | undefined}`;
}

// Setting up the first number format of a page costs tens of milliseconds (the locale data is loaded), so
// it is not done while the app loads but on first use, or earlier through prepareLocaleFormat. The web
// build has a worker load that data as the first login request leaves (src/lib/warmLocaleData.ts), which
// leaves little to do here.
let numberFormat: Intl.NumberFormat | undefined;
const localeFormat = (): Intl.NumberFormat =>
  (numberFormat ??= new Intl.NumberFormat(undefined, { maximumFractionDigits: 3 }));

/** Sets up the locale's number format now, at a moment when the app is only waiting. */
export function prepareLocaleFormat(): void {
  localeFormat();
}

/** A number in the device locale's form (digit groups, at most three decimals); a text unchanged. */
export function localeText(value: unknown): string {
  if (typeof value === 'number') return localeFormat().format(value);
  return textForm(value);
}

/** A reply count as the app stores and shows it: "0" when not set. */
export function displayCount(value: unknown): string {
  return isSet(value) ? localeText(value) : '0';
}

/** A reply value as text, with a fallback when it is not set. */
export function textOr(value: unknown, fallback: string): string {
  return isSet(value) ? localeText(value) : fallback;
}

/**
 * A reply value as it was sent, as text (a number in its plain digits, not the locale's groups), with a
 * fallback when it is not set: for texts such as the exam day that the app passes on unchanged.
 */
export function sentTextOr(value: unknown, fallback: string): string {
  return isSet(value) ? textForm(value) : fallback;
}
