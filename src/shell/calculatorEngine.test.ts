import { initialCalculatorState, keyFromKeyboard, pressKey } from './calculatorEngine';
import type { CalculatorKey } from './calculatorEngine';

/** Presses the keys of a text in turn; "n" stands for ±, "c" for C and "b" for ⌫. */
function run(keys: string): string {
  let state = initialCalculatorState;
  for (const char of keys.replace(/\s/g, '')) {
    const key = ({ n: '±', c: 'C', b: '⌫' }[char] ?? char) as CalculatorKey;
    state = pressKey(state, key);
  }
  return state.display;
}

it.each([
  ['', '0'],
  ['0 0 7', '7'],
  ['1 2 . 5 .', '12.5'],
  ['. 5', '0.5'],
  ['0.1 + 0.2 =', '0.3'],
  ['1.1 × 1.1 =', '1.21'],
  ['0.3 − 0.1 =', '0.2'],
  ['1 ÷ 3 =', '0.333333333333'],
  ['2 ÷ 3 =', '0.666666666667'],
  ['1 ÷ 3 × 3 =', '1'],
  ['1 ÷ 3 = × 3 =', '1'],
  ['2 + 3 ×', '5'],
  ['2 + 3 × 4 =', '20'],
  ['9 + × 2 =', '18'],
  ['5 + =', '10'],
  ['7 =', '7'],
  ['4 n', '-4'],
  ['n 4', '-4'],
  ['4 + 6 = n', '-10'],
  ['5 × n', '-0'],
  ['5 × n 3 =', '-15'],
  ['50 %', '0.5'],
  ['200 + 10 %', '20'],
  ['200 + 10 % =', '220'],
  ['200 × 10 % =', '20'],
  ['200 − 10 %', '20'],
  ['200 − 10 % =', '180'],
  ['1 2 n 3', '-123'],
  ['1 2 n n', '12'],
  ['8 ÷ 0 =', 'Error'],
  ['8 ÷ 0 +', 'Error'],
  ['8 ÷ 0 = 4', '4'],
  ['8 ÷ 0 = c', '0'],
  ['8 + 2 c 1', '1'],
  ['999999999999999 9', '999999999999999'],
  ['999999999999 × 1000 =', '9.99999999999e+14'],
  ['0.00000001 × 0.1 =', '1e-9'],
  ['123456789 × 1000000 =', '1.23456789e+14'],
  // Twelve digits before the point still show in full; the thirteenth turns to the exponent form.
  ['99999999999 × 10 =', '999999999990'],
  ['999999999999 + 1 =', '1e+12'],
  ['0.000001 ÷ 10 =', '0.0000001'],
  ['0.0000001 ÷ 10 =', '1e-8'],
  ['1 2 3 b', '12'],
  ['1 2 b 4', '14'],
  ['1 . b', '1'],
  ['5 b', '0'],
  ['4 n b', '0'],
  ['b b 7', '7'],
  ['2 + 3 = b', '5'],
  ['2 + 3 b 4 =', '6'],
  ['8 ÷ 0 = b', 'Error'],
  // An operator after an error leaves the error as it is; only a fresh entry or C leads on.
  ['8 ÷ 0 = +', 'Error'],
  ['8 ÷ 0 = × 3 =', '3'],
  ['5 − 5 =', '0'],
  ['5 = 3', '3'],
  ['5 + 3 = 2 =', '2'],
  ['2 + 3 = n × 2 =', '-10'],
  ['3 . n 5 =', '-3.5'],
  ['3 . n 5 + 1 =', '-2.5'],
  ['5 + n 3 =', '2'],
  ['5 + n =', '5'],
  ['5 × n =', '0'],
  ['5 + 3 . × 4 =', '32'],
  ['200 + 10 % 5 =', '205'],
  ['200 + 10 % × 3 =', '660'],
  ['1 ÷ 7 × 7 − 1 =', '0'],
  ['2 ÷ 3 × 3 − 2 =', '0'],
])('%s shows %s', (keys, display) => {
  expect(run(keys)).toBe(display);
});

it.each([
  ['7', '7'],
  ['.', '.'],
  [',', '.'],
  ['+', '+'],
  ['-', '−'],
  ['*', '×'],
  ['x', '×'],
  ['X', '×'],
  ['/', '÷'],
  ['Enter', '='],
  ['=', '='],
  ['Backspace', '⌫'],
  ['Delete', 'C'],
  ['c', 'C'],
  ['C', 'C'],
  ['%', '%'],
  ['Escape', null],
  ['a', null],
  ['F5', null],
  ['Tab', null],
])('the typed key %j is %j', (typed, key) => {
  expect(keyFromKeyboard(typed)).toBe(key);
});
