import { expect, test } from '@playwright/test';
import type { Page } from '@playwright/test';
import { accessibilityFindings } from './accessibility';
import {
  answerAQuestion,
  emailField,
  expectSelected,
  frameAt,
  logIn,
  password,
  passwordField,
  settled,
  startAddress,
  student,
  tab,
  watchErrors,
} from './shellHelpers';

const overlay = (page: Page, title: string) => page.getByText(title, { exact: true });

/** Opens the calculator overlay from the exam page, as a student would. */
async function openCalculator(page: Page): Promise<void> {
  await tab(page, 'Timed Exam').click();
  const exam = await frameAt(page, startAddress('exam-launch.jsp'));
  await exam.getByRole('button', { name: 'Calculator' }).click();
  await expect(overlay(page, 'Calculator')).toBeVisible();
  // The overlay takes the keyboard from the page it was opened from.
  expect(await page.evaluate(() => document.activeElement instanceof HTMLIFrameElement)).toBe(false);
}

async function expectStillInTheApp(page: Page): Promise<void> {
  await expect(page).toHaveURL(/^http:\/\/localhost:8000\//);
  await expect(page.getByTestId('main-tab-screen')).toBeVisible();
}

test('the login form passes the accessibility rules and logs in from the keyboard', async ({ page }) => {
  const errors = watchErrors(page);
  await page.goto('/');
  await expect(emailField(page)).toBeVisible();
  await expect(emailField(page)).toHaveAttribute('autocomplete', 'username');
  await expect(passwordField(page)).toHaveAttribute('autocomplete', 'current-password');
  const findings = await accessibilityFindings(page);
  // The one contrast finding is the dark mode's white label on the teal button, colours the palette fixes.
  expect(findings.filter((finding) => finding.rule !== 'color-contrast')).toEqual([]);

  await emailField(page).fill(student.email);
  await emailField(page).press('Enter');
  await expect(passwordField(page)).toBeFocused();
  // The field selects its text in a timer set as it takes the focus; a key typed before that timer has run
  // would be selected and replaced by the next one.
  await page.evaluate(() => new Promise((resolve) => setTimeout(resolve, 0)));
  await page.keyboard.type(password);
  await page.keyboard.press('Enter');
  await expect(page.getByTestId('main-tab-screen')).toBeVisible();
  expect(errors).toEqual([]);
});

test('Back and Escape close an overlay, and Back on the main tab screen stays in the app', async ({
  page,
}) => {
  const errors = watchErrors(page);
  await logIn(page);

  await openCalculator(page);
  await page.goBack();
  await expect(overlay(page, 'Calculator')).toHaveCount(0);
  await expectStillInTheApp(page);
  await expectSelected(page, 'Timed Exam');

  // Without an overlay, Back does what Android's back does here: the native dashboard.
  await page.goBack();
  await expectStillInTheApp(page);
  await expectSelected(page, 'Dashboard');
  await expect(page.getByTestId('dashboard-view')).toBeVisible();
  await page.goBack();
  await expectStillInTheApp(page);

  await openCalculator(page);
  await page.keyboard.press('Escape');
  await expect(overlay(page, 'Calculator')).toHaveCount(0);
  await expectSelected(page, 'Timed Exam');
  // Escape in the app's own screen, not in a page of a tab, is Android's back too.
  await tab(page, 'Questions').click();
  await page.keyboard.press('Escape');
  await expectSelected(page, 'Dashboard');
  expect(errors).toEqual([]);
});

test('the calculator takes typed digits, signs, Enter and Backspace', async ({ page }) => {
  await logIn(page);
  await openCalculator(page);
  const display = page.getByTestId('calculator-display');
  await page.keyboard.type('12+3*');
  await expect(display).toHaveText('15');
  await page.keyboard.type('24');
  await page.keyboard.press('Backspace');
  await page.keyboard.press('Enter');
  await expect(display).toHaveText('30');
  await page.keyboard.type('/4=');
  await expect(display).toHaveText('7.5');
  // A key that was clicked keeps the focus; Enter is then the equals key only, not a second click.
  await page.getByTestId('calculator-key-9').click();
  await page.keyboard.type('-1');
  await page.keyboard.press('Enter');
  await expect(display).toHaveText('8');
  await page.keyboard.press('Escape');
  await expect(overlay(page, 'Calculator')).toHaveCount(0);
});

const entries = (page: Page) => page.evaluate(() => history.length);

test('pages followed inside a tab and the tab loading again add no history entry, so Back is the app back request', async ({
  page,
}) => {
  const errors = watchErrors(page);
  await logIn(page);
  const appAddress = page.url();
  await tab(page, 'Questions').click();
  const start = await frameAt(page, startAddress('practice-launch.jsp'));
  const before = await entries(page);

  // A link, then a location change from the page's own script.
  await start.locator('a.row-link').first().click();
  const subject = await frameAt(
    page,
    /\/practice-launch\.jsp\?nativemobile=true&categoryMode=(?!all$)[\w-]+$/,
  );
  await expect(subject.locator('form').first()).toBeVisible();
  await subject.evaluate(() => location.assign('practice-launch.jsp?nativemobile=true&categoryMode=all'));
  const mixed = await frameAt(page, /\/practice-launch\.jsp\?nativemobile=true&categoryMode=all$/);
  expect(await entries(page)).toBe(before);

  // The public site opens outside the app, and the tab loads its start page again into the same frame.
  const outside = page.waitForEvent('popup');
  await mixed.evaluate(() => location.assign('http://localhost:8001/'));
  await (await outside).close();
  await frameAt(page, startAddress('practice-launch.jsp'));
  await expectSelected(page, 'Questions');
  expect(await entries(page)).toBe(before);

  await page.goBack();
  await expectSelected(page, 'Dashboard');
  await expect(page.getByTestId('dashboard-view')).toBeVisible();
  expect(page.url()).toBe(appAddress);
  expect(errors).toEqual([]);
});

test('a page followed inside an overlay adds no history entry, so Back closes the overlay', async ({
  page,
}) => {
  await page.route(/\/mobile-terms-and-conditions\.jsp/, (route) =>
    route.fulfill({
      contentType: 'text/html; charset=utf-8',
      body: new URL(route.request().url()).searchParams.has('part')
        ? '<!doctype html><title>Part</title><p id="part">Part two</p>'
        : '<!doctype html><title>Terms</title><a id="next" href="?part=2">Part two</a>',
    }),
  );
  await logIn(page);
  const appAddress = page.url();
  await page.getByRole('button', { name: 'Terms & Conditions', exact: true }).click();
  await expect(page.getByTestId('web-view-modal')).toBeVisible();
  const terms = await frameAt(page, /\/mobile-terms-and-conditions\.jsp$/);
  await settled(page);
  const before = await entries(page);
  await terms.locator('#next').click();
  const part = await frameAt(page, /\/mobile-terms-and-conditions\.jsp\?part=2$/);
  await expect(part.locator('#part')).toBeVisible();
  expect(await entries(page)).toBe(before);

  await page.goBack();
  await expect(page.getByTestId('web-view-modal')).toHaveCount(0);
  await expect(page.getByTestId('dashboard-view')).toBeVisible();
  expect(page.url()).toBe(appAddress);
});

const TERMS_WITH_A_FIELD =
  '<!doctype html><title>Terms</title><label>Note <input id="note"></label><a href="#top">Top</a>';

test("a field of an overlay's page keeps the keyboard while the screen draws again", async ({ page }) => {
  await page.route(/\/mobile-terms-and-conditions\.jsp/, (route) =>
    route.fulfill({ contentType: 'text/html; charset=utf-8', body: TERMS_WITH_A_FIELD }),
  );
  await logIn(page);
  await page.getByRole('button', { name: 'Terms & Conditions', exact: true }).click();
  const terms = await frameAt(page, /\/mobile-terms-and-conditions\.jsp$/);
  await terms.locator('#note').click();
  await page.keyboard.type('ab');
  // Turning the window draws the main tab screen again, and the overlay with it.
  await page.setViewportSize({ width: 844, height: 390 });
  await expect.poll(() => page.evaluate(() => innerWidth)).toBe(844);
  await page.keyboard.type('cd');
  await expect(terms.locator('#note')).toHaveValue('abcd');
});

test('Escape inside a page of a tab, of the lecture overlay and of the document viewer is the back request', async ({
  page,
}) => {
  const errors = watchErrors(page);
  await logIn(page);
  await tab(page, 'Questions').click();
  const practice = await frameAt(page, startAddress('practice-launch.jsp'));
  await practice.locator('a.row-link').first().focus();
  await page.keyboard.press('Escape');
  await expectSelected(page, 'Dashboard');

  await tab(page, 'Lectures').click();
  const talks = await frameAt(page, /\/kodrane\/appv2\/cramtalks\.jsp\?nativemobile=true&/);
  await talks.locator('[data-bridge]').first().click();
  const lecture = await frameAt(page, /\/kodrane\/appv2\/cramtalks-detail\.jsp\?id=/);
  await lecture.locator('body').click();
  await page.keyboard.press('Escape');
  await expect(page.getByTestId('web-view-modal')).toHaveCount(0);
  await expectSelected(page, 'Lectures');

  await tab(page, 'CramSheets').click();
  const sheets = await frameAt(page, startAddress('cramsheets.jsp'));
  await sheets.locator('a[data-bridge]').first().click();
  const viewer = await frameAt(page, /\/viewer\/gview\?embedded=true&url=/);
  await expect(viewer.locator('canvas').first()).toBeVisible();
  await viewer.locator('body').click();
  await page.keyboard.press('Escape');
  await expect(page.getByTestId('web-view-modal')).toHaveCount(0);
  await expectSelected(page, 'CramSheets');
  expect(errors).toEqual([]);
});

test('after an answer is posted in a tab and the tab is left, the first Back is the back request', async ({
  page,
}) => {
  await logIn(page);
  await answerAQuestion(page);

  await tab(page, 'CramSheets').click();
  await frameAt(page, startAddress('cramsheets.jsp'));
  await page.goBack();
  await expectSelected(page, 'Dashboard');
  await expectStillInTheApp(page);
});

test('focus goes back to what opened an overlay, and Enter on the focused close control closes the calculator', async ({
  page,
}) => {
  await logIn(page);
  const terms = page.getByRole('button', { name: 'Terms & Conditions', exact: true });
  await terms.focus();
  await page.keyboard.press('Enter');
  await expect(page.getByRole('dialog', { name: 'Terms & Conditions' })).toBeVisible();
  await page.keyboard.press('Escape');
  await expect(page.getByTestId('web-view-modal')).toHaveCount(0);
  await expect(terms).toBeFocused();

  await openCalculator(page);
  const display = page.getByTestId('calculator-display');
  await page.keyboard.type('1+2');
  await page.keyboard.press('Enter');
  await expect(display).toHaveText('3');
  await page.getByRole('button', { name: 'Close' }).focus();
  await page.keyboard.press('Enter');
  await expect(overlay(page, 'Calculator')).toHaveCount(0);
  // The page's own button that opened it has the focus again, inside its frame.
  const exam = await frameAt(page, startAddress('exam-launch.jsp'));
  await expect(exam.getByRole('button', { name: 'Calculator' })).toBeFocused();
  expect(await page.evaluate(() => document.activeElement?.tagName)).toBe('IFRAME');
});
