import { fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { AppConfig } from '../config/AppConfig';
import { alertDialog, type AlertButton } from '../platform/alert';
import { http, type HttpReply } from '../platform/http';
import { QuestionCounter, type QuestionCounterProps } from './QuestionCounter';

const { COLOR } = AppConfig;

type TextStyle = { color?: string; fontFamily?: string; fontSize?: number; fontStyle?: string };
const styleOf = (text: string) =>
  StyleSheet.flatten(screen.getByText(text).props.style as object) as TextStyle;

const draw = (inputs: Partial<QuestionCounterProps> = {}) => {
  const props: QuestionCounterProps = {
    counterPracticeCompleted: '1,204',
    counterExamCompleted: '85',
    counterLastReset: 'never',
    reloadData: jest.fn(),
    ...inputs,
  };
  return { props, ...render(<QuestionCounter {...props} />) };
};

afterEach(() => {
  AppConfig.UTIL.DARKMODE = true;
  jest.restoreAllMocks();
});

it('shows the two figures and when the counter was last reset', () => {
  draw();
  expect(screen.getByText('Since last reset (never)')).toBeTruthy();
  expect(screen.getByTestId('counter-practice')).toHaveTextContent('1,204');
  expect(screen.getByTestId('counter-exam')).toHaveTextContent('85');
  expect(screen.getAllByText('QUESTIONS COMPLETED')).toHaveLength(2);
});

it('says nothing of the last reset, and draws empty figures, before the first refresh reply', () => {
  draw({ counterPracticeCompleted: undefined, counterExamCompleted: undefined, counterLastReset: undefined });
  expect(screen.queryByText(/Since last reset/)).toBeNull();
  expect(screen.getByTestId('counter-practice')).toHaveTextContent('');
  expect(screen.getByTestId('counter-exam')).toHaveTextContent('');
});

it.each([
  [false, COLOR.GRAY.DARK, COLOR.GRAY.MEDIUM, COLOR.BLACK],
  [true, COLOR.WHITE, COLOR.WHITE_2, COLOR.WHITE],
])(
  'dark mode %p: title, captions and figures in their colours, the button orange',
  (dark, title, muted, ink) => {
    AppConfig.UTIL.DARKMODE = dark;
    draw();
    expect(styleOf('Question Counter')).toMatchObject({
      color: title,
      fontFamily: 'Cabin-Regular',
      fontSize: 18,
    });
    expect(styleOf('Since last reset (never)')).toMatchObject({
      color: muted,
      fontStyle: 'italic',
      fontSize: 14,
    });
    expect(styleOf('85')).toMatchObject({ color: ink, fontSize: 27 });
    expect(styleOf('85').fontFamily).toBeUndefined();
    expect(styleOf('Reset Counter')).toEqual({ color: COLOR.ORANGE, fontSize: 14 });
  },
);

it('refreshes after a confirmed reset even when the dashboard has gone before the reply', async () => {
  let answer: (reply: HttpReply) => void = () => undefined;
  const post = jest
    .spyOn(http, 'post')
    .mockImplementation(() => new Promise((resolve) => (answer = resolve)));
  const show = jest.spyOn(alertDialog, 'show').mockImplementation(() => undefined);
  const { props, unmount } = draw();

  fireEvent.press(screen.getByRole('button', { name: 'Reset Counter' }));
  const [title, , buttons] = show.mock.calls[0] as [string, string, AlertButton[]];
  expect(title).toBe('Reset Question Counter');
  buttons[0]?.onPress?.();
  expect(post).toHaveBeenCalledTimes(1);
  // The figures change only with the refresh that follows, not at once.
  expect(screen.getByTestId('counter-practice')).toHaveTextContent('1,204');

  unmount();
  answer({ status: 200, setCookieText: null, json: () => Promise.resolve({ success: true }) });
  await new Promise(process.nextTick);
  expect(props.reloadData).toHaveBeenCalledTimes(1);
});
