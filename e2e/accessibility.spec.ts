import { expect, test } from '@playwright/test';
import type { Page } from '@playwright/test';
import { demoAccount } from '../service/accounts';
import { PATHS } from '../service/http/paths';
import { accessibilityFindings } from './accessibility';
import type { Finding } from './accessibility';
import {
  LOGIN_API,
  answerAQuestion,
  emailField,
  frameAt,
  logIn,
  loginReplyAs,
  startAddress,
  student,
  submitLogin,
  tab,
} from './shellHelpers';

// Tall enough for the whole dashboard: the contrast of a text is measured where it stands on screen.
test.use({ viewport: { width: 390, height: 2000 } });

type Mode = 'dark' | 'light';
type Found = Finding & { screen: string; mode: Mode };

/** A colour at the opacity the no-date countdown is drawn at, over the dashboard's background. */
function halfOver(colour: string, background: string): string {
  const channel = (hex: string, at: number) => parseInt(hex.slice(1 + at * 2, 3 + at * 2), 16);
  const mixed = [0, 1, 2].map((at) => Math.round((channel(colour, at) + channel(background, at)) / 2));
  return `#${mixed.map((value) => value.toString(16).padStart(2, '0')).join('')}`;
}

/**
 * The pairs of the app's palette that read at less than 4.5:1 where the screens' descriptions put them.
 * They stay as described; every other finding, in the app or in a study page, fails the test.
 */
const FIXED_PAIRS = new Set([
  '#ffffff on #298599', // the dark mode's "Log In" label on the teal button
  '#8d8d8d on #ffffff', // medium grey on white: field labels, the counter's captions and its last reset
  '#888888 on #ffffff', // the light grey captions of the two figures
  '#ea8731 on #ffffff', // orange on white: the links, the launch labels, "Reset Counter"
  '#ea8731 on #f6f6f6', // the selected tab's label, light mode
  '#8d8d8d on #f6f6f6', // the other tabs' labels, light mode
  // the no-date countdown, drawn at half opacity: its grey and orange words over either background
  ...['#ffffff', '#202327'].flatMap((background) =>
    ['#8d8d8d', '#ea8731'].map((colour) => `${halfOver(colour, background)} on ${background}`),
  ),
]);

/** Runs the rules on what is shown now, and keeps what they find under the screen's name. */
async function check(page: Page, found: Found[], screen: string, mode: Mode): Promise<void> {
  // The overlays slide in and out: their colours are measured once they stand still.
  await page.evaluate(() => new Promise((resolve) => setTimeout(resolve, 300)));
  for (const finding of await accessibilityFindings(page)) found.push({ ...finding, screen, mode });
}

const beyondTheFixedColours = (found: Found[]) =>
  found.filter(
    (finding) =>
      !(
        finding.where === 'app' &&
        finding.rule === 'color-contrast' &&
        FIXED_PAIRS.has(finding.colours ?? '')
      ),
  );

async function closeOverlay(page: Page): Promise<void> {
  await page.keyboard.press('Escape');
  await expect(page.getByRole('dialog')).toHaveCount(0);
}

/** The login screen and its overlay. */
async function walkTheLoginScreen(page: Page, found: Found[], mode: Mode): Promise<void> {
  await expect(emailField(page)).toBeVisible();
  await check(page, found, 'login', mode);
  await page.getByText('Forgot your password?', { exact: true }).click();
  await expect(page.getByRole('dialog', { name: 'Forgot your password?' })).toBeVisible();
  await expect(page.locator('iframe[title="Forgot your password?"]')).toBeVisible();
  await frameAt(page, /\/forgot-password\.jsp\?nativemobile=true$/);
  await check(page, found, 'forgotten-password overlay', mode);
  await closeOverlay(page);
}

/** The overlays a student opens from the main tab screen, each named by its title, with the page's frame. */
function mainTabOverlays(page: Page): Array<[title: string, open: () => Promise<void>, page: RegExp | null]> {
  return [
    [
      'Calculator',
      async () => {
        await tab(page, 'Timed Exam').click();
        const exam = await frameAt(page, startAddress('exam-launch.jsp'));
        await exam.getByRole('button', { name: 'Calculator' }).click();
      },
      null,
    ],
    [
      'CramSheet',
      async () => {
        await tab(page, 'CramSheets').click();
        const sheets = await frameAt(page, startAddress('cramsheets.jsp'));
        await sheets.locator('a[data-bridge]').first().click();
      },
      /\/viewer\/gview\?/,
    ],
    [
      'CramTalk',
      async () => {
        await tab(page, 'Lectures').click();
        const talks = await frameAt(page, /\/cramtalks\.jsp\?nativemobile=true&/);
        await talks.locator('[data-bridge]').first().click();
      },
      /\/cramtalks-detail\.jsp\?/,
    ],
    [
      'Terms & Conditions',
      async () => {
        await tab(page, 'Dashboard').click();
        await page.getByRole('button', { name: 'Terms & Conditions', exact: true }).click();
      },
      /\/mobile-terms-and-conditions\.jsp/,
    ],
  ];
}

/** The countdown's four views, one after another, by what the service reports. */
async function walkTheCountdownViews(page: Page, found: Found[], mode: Mode): Promise<void> {
  for (const [daysUntilExam, view] of [
    [3, 'exam-countdown-week'],
    [-1, 'exam-countdown-over'],
    ['', 'exam-countdown-no-date'],
  ] as const) {
    await page.route(
      PATHS.dashboardData,
      async (route) => {
        const reply = await route.fetch();
        await route.fulfill({ response: reply, json: { ...(await reply.json()), daysUntilExam } });
      },
      { times: 1 },
    );
    await tab(page, 'Dashboard').click();
    await expect(page.getByTestId(view)).toBeVisible();
    await check(page, found, `dashboard, countdown of ${JSON.stringify(daysUntilExam)} days`, mode);
  }
}

/** The main tab screen: the dashboard, each tab's page, the overlays and the dialogs. */
async function walkTheMainTabScreen(page: Page, found: Found[], mode: Mode): Promise<void> {
  await expect(page.getByTestId('counter-practice')).not.toHaveText('');
  await check(page, found, 'dashboard', mode);
  await walkTheCountdownViews(page, found, mode);
  for (const name of ['Questions', 'Timed Exam', 'CramSheets', 'Lectures']) {
    await tab(page, name).click();
    await expect(page.locator(`iframe[title="${name}"]`)).toBeVisible();
    await expect(page.getByTestId('tab-web-view-frame')).toHaveAttribute('data-load-state', 'loaded');
    await check(page, found, `${name} tab`, mode);
  }
  await answerAQuestion(page);
  await check(page, found, 'an answered question', mode);

  for (const [title, open, address] of mainTabOverlays(page)) {
    await open();
    await expect(page.getByRole('dialog', { name: title })).toBeVisible();
    if (address !== null) {
      await expect(page.locator(`iframe[title="${title}"]`)).toBeVisible();
      await frameAt(page, address);
    }
    await check(page, found, `${title} overlay`, mode);
    await closeOverlay(page);
  }

  await tab(page, 'Dashboard').click();
  await page.getByRole('button', { name: 'Reset Counter', exact: true }).click();
  await expect(page.getByRole('alertdialog', { name: 'Reset Question Counter' })).toBeVisible();
  await check(page, found, 'reset dialog', mode);
  await page.getByRole('button', { name: 'Nevermind' }).click();

  // A page that cannot be loaded, in the dashboard tab's web view.
  await page.route(/\/statistics\.jsp/, (route) => route.abort('connectionrefused'), { times: 1 });
  await page.getByRole('button', { name: 'Practice & Exam Statistics' }).click();
  await expect(page.getByRole('alert')).toContainText('This page could not be loaded.');
  await check(page, found, 'failed load', mode);
  await tab(page, 'Dashboard').click();
}

test('every screen and overlay of a student, in both modes, breaks no rule but the fixed colours', async ({
  page,
}) => {
  test.setTimeout(240_000);
  const found: Found[] = [];
  await page.goto('/');
  await walkTheLoginScreen(page, found, 'dark');
  await logIn(page);
  await walkTheMainTabScreen(page, found, 'dark');
  await page.getByRole('switch', { name: 'Toggle Dark Mode' }).click();
  await walkTheMainTabScreen(page, found, 'light');
  await page.getByRole('button', { name: 'Log Out' }).click();
  await walkTheLoginScreen(page, found, 'light');
  expect(beyondTheFixedColours(found)).toEqual([]);
  // The check sees the fixed colours it lets pass, so it would see others.
  expect(new Set(found.map((finding) => finding.colours))).toContain('#ea8731 on #f6f6f6');
});

test('the terms and password screens, the terms overlay and the faculty alert break no rule', async ({
  page,
}) => {
  const found: Found[] = [];
  await loginReplyAs(page, { hasAgreedTC: false, usedTempPass: true });
  await submitLogin(page, student.email);
  await expect(page.getByRole('heading', { name: 'Terms & Conditions Review', level: 1 })).toBeVisible();
  await check(page, found, 'terms', 'dark');
  await page.getByRole('link', { name: 'Terms & Conditions' }).first().click();
  await expect(page.getByRole('dialog', { name: 'Terms & Conditions' })).toBeVisible();
  await frameAt(page, /\/mobile-terms-and-conditions\.jsp/);
  await check(page, found, 'terms overlay', 'dark');
  await closeOverlay(page);
  // Agreeing is answered here too: the seeded student stays as the other tests expect.
  await page.route(/agree=true/, (route) => route.fulfill({ json: { success: true, usedTempPass: true } }));
  await page.getByRole('button', { name: 'I Agree' }).click();
  await expect(page.getByRole('heading', { level: 1 })).toHaveText(/create a permanent password/);
  await page.getByLabel('New Password').fill('one');
  await page.getByLabel('Confirm Password').fill('two');
  await page.getByRole('button', { name: 'Submit' }).click();
  await expect(page.getByText('Passwords do not match..')).toBeVisible();
  await check(page, found, 'password', 'dark');

  await page.unroute(LOGIN_API);
  await page.goto('/');
  await submitLogin(page, demoAccount('faculty').email);
  await expect(page.getByRole('alertdialog', { name: 'Whoops!' })).toBeVisible();
  await check(page, found, 'faculty alert', 'dark');
  expect(beyondTheFixedColours(found)).toEqual([]);
});

test('the dashboard reads like the screen: one heading, its sections, a phrase for each figure, the tabs', async ({
  page,
}) => {
  await logIn(page);
  await expect(page.getByTestId('counter-practice')).not.toHaveText('');
  // No icon glyph is read out: each stands beside its words or in a labelled control.
  await expect(page.getByTestId('main-tab-screen')).toMatchAriaSnapshot(`
    - /children: equal
    - img "Tamrel"
    - heading "Hey Maya!" [level=1]
    - text: /Practice & Timed Exam Questions \\d+%/
    - progressbar /Progress \\d+%/
    - group /^[\\d,]+ QUESTIONS COMPLETED$/
    - group /^[\\d,]+ REMAINING QUESTIONS$/
    - group /^\\d+ DAYS UNTIL THE NAVLE®$/
    - heading "Question Counter" [level=2]
    - text: /Since last reset \\(.+\\)/
    - button "Reset Counter"
    - group /^PRACTICE [\\d,]+ QUESTIONS COMPLETED$/
    - group /^EXAM [\\d,]+ QUESTIONS COMPLETED$/
    - button "Practice Questions"
    - button "New Timed Exam"
    - button "CramSheets"
    - button "CramTalks"
    - heading "REVIEW" [level=2]
    - button "Your Most Difficult Questions"
    - button "Clearstack"
    - button "Starred Items"
    - heading "HISTORY & STATS" [level=2]
    - button "Practice Question History"
    - button "Timed Exam History"
    - button "Practice & Exam Statistics"
    - heading "STUDY TOOLS & RESOURCES" [level=2]
    - button "Study Calendar - 3-month"
    - button "Study Calendar - 6-month"
    - button "Marrowline Blog"
    - heading "ACCOUNT" [level=2]
    - button "Account & Subscriptions"
    - switch "Toggle Dark Mode" [checked]
    - button "Support"
    - button "Terms & Conditions"
    - button "Log Out"
    - tablist:
      - tab "Dashboard" [selected]
      - tab "Questions"
      - tab "Timed Exam"
      - tab "CramSheets"
      - tab "Lectures"
  `);
  await tab(page, 'Lectures').click();
  await expect(page.getByRole('tab', { name: 'Lectures', selected: true })).toBeVisible();
  await expect(page.locator('iframe')).toHaveAttribute('title', 'Lectures');
});
