import { fireEvent, render, screen } from '@testing-library/react-native';
import { Platform, StyleSheet } from 'react-native';
import { AppConfig } from '../config/AppConfig';
import { ExamCountdown } from './ExamCountdown';

const colorOf = (element: { props: { style?: unknown } }) =>
  (StyleSheet.flatten(element.props.style as object) as { color?: string }).color;

afterEach(() => {
  AppConfig.UTIL.DARKMODE = true;
});

const draw = (daysUntilExam: unknown, dayOfExam = 'Tuesday, March 2, 2027', onPress = jest.fn()) => {
  render(<ExamCountdown daysUntilExam={daysUntilExam} dayOfExam={dayOfExam} onEnterExamDate={onPress} />);
  return onPress;
};

it.each<[unknown, string, string[]]>([
  [7, 'exam-countdown-countdown', ['7', 'DAYS UNTIL THE NAVLE®']],
  ['12abc', 'exam-countdown-countdown', ['12abc', 'DAYS UNTIL THE NAVLE®']],
  [6, 'exam-countdown-week', ['GOOD LUCK ON', 'Tuesday, March 2, 2027']],
  [0, 'exam-countdown-week', ['GOOD LUCK ON', 'Tuesday, March 2, 2027']],
  [-1, 'exam-countdown-over', ['🎉 🎉 🎉', 'CONGRATS - THE EXAM IS OVER!']],
  [undefined, 'exam-countdown-no-date', ['Enter your exam date', ' to activate countdown']],
  ['', 'exam-countdown-no-date', ['Enter your exam date', ' to activate countdown']],
  ['soon', 'exam-countdown-no-date', ['Enter your exam date', ' to activate countdownsoon']],
])('%p days until the exam draws %s with its texts', (days, view, texts) => {
  draw(days);
  expect(screen.getByTestId(view)).toBeTruthy();
  // Some are hidden from screen readers, which read the view's phrase instead.
  for (const text of texts) expect(screen.getByText(text, { includeHiddenElements: true })).toBeTruthy();
});

it('draws the registered mark in the platform-named font at 18 after the 16-point caption', () => {
  draw(30);
  const mark = screen.getByText('®');
  const style = StyleSheet.flatten(mark.props.style as object) as { fontFamily?: string; fontSize?: number };
  expect(style).toMatchObject({
    fontFamily: Platform.OS === 'ios' ? 'American Typewriter' : 'American Typewriter Regular',
    fontSize: 18,
  });
  expect(StyleSheet.flatten(screen.getByText('DAYS UNTIL THE NAVLE®').props.style as object)).toMatchObject({
    fontSize: 16,
    fontFamily: 'Cabin-Regular',
  });
});

it.each<[unknown, string, number]>([
  [30, 'exam-countdown-countdown', 1],
  [3, 'exam-countdown-week', 1],
  [undefined, 'exam-countdown-no-date', 0.5],
])('%p days: the "calendar" glyph in the %s view, drawn at opacity %p', (days, view, opacity) => {
  draw(days);
  expect(
    screen
      .getAllByTestId(/^icon-/, { includeHiddenElements: true })
      .map((icon) => icon.props.testID as string),
  ).toEqual(['icon-calendar']);
  const style = StyleSheet.flatten(screen.getByTestId(view).props.style as object) as { opacity?: number };
  expect(style.opacity ?? 1).toBe(opacity);
});

it.each<[string, string | undefined]>([
  ['empty', ''],
  ['absent', undefined],
])('leaves the calendar alone under "GOOD LUCK ON" when the exam day is %s', (_kind, dayOfExam) => {
  render(<ExamCountdown daysUntilExam={3} dayOfExam={dayOfExam} onEnterExamDate={jest.fn()} />);
  // The icon stub draws its glyph name, so the view holds two texts, the heading and the icon, and no
  // empty one beside the icon.
  const texts = screen
    .getByTestId('exam-countdown-week')
    .findAll((node: { type: unknown }) => node.type === 'Text')
    .map((node: { props: { children?: unknown } }) => node.props.children);
  expect(texts).toStrictEqual(['GOOD LUCK ON', 'calendar']);
  // A screen reader says the heading alone, with no blank after it.
  expect(screen.getByTestId('exam-countdown-week').props.accessibilityLabel).toBe('GOOD LUCK ON');
});

it('only "Enter your exam date" takes a tap in the no-date view', () => {
  const onPress = draw(undefined);
  fireEvent.press(screen.getByText(' to activate countdown', { includeHiddenElements: true }));
  expect(onPress).not.toHaveBeenCalled();
  const invitation = screen.getByRole('button', { name: 'Enter your exam date to activate countdown' });
  fireEvent.press(invitation);
  expect(onPress).toHaveBeenCalledTimes(1);
  // The touch area is the words themselves: nothing else inside it, and no slop around it.
  expect(invitation).toHaveTextContent('Enter your exam date', { exact: true });
  expect(invitation.props.hitSlop).toBeUndefined();
});

it.each([7, 3, -1])('the %p view takes no taps at all', (days) => {
  draw(days);
  expect(screen.queryAllByRole('button')).toHaveLength(0);
});

it('follows dark mode in the countdown and keeps grey and orange in the no-date view', () => {
  AppConfig.UTIL.DARKMODE = false;
  draw(30);
  expect(colorOf(screen.getByText('30'))).toBe(AppConfig.COLOR.BLACK);
  AppConfig.UTIL.DARKMODE = true;
  screen.rerender(<ExamCountdown daysUntilExam={30} dayOfExam="" onEnterExamDate={jest.fn()} />);
  expect(colorOf(screen.getByText('30'))).toBe(AppConfig.COLOR.WHITE);
  for (const dark of [true, false]) {
    AppConfig.UTIL.DARKMODE = dark;
    screen.rerender(<ExamCountdown daysUntilExam="" dayOfExam="" onEnterExamDate={jest.fn()} />);
    expect(colorOf(screen.getByText('Enter your exam date'))).toBe(AppConfig.COLOR.ORANGE);
    expect(colorOf(screen.getByText(' to activate countdown', { includeHiddenElements: true }))).toBe(
      AppConfig.COLOR.GRAY.MEDIUM,
    );
  }
});
