import fc from 'fast-check';
import { LoginController } from '../account/LoginController';
import { LOG_IN_TEXT, TRY_AGAIN_TEXT } from '../account/loginExchange';
import { fakeServices as loginServices, fakeStack, reply, settle } from '../account/testing/fakes';
import { AppConfig } from '../config/AppConfig';
import { headlessScreen, jsonReply } from '../shell/testing/fakeScreen';
import { UrlFilters } from '../shell/UrlFilters';

jest.mock('../platform/log', () => ({ log: { debug: jest.fn(), error: jest.fn(), breadcrumb: jest.fn() } }));

const { URL, LOCALSTORAGEKEY: KEY } = AppConfig;

const READY = { loggedIn: true, hasAgreedTC: true, usedTempPass: false, firstName: 'Maya' };
const REFUSED = { loggedIn: false };

/** Every order of n replies. */
const arrivalOrder = (n: number) =>
  fc.shuffledSubarray(
    Array.from({ length: n }, (_, i) => i),
    { minLength: n, maxLength: n },
  );

describe('20 presses of the login button', () => {
  it('put one main tab screen on the stack, whatever the order of the replies; the last reply sets the button', async () => {
    await fc.assert(
      fc.asyncProperty(
        arrivalOrder(20),
        fc.array(fc.boolean(), { minLength: 20, maxLength: 20 }),
        async (order, accepted) => {
          const fake = loginServices();
          const stack = fakeStack();
          const controller = new LoginController(stack.navigation, fake.services);
          controller.setUsername('maya.alvarez@tamrel.example');
          controller.setPassword('pass&word=1');
          for (let press = 0; press < 20; press += 1) void controller.attemptLogin();
          expect(fake.requests).toHaveLength(20);

          for (const index of order) {
            fake.requests[index]?.reply.resolve(
              reply(accepted[index] ? READY : REFUSED, 'session=S1; Path=/'),
            );
            await settle();
            expect(stack.names().filter((name) => name === 'MainApp_TabBarIOS').length).toBeLessThanOrEqual(
              1,
            );
          }

          const anyAccepted = accepted.some(Boolean);
          const last = order[order.length - 1] ?? 0;
          expect(stack.names()).toEqual(anyAccepted ? ['LoginPage', 'MainApp_TabBarIOS'] : ['LoginPage']);
          expect(stack.navigation.pushes).toEqual(anyAccepted ? ['MainApp_TabBarIOS'] : []);
          expect(controller.state.loginButtonText).toBe(accepted[last] ? LOG_IN_TEXT : TRY_AGAIN_TEXT);
          expect(fake.written).toEqual(
            accepted
              .filter(Boolean)
              .map(() => ({ username: 'maya.alvarez@tamrel.example', password: 'pass&word=1' })),
          );
        },
      ),
      { numRuns: 100 },
    );
  });
});

describe('50 taps on "Dashboard"', () => {
  const figures = (i: number) => ({
    loggedIn: true,
    firstName: 'Maya',
    progressBarPercentage: i,
    questionsCompleted: i,
    questionsRemaining: 500 - i,
    counterPracticeCompleted: i,
    counterExamCompleted: 0,
    counterLastReset: `reply ${i}`,
    daysUntilExam: 75,
    dayOfExam: 'Monday, May 10',
  });

  it('send 50 refreshes, none merged; the reply that arrives last decides the screen and the snapshot', async () => {
    await fc.assert(
      fc.asyncProperty(arrivalOrder(50), async (order) => {
        const { screen, services } = headlessScreen();
        screen.firstShow();
        services.replies[0]?.resolve(jsonReply(figures(999)));
        await settle();
        for (let tap = 0; tap < 50; tap += 1) screen.onTabPressed('Dashboard');
        expect(services.post.mock.calls.filter(([url]) => url === URL.DASHBOARD_DATA_URL)).toHaveLength(51);

        for (const index of order) {
          services.replies[index + 1]?.resolve(jsonReply(figures(index)));
          await settle();
        }

        const last = order[order.length - 1] ?? 0;
        expect(screen.state).toMatchObject({
          selectedTab: 'Dashboard',
          showNativeDash: true,
          questionsCompletedFormatted: String(last),
          counterPracticeCompleted: String(last),
          counterLastReset: `reply ${last}`,
        });
        const lastSaved = new Map(services.saves);
        expect(lastSaved.get(KEY.PROGRESSBARPERCENTAGE)).toBe(last);
        expect(lastSaved.get(KEY.COUNTERLASTRESET)).toBe(`reply ${last}`);
        expect(services.saves).toHaveLength(51 * 10);
      }),
      { numRuns: 50 },
    );
  });
});

describe('100 session-end reports within one second', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => {
    jest.advanceTimersByTime(1000); // clears the app-wide guard for the next case
    jest.useRealTimers();
  });

  const filters = [
    UrlFilters.filterDashboardUrls,
    UrlFilters.filterPracticeQuestionsUrls,
    UrlFilters.filterExamUrls,
    UrlFilters.filterCramSheetUrls,
    UrlFilters.filterCramTalkUrls,
  ];
  const reports = [
    `${URL.LOGIN_EXPIRED_URL}?nativemobile=true`,
    `${URL.MULTIPLE_LOGINS_ERROR_URL}`,
    URL.LOGIN_EXPIRED_URL,
  ];

  it('return to the login screen once, from any filter and either page; a report a second later returns again', () => {
    fc.assert(
      fc.property(fc.array(fc.integer({ min: 0, max: 10 }), { minLength: 99, maxLength: 99 }), (gaps) => {
        const { screen, navigation } = headlessScreen({ selectedTab: 'Questions' });
        let elapsed = 0;
        for (let i = 0; i < 100; i += 1) {
          const filter = filters[i % filters.length];
          // The session checks never stop the load.
          expect(filter?.({ url: reports[i % reports.length] ?? '' }, screen)).toBe(true);
          const gap = gaps[i] ?? 0;
          jest.advanceTimersByTime(gap);
          elapsed += gap;
        }
        expect(elapsed).toBeLessThan(1000);
        expect(navigation.popToTop).toHaveBeenCalledTimes(1);

        jest.advanceTimersByTime(1000 - elapsed);
        UrlFilters.filterExamUrls({ url: URL.MULTIPLE_LOGINS_ERROR_URL }, screen);
        expect(navigation.popToTop).toHaveBeenCalledTimes(2);
        jest.advanceTimersByTime(1000);
      }),
      { numRuns: 50 },
    );
  });
});
