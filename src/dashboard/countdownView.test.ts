import { Platform } from 'react-native';
import { asReceived, chooseCountdownView, getSuperscriptFont } from './countdownView';

describe('chooseCountdownView', () => {
  it.each([
    [7, 'countdown'],
    ['12abc', 'countdown'],
    ['  42', 'countdown'],
    [6, 'examWeek'],
    [0, 'examWeek'],
    ['3 days', 'examWeek'],
    [-1, 'examOver'],
    [undefined, 'noExamDate'],
    [null, 'noExamDate'],
    ['', 'noExamDate'],
    ['soon', 'noExamDate'],
  ])('%p days until the exam shows the %s view', (days, view) => {
    expect(chooseCountdownView(days)).toBe(view);
  });
});

it.each([
  ['12abc', '12abc'],
  [7, '7'],
  [-1, '-1'],
  ['', ''],
  [undefined, ''],
  [null, ''],
])('shows %p as received: %p', (value, shown) => {
  expect(asReceived(value)).toBe(shown);
});

it('takes the registered mark font by platform, the web build taking the Android name', () => {
  expect(getSuperscriptFont()).toEqual({
    fontFamily: Platform.OS === 'ios' ? 'American Typewriter' : 'American Typewriter Regular',
    fontSize: 18,
  });
});
