import { expect, test, type Locator, type Page, type Route, type TestInfo } from '@playwright/test';
import { copyFileSync, mkdirSync } from 'node:fs';
import path from 'node:path';
import { demoAccount, type DemoAccount, type DemoAccountKey } from '../service/accounts';
import { PATHS } from '../service/http/paths';
import { addDays, localIsoDate, wordedDay } from '../service/study/dates';
import {
  emailField,
  frameAt,
  password as PASSWORD,
  passwordField,
  startAddress,
  tab,
  watchErrors,
} from './shellHelpers';

const SCREENSHOTS = path.join(__dirname, '..', 'docs', 'screenshots');

const dashboard = (page: Page) => page.getByTestId('dashboard-view');
const figure = (page: Page, testId: string) => page.getByTestId(testId);

async function openLoginScreen(page: Page): Promise<void> {
  await page.goto('/');
  await expect(emailField(page)).toBeVisible();
}

async function logIn(page: Page, key: DemoAccountKey): Promise<DemoAccount> {
  const account = demoAccount(key);
  await openLoginScreen(page);
  await emailField(page).fill(account.email);
  await passwordField(page).fill(PASSWORD);
  await page.getByRole('button', { name: 'Log In' }).click();
  await expect(dashboard(page)).toBeVisible();
  await expect(page.getByText(`Hey ${account.firstName}!`)).toBeVisible();
  return account;
}

/** The figures arrive with the main tab screen's first refresh, after the dashboard is already drawn. */
async function figuresShown(page: Page): Promise<void> {
  await expect(figure(page, 'questions-completed')).not.toHaveText('');
  await expect(figure(page, 'counter-practice')).not.toHaveText('');
}

async function count(locator: Locator): Promise<number> {
  return Number((await locator.innerText()).replace(/[^\d-]/g, ''));
}

const escaped = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

/** Waits until one of the app's frames shows an address with `fragment`. */
async function expectFrameAt(page: Page, fragment: string): Promise<void> {
  await frameAt(page, new RegExp(escaped(fragment)));
}

/** Answers the next `n` questions of the mixed pool in the "Questions" tab's page. */
async function answerPracticeQuestions(page: Page, n: number): Promise<void> {
  const frame = await frameAt(page, new RegExp(escaped(PATHS.practice)));
  await frame.getByRole('link', { name: /All subjects, mixed/ }).click();
  for (let i = 0; i < n; i++) {
    if (i > 0) await frame.getByRole('link', { name: 'Next question' }).click();
    await frame.getByRole('radio').first().check();
    await frame.getByRole('button', { name: 'Check answer' }).click();
    await expect(frame.getByText(/Correct!|Not quite\./)).toBeVisible();
  }
}

async function saveScreenshot(
  page: Page,
  testInfo: TestInfo,
  name: string,
  animations: 'allow' | 'disabled' = 'allow',
): Promise<void> {
  const file = testInfo.outputPath(name);
  await page.screenshot({ path: file, animations });
  await testInfo.attach(name, { path: file, contentType: 'image/png' });
  // The README's pictures are renewed on request only, so a test run leaves the work tree as it was.
  if (process.env.UPDATE_SCREENSHOTS === '1') {
    mkdirSync(SCREENSHOTS, { recursive: true });
    copyFileSync(file, path.join(SCREENSHOTS, name));
  }
}

test('a seeded student sees the service figures, and they follow practice answers', async ({ page }) => {
  const errors = watchErrors(page);
  await logIn(page, 'ready');
  await figuresShown(page);
  // What the service itself reports for the session that the login set up.
  const reply = await page.request.post(PATHS.dashboardData, {
    headers: { Accept: 'application/json', 'Content-Type': 'application/x-www-form-urlencoded' },
  });
  const served = (await reply.json()) as Record<string, number>;
  const percentage = `${Math.trunc(served.progressBarPercentage ?? 0)}%`;
  await expect(page.getByTestId('dashboard-percentage')).toHaveText(percentage);
  await expect(page.getByRole('progressbar')).toHaveAttribute('aria-label', `Progress ${percentage}`);
  await expect(figure(page, 'questions-completed')).toHaveText(String(served.questionsCompleted));
  await expect(figure(page, 'questions-remaining')).toHaveText(String(served.questionsRemaining));
  await expect(figure(page, 'counter-practice')).toHaveText(String(served.counterPracticeCompleted));
  await expect(figure(page, 'counter-exam')).toHaveText(String(served.counterExamCompleted));
  const completed = await count(figure(page, 'questions-completed'));
  const remaining = await count(figure(page, 'questions-remaining'));
  const practiceCounter = await count(figure(page, 'counter-practice'));
  expect(completed).toBeGreaterThan(0);

  await tab(page, 'Questions').click();
  await expectFrameAt(page, PATHS.practice);
  await answerPracticeQuestions(page, 2);

  await tab(page, 'Dashboard').click();
  await expect(dashboard(page)).toBeVisible();
  await expect(figure(page, 'questions-completed')).toHaveText(String(completed + 2));
  await expect(figure(page, 'questions-remaining')).toHaveText(String(remaining - 2));
  await expect(figure(page, 'counter-practice')).toHaveText(String(practiceCounter + 2));
  expect(errors).toEqual([]);
});

test('the counter resets only when confirmed, and the dialog closes only through its buttons', async ({
  page,
}) => {
  await logIn(page, 'examThisWeek');
  await figuresShown(page);
  const resets: string[] = [];
  page.on('request', (request) => {
    if (request.url().includes(PATHS.counterReset)) resets.push(request.method());
  });
  const practice = await figure(page, 'counter-practice').innerText();
  const exam = await figure(page, 'counter-exam').innerText();
  expect(Number(practice) + Number(exam)).toBeGreaterThan(0);
  const sinceLine = page.getByText(/^Since last reset \(/);
  const since = await sinceLine.innerText();

  const dialog = page.getByRole('alertdialog', { name: 'Reset Question Counter' });
  await page.getByRole('button', { name: 'Reset Counter', exact: true }).click();
  await expect(dialog).toContainText('Are you sure you want to reset your question counter?');
  await page.keyboard.press('Escape');
  await page.mouse.click(5, 5);
  await expect(dialog).toBeVisible();
  await dialog.getByRole('button', { name: 'Nevermind' }).click();
  await expect(dialog).toBeHidden();
  await expect(figure(page, 'counter-practice')).toHaveText(practice);
  expect(resets).toEqual([]);

  await page.getByRole('button', { name: 'Reset Counter', exact: true }).first().click();
  await dialog.getByRole('button', { name: 'Reset Counter' }).click();
  await expect(dialog).toBeHidden();
  await expect(figure(page, 'counter-practice')).toHaveText('0');
  await expect(figure(page, 'counter-exam')).toHaveText('0');
  await expect(sinceLine).not.toHaveText(since);
  expect(resets).toEqual(['POST']);
});

const today = () => localIsoDate(new Date());

const COUNTDOWNS: { key: DemoAccountKey; view: string; texts: () => string[] }[] = [
  { key: 'examWeeksAway', view: 'exam-countdown-countdown', texts: () => ['42', 'DAYS UNTIL THE NAVLE®'] },
  { key: 'ready', view: 'exam-countdown-countdown', texts: () => ['75', 'DAYS UNTIL THE NAVLE®'] },
  {
    key: 'examThisWeek',
    view: 'exam-countdown-week',
    texts: () => ['GOOD LUCK ON', wordedDay(addDays(today(), 3))],
  },
  { key: 'examPast', view: 'exam-countdown-over', texts: () => ['CONGRATS - THE EXAM IS OVER!'] },
  { key: 'noExamDate', view: 'exam-countdown-no-date', texts: () => ['Enter your exam date'] },
];

for (const { key, view, texts } of COUNTDOWNS) {
  test(`the countdown of ${demoAccount(key).description}`, async ({ page }) => {
    await logIn(page, key);
    const panel = page.getByTestId(view);
    await expect(panel).toBeVisible();
    for (const text of texts()) await expect(panel).toContainText(text);
  });
}

test('"Enter your exam date" opens the profile-edit page in the Dashboard tab', async ({ page }) => {
  await logIn(page, 'noExamDate');
  await page.getByRole('button', { name: 'Enter your exam date' }).click();
  await expectFrameAt(page, PATHS.profileEdit);
  await expect(dashboard(page)).toBeHidden();
  // A second tap on the selected "Dashboard" tab brings the native dashboard back.
  await tab(page, 'Dashboard').click();
  await expect(dashboard(page)).toBeVisible();
});

test('the page entries open their pages in the Dashboard tab, the launch buttons their tabs', async ({
  page,
}) => {
  await logIn(page, 'ready');
  const entries: [string, string][] = [
    ['Your Most Difficult Questions', PATHS.mostDifficult],
    ['Clearstack', PATHS.clearStack],
    ['Starred Items', PATHS.starred],
    ['Practice Question History', PATHS.historyQuestions],
    ['Timed Exam History', PATHS.historyExams],
    ['Practice & Exam Statistics', PATHS.statistics],
    ['Account & Subscriptions', PATHS.profile],
  ];
  for (const [label, pagePath] of entries) {
    await page.getByRole('button', { name: label, exact: true }).click();
    await expectFrameAt(page, `${pagePath}?nativemobile=true`);
    await expect(dashboard(page)).toBeHidden();
    await tab(page, 'Dashboard').click();
    await expect(dashboard(page)).toBeVisible();
  }

  await page.getByRole('button', { name: 'Practice Questions', exact: true }).click();
  await expectFrameAt(page, PATHS.practice);
  await tab(page, 'Dashboard').click();
  await page.getByRole('button', { name: 'New Timed Exam', exact: true }).click();
  await expectFrameAt(page, PATHS.exam);
});

test('the calendars and the blog open outside the app, the terms in the overlay', async ({ page }) => {
  await logIn(page, 'ready');
  const outside: [string, RegExp][] = [
    ['Study Calendar - 3-month', /study-calendar-3-month\.pdf/],
    ['Study Calendar - 6-month', /study-calendar-6-month\.pdf/],
    ['Marrowline Blog', /^http:\/\/localhost:8002/],
  ];
  for (const [label, address] of outside) {
    const popup = page.context().waitForEvent('page');
    await page.getByRole('button', { name: label, exact: true }).click();
    const opened = await popup;
    await expect.poll(() => opened.url()).toMatch(address);
    await opened.close();
    await expect(dashboard(page)).toBeVisible();
  }
  await page.getByRole('button', { name: 'Terms & Conditions', exact: true }).click();
  await expectFrameAt(page, PATHS.terms);
});

test('Log Out shows the login screen with its fields as they were and logs in no one', async ({ page }) => {
  const logins: string[] = [];
  page.on('request', (request) => {
    if (request.url().includes(PATHS.login)) logins.push(request.url());
  });
  const account = await logIn(page, 'ready');
  expect(logins).toHaveLength(1);

  await page.getByRole('button', { name: 'Log Out', exact: true }).click();
  await expect(dashboard(page)).toBeHidden();
  await expect(emailField(page)).toHaveValue(account.email);
  await expect(passwordField(page)).toHaveValue(PASSWORD);
  await expect(page.getByRole('button', { name: 'Log In' })).toBeVisible();
  // Give an unwanted automatic login the time to show itself.
  await page.waitForTimeout(1500);
  expect(logins).toHaveLength(1);
});

test('screenshots of the login screen and of the dashboard in both modes', async ({ page }, testInfo) => {
  await openLoginScreen(page);
  await saveScreenshot(page, testInfo, 'login.png');

  await logIn(page, 'ready');
  await figuresShown(page);
  await saveScreenshot(page, testInfo, 'dashboard-dark.png');

  await page.getByRole('switch', { name: 'Toggle Dark Mode' }).click();
  const background = () => dashboard(page).evaluate((element) => getComputedStyle(element).backgroundColor);
  await expect.poll(background).toBe('rgb(255, 255, 255)');
  await page.getByTestId('dashboard-greeting').scrollIntoViewIfNeeded();
  await saveScreenshot(page, testInfo, 'dashboard-light.png');

  await page.getByRole('switch', { name: 'Toggle Dark Mode' }).click();
  await expect.poll(background).toBe('rgb(32, 35, 39)');
});

test('a screenshot of a study tab while its next page loads, the bar along its top', async ({
  page,
}, testInfo) => {
  await logIn(page, 'ready');
  await tab(page, 'Questions').click();
  const launch = await frameAt(page, startAddress('practice-launch.jsp'));
  const held: Route[] = [];
  await page.route(/categoryMode=[\w-]+$/, (route) => void held.push(route));
  // The first subject, at the top of the page: the page is shown from its top, under the bar.
  await launch.locator('a.row-link').first().click();
  await expect.poll(() => held.length).toBe(1);
  await expect(page.getByTestId('page-progress')).toBeVisible();
  // Stopped, the bar's stripe stands at its start, so every picture shows it in the same place.
  await saveScreenshot(page, testInfo, 'tab-page-loading.png', 'disabled');
  for (const route of held.splice(0)) await route.continue();
  await expect(page.getByTestId('page-progress')).toHaveCount(0);
});
