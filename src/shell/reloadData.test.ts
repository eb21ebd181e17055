import { AppConfig } from '../config/AppConfig';
import type { HttpReply } from '../platform/http/types';
import { jsonReply, headlessScreen, settle } from './testing/fakeScreen';
import type { Deferred as DeferredOf } from './testing/fakeScreen';
import { readProgressReply, reloadData } from './reloadData';

const KEY = AppConfig.LOCALSTORAGEKEY;
const thousands = (1234).toLocaleString(undefined, { maximumFractionDigits: 3 });

const reply = {
  loggedIn: true,
  firstName: 'Maya',
  progressBarPercentage: '72.9',
  questionsCompleted: 1234,
  questionsRemaining: '2.345 left',
  daysLeftToStudy: 75,
  counterPracticeCompleted: 12,
  counterExamCompleted: 0,
  counterLastReset: '2027-03-01',
  daysUntilExam: '75',
  dayOfExam: 'Monday, June 7',
};

function start(body: unknown = reply) {
  const setup = headlessScreen({ selectedTab: 'Timed Exam' });
  void reloadData(setup.screen, setup.services);
  return {
    ...setup,
    answer: async (value: unknown = body, index = 0) => {
      setup.services.replies[index]?.resolve(jsonReply(value));
      await settle();
    },
  };
}

it('posts to the dashboard data address with the form headers and no body', () => {
  const { services } = start();
  expect(services.post).toHaveBeenCalledWith(AppConfig.URL.DASHBOARD_DATA_URL, {
    headers: { Accept: 'application/json', 'Content-Type': 'application/x-www-form-urlencoded' },
  });
});

it('shows seven figures and saves ten values in order', async () => {
  const { screen, services, answer } = start();
  await answer();
  expect(screen.state).toMatchObject({
    selectedTab: 'Timed Exam',
    questionsCompletedFormatted: thousands,
    questionsRemainingFormatted: '2.345 left',
    counterPracticeCompleted: '12',
    counterExamCompleted: '0',
    counterLastReset: '2027-03-01',
    daysUntilExam: '75',
    dayOfExam: 'Monday, June 7',
  });
  expect(services.saves).toEqual([
    [KEY.FIRSTNAME, 'Maya'],
    [KEY.PROGRESSBARPERCENTAGE, 72],
    [KEY.QUESTIONSCOMPLETEDFORMATTED, thousands],
    [KEY.QUESTIONSREMAININGFORMATTED, '2.345 left'],
    [KEY.DAYSLEFTTOSTUDY, '75'],
    [KEY.COUNTERPRACTICECOMPLETED, '12'],
    [KEY.COUNTEREXAMCOMPLETED, '0'],
    [KEY.COUNTERLASTRESET, '2027-03-01'],
    [KEY.DAYSUNTILEXAM, '75'],
    [KEY.DAYOFEXAM, 'Monday, June 7'],
  ]);
  expect(services.saves.map(([key]) => key)).not.toContain(KEY.EXAMDATE);
});

it.each([
  [45, 45],
  ['72.9', 72],
  [' 8%', 8],
  [130, 130],
  ['-5', -5],
  ['letters', 0],
  [null, 0],
  [undefined, 0],
])('progressBarPercentage %p is saved as %p', (value, expected) => {
  const saved = new Map(readProgressReply({ progressBarPercentage: value }).saves);
  expect(saved.get(KEY.PROGRESSBARPERCENTAGE)).toBe(expected);
});

it.each([
  [1234, thousands, thousands, thousands, '1234'],
  [0, '0', '0', 'never', ''],
  ['', '0', '0', 'never', ''],
  [undefined, '0', '0', 'never', ''],
  [null, '0', '0', 'never', ''],
  ['1,234', '1,234', '1,234', '1,234', '1,234'],
])(
  '%p gives the count %p, the counter %p, last reset %p, exam day %p',
  (value, count, counter, lastReset, day) => {
    const { screen } = readProgressReply({
      questionsCompleted: value,
      counterExamCompleted: value,
      counterLastReset: value,
      dayOfExam: value,
      daysUntilExam: value,
    });
    expect(screen).toEqual({
      questionsCompletedFormatted: count,
      questionsRemainingFormatted: '0',
      counterPracticeCompleted: '0',
      counterExamCompleted: counter,
      counterLastReset: lastReset,
      daysUntilExam: value,
      dayOfExam: day,
    });
  },
);

it.each([
  ['loggedIn false', { ...reply, loggedIn: false }],
  ['loggedIn missing', { ...reply, loggedIn: undefined }],
  ['loggedIn 0', { ...reply, loggedIn: 0 }],
  ['a body that is not JSON', new SyntaxError('Unexpected token <')],
  ['JSON that is not an object', [reply]],
  ['null', null],
])('%s changes nothing', async (_name, body) => {
  const { screen, services, answer } = start();
  const before = screen.state;
  await answer(body);
  expect(screen.state).toBe(before);
  expect(services.saves).toEqual([]);
});

it('a failed request changes nothing', async () => {
  const { screen, services } = start();
  const before = screen.state;
  services.replies[0]?.reject(new TypeError('Network request failed'));
  await settle();
  expect(screen.state).toBe(before);
  expect(services.saves).toEqual([]);
});

it('of two overlapping refreshes, the reply that arrives last decides', async () => {
  const { screen, services, answer } = start();
  void reloadData(screen, services);
  await answer({ ...reply, counterPracticeCompleted: 2 }, 1);
  await answer({ ...reply, counterPracticeCompleted: 1 }, 0);
  expect(screen.state.counterPracticeCompleted).toBe('1');
  expect(services.saves.filter(([key]) => key === KEY.COUNTERPRACTICECOMPLETED)).toEqual([
    [KEY.COUNTERPRACTICECOMPLETED, '2'],
    [KEY.COUNTERPRACTICECOMPLETED, '1'],
  ]);
});

it('a reply after the screen has gone still saves and touches no screen', async () => {
  const { screen, services, answer } = start();
  const withdraw = screen.firstShow();
  withdraw();
  const before = screen.state;
  await answer();
  expect(screen.state).toBe(before);
  expect(services.saves).toHaveLength(10);
});

type Deferred = DeferredOf<HttpReply>;

it.each([
  ['a reply that is applied', (reply: Deferred) => reply.resolve(jsonReply({ loggedIn: true }))],
  [
    'a body that is not JSON',
    (reply: Deferred) => reply.resolve(jsonReply(new SyntaxError('Unexpected token'))),
  ],
  ['a failed request', (reply: Deferred) => reply.reject(new TypeError('Network request failed'))],
])('its promise is fulfilled only after %s', async (_outcome, settleWith) => {
  const { screen, services } = headlessScreen({});
  let done = false;
  const refresh = reloadData(screen, services).then(() => {
    done = true;
  });
  await settle();
  expect(done).toBe(false);
  const reply = services.replies[0];
  if (reply !== undefined) settleWith(reply);
  await refresh;
  expect(done).toBe(true);
});
