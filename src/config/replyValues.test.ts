import { displayCount, isSet, readWholeNumber, readWholeNumberOrZero, textOr } from './replyValues';

it.each([
  [true, true],
  [1, true],
  [-2, true],
  ['false', true],
  [[], true],
  [{}, true],
  [undefined, false],
  [null, false],
  [false, false],
  [0, false],
  ['', false],
])('a reply field holding %p counts as set: %p', (value, expected) => {
  expect(isSet(value)).toBe(expected);
});

it.each([
  [45, 45],
  [45.7, 45],
  ['72.9', 72],
  [' 8%', 8],
  ['\t-5 days', -5],
  ['+12abc', 12],
  ['-0', 0],
  [130, 130],
  ['abc', undefined],
  ['', undefined],
  ['- 5', undefined],
  [null, undefined],
  [undefined, undefined],
  [true, undefined],
  [[7, 8], 7],
])('reads %p as the whole number %p', (value, expected) => {
  expect(readWholeNumber(value)).toBe(expected);
  expect(readWholeNumberOrZero(value)).toBe(expected ?? 0);
});

it.each([
  [1234, '1,234'],
  [1234.56789, '1,234.568'],
  ['1.234', '1.234'],
  ['12 of 40', '12 of 40'],
  [0, '0'],
  ['', '0'],
  [null, '0'],
  [undefined, '0'],
  [false, '0'],
])('shows the count %p as %p', (value, text) => {
  expect(displayCount(value)).toBe(text);
});

it('falls back only for values that are not set', () => {
  expect(textOr(undefined, 'never')).toBe('never');
  expect(textOr('', 'never')).toBe('never');
  expect(textOr('yesterday', 'never')).toBe('yesterday');
  expect(textOr(1700000000, 'never')).toBe('1,700,000,000');
});
