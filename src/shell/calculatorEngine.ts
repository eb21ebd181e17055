import Decimal from 'decimal.js';

/** Its own decimal type, so the precision set here changes no other user of the library. */
const Exact = Decimal.clone({ precision: 40, rounding: Decimal.ROUND_HALF_UP });
type Exact = InstanceType<typeof Exact>;

export type Operator = '+' | '−' | '×' | '÷';

export type CalculatorKey =
  '0' | '1' | '2' | '3' | '4' | '5' | '6' | '7' | '8' | '9' | '.' | Operator | '=' | 'C' | '±' | '%' | '⌫';

export type CalculatorState = {
  /** What the display shows: the entry being typed, a result, or "Error". */
  display: string;
  /** The full value behind a shown result, which the display rounds; null while an entry is typed. */
  exact: string | null;
  /** The left operand, waiting for the right one. */
  stored: string | null;
  pending: Operator | null;
  /** Digit keys extend the display rather than start a new entry. */
  typing: boolean;
  /** An operator key was the last one: the display still shows the left operand. */
  afterOperator: boolean;
  error: boolean;
};

export const ERROR_TEXT = 'Error';
const MAX_DIGITS = 15;
const SHOWN_DIGITS = 12;

export const initialCalculatorState: CalculatorState = {
  display: '0',
  exact: null,
  stored: null,
  pending: null,
  typing: false,
  afterOperator: false,
  error: false,
};

/** A result as the display shows it: at most 12 significant digits, exponent form only when it must. */
export function formatResult(value: Exact): string {
  if (value.isZero()) return '0';
  const rounded = value.toSignificantDigits(SHOWN_DIGITS);
  const exponent = rounded.e;
  if (exponent >= SHOWN_DIGITS || exponent < -7) {
    return rounded.toExponential();
  }
  return rounded.toFixed();
}

function apply(left: Exact, operator: Operator, right: Exact): Exact | null {
  switch (operator) {
    case '+':
      return left.plus(right);
    case '−':
      return left.minus(right);
    case '×':
      return left.times(right);
    case '÷':
      return right.isZero() ? null : left.dividedBy(right);
  }
}

const OPERATORS: readonly string[] = ['+', '−', '×', '÷'] satisfies Operator[];

function isOperator(key: CalculatorKey): key is Operator {
  return OPERATORS.includes(key);
}

function digitCount(text: string): number {
  return text.replace(/[^0-9]/g, '').length;
}

const failed: CalculatorState = { ...initialCalculatorState, display: ERROR_TEXT, error: true };

/** A worked-out value on the display; a division by zero or an overflow is an error. */
function shownValue(value: Exact | null): Pick<CalculatorState, 'display' | 'exact'> | null {
  if (value === null || !value.isFinite()) return null;
  return { display: formatResult(value), exact: value.toString() };
}

/** The calculator after one key press: an immediate-execution pocket calculator with exact decimals. */
export function pressKey(state: CalculatorState, key: CalculatorKey): CalculatorState {
  if (key === 'C') return initialCalculatorState;
  // After an error only a fresh entry or C leads on.
  if (state.error && !/^[0-9.]$/.test(key)) return state;
  const current = state.error ? initialCalculatorState : state;

  if (/^[0-9]$/.test(key)) {
    const entry = { ...current, exact: null, typing: true, afterOperator: false };
    if (!current.typing || current.display === '0') return { ...entry, display: key };
    if (current.display === '-0') return { ...entry, display: `-${key}` };
    if (digitCount(current.display) >= MAX_DIGITS) return current;
    return { ...entry, display: current.display + key };
  }

  if (key === '.') {
    const entry = { ...current, exact: null, typing: true, afterOperator: false };
    if (!current.typing) return { ...entry, display: '0.' };
    if (current.display.includes('.')) return current;
    return { ...entry, display: `${current.display}.` };
  }

  if (key === '⌫') {
    // Only an entry being typed loses its last character; a result stays as it is.
    if (!current.typing) return current;
    const shorter = current.display.slice(0, -1);
    return { ...current, display: shorter === '' || shorter === '-' ? '0' : shorter };
  }

  const shown = new Exact(current.exact ?? current.display);

  if (key === '±') {
    // Before an entry has begun, ± starts a negative one.
    if (!current.typing && (current.afterOperator || current.display === '0')) {
      return { ...current, display: '-0', exact: null, typing: true, afterOperator: false };
    }
    if (current.typing) {
      const display = current.display.startsWith('-') ? current.display.slice(1) : `-${current.display}`;
      return { ...current, display };
    }
    return { ...current, ...shownValue(shown.negated()), afterOperator: false };
  }

  if (key === '%') {
    // With a pending sum or difference the percentage is of the stored amount: 200 + 10 % gives 20.
    const base =
      current.stored !== null && (current.pending === '+' || current.pending === '−')
        ? new Exact(current.stored)
        : new Exact(1);
    return {
      ...current,
      ...shownValue(base.times(shown).dividedBy(100)),
      typing: false,
      afterOperator: false,
    };
  }

  if (key === '=') {
    if (current.pending === null || current.stored === null) return { ...current, typing: false };
    const value = shownValue(apply(new Exact(current.stored), current.pending, shown));
    return value === null ? failed : { ...initialCalculatorState, ...value };
  }

  if (!isOperator(key)) return current;
  // An operator key right after another replaces it; otherwise a pending operation is worked out first.
  if (current.afterOperator) return { ...current, pending: key };
  const left =
    current.pending !== null && current.stored !== null
      ? shownValue(apply(new Exact(current.stored), current.pending, shown))
      : shownValue(shown);
  if (left === null) return failed;
  return { ...left, stored: left.exact, pending: key, typing: false, afterOperator: true, error: false };
}

/** The calculator key a typed key stands for, in the signs and names a keyboard gives them. */
const TYPED_KEYS: Readonly<Record<string, CalculatorKey>> = {
  ',': '.',
  '+': '+',
  '-': '−',
  '*': '×',
  x: '×',
  X: '×',
  '/': '÷',
  '=': '=',
  Enter: '=',
  Backspace: '⌫',
  Delete: 'C',
  c: 'C',
  C: 'C',
  '%': '%',
};

export function keyFromKeyboard(typed: string): CalculatorKey | null {
  if (/^[0-9.]$/.test(typed)) return typed as CalculatorKey;
  return TYPED_KEYS[typed] ?? null;
}
