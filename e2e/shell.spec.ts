/*
 * Drives the app in a browser through login, tab switches, embedded pages, overlays and the two
 * ways a session ends. Every test logs in first, then picks a tab and takes the matching frame by
 * its address, because the tab's content is a separate page inside the app's own. Clicks inside a
 * frame are checked by their effect on the outer page, such as the selected tab or an overlay
 * title. Where errors are watched, the listeners go on before login and the list they fill is
 * compared last, so it covers the whole run.
 */
import { expect, test } from '@playwright/test';
import type { Page } from '@playwright/test';
import {
  LOGIN_API,
  TAB_NAMES,
  expectLoginScreenAsLeft,
  expectSelected,
  frameAt,
  logIn,
  password,
  startAddress,
  student,
  tab,
  watchErrors,
  credentialsStored,
} from './shellHelpers';

const message = (body: object) => encodeURIComponent(JSON.stringify(body));

/**
 * Exact matching keeps the title "CramSheet" from also matching the "CramSheets" tab, which would
 * break the checks that the overlay is gone.
 */
const overlayTitle = (page: Page, title: string) => page.getByText(title, { exact: true });
const closeOverlay = (page: Page) => page.getByRole('button', { name: /close/i }).click();

test('from the start to the calculator overlay', async ({ page }) => {
  const errors = watchErrors(page);
  await logIn(page);
  // The stored credentials log in by themselves at the next start.
  await credentialsStored(page);
  await page.reload();
  await expect(page.getByTestId('main-tab-screen')).toBeVisible();
  await expectSelected(page, 'Dashboard');
  await expect(page.getByTestId('tab-web-view')).toHaveCount(0);

  await tab(page, 'Timed Exam').click();
  // Kept to compare later: both addresses fit the same pattern, so only a difference between them
  // shows that the link loaded the exam page anew.
  const examBefore = (await frameAt(page, startAddress('exam-launch.jsp'))).url();
  await tab(page, 'Dashboard').click();
  await page.getByRole('button', { name: 'Practice Questions' }).click();
  await expectSelected(page, 'Questions');
  const practice = await frameAt(page, startAddress('practice-launch.jsp'));

  await practice.getByRole('link', { name: 'Take a timed exam' }).click();
  await expectSelected(page, 'Timed Exam');
  const exam = await frameAt(page, startAddress('exam-launch.jsp'));
  expect(exam.url()).not.toBe(examBefore);

  await exam.getByRole('button', { name: 'Calculator' }).click();
  await expect(overlayTitle(page, 'Calculator')).toBeVisible();
  await closeOverlay(page);
  await expect(overlayTitle(page, 'Calculator')).toHaveCount(0);
  await expectSelected(page, 'Timed Exam');
  expect(errors).toEqual([]);
});

test('a CramSheet opens in the document viewer overlay', async ({ page }) => {
  const errors = watchErrors(page);
  await logIn(page);
  await tab(page, 'CramSheets').click();
  const sheets = await frameAt(page, startAddress('cramsheets.jsp'));
  await sheets.locator('a[data-bridge]').first().click();
  await expect(overlayTitle(page, 'CramSheet')).toBeVisible();
  // The document's address is the last parameter of the viewer's address, so the pattern allows no
  // further parameter or fragment after the file name.
  const viewer = await frameAt(
    page,
    /\/viewer\/gview\?embedded=true&url=http:\/\/localhost:8000\/kodrane\/cshServlet\/[^&#]+$/,
  );
  await expect(viewer.locator('canvas').first()).toBeVisible();
  await closeOverlay(page);
  await expect(overlayTitle(page, 'CramSheet')).toHaveCount(0);
  expect(errors).toEqual([]);
});

test('a session ended by the service brings back the login screen as it was left', async ({ page }) => {
  await logIn(page);
  await tab(page, 'Questions').click();
  await frameAt(page, startAddress('practice-launch.jsp'));
  // Without cookies the next page request carries no session, so the tab click below is what
  // brings the login screen back.
  await page.context().clearCookies();
  await tab(page, 'CramSheets').click();
  await expectLoginScreenAsLeft(page);
});

test('a login elsewhere brings back the login screen through the multiple-locations page', async ({
  page,
  request,
}) => {
  await logIn(page);
  // The request fixture has its own cookie jar, so this login is a second session and leaves the
  // page's cookies alone.
  const elsewhere = await request.post(LOGIN_API, { form: { userName: student.email, pass: password } });
  expect(await elsewhere.json()).toMatchObject({ loggedIn: true });
  const seen: string[] = [];
  // Listening starts before the click because the multiple-locations page is only passed through
  // and may be gone once the login screen shows.
  page.on('framenavigated', (frame) => seen.push(frame.url()));
  await tab(page, 'Timed Exam').click();
  await expectLoginScreenAsLeft(page);
  expect(seen.some((address) => address.includes('/kodrane/session/multiplelocations.jsp'))).toBe(true);
});

test('the injected script sets the theme and its postMessage reads as native', async ({ page }) => {
  await logIn(page);
  await tab(page, 'CramSheets').click();
  const dark = await frameAt(page, startAddress('cramsheets.jsp'));
  await expect(dark.locator('html')).toHaveClass(/\btheme-dark\b/);
  // A built-in function's text differs from another's only by name, so hasOwnProperty with the
  // name swapped gives the text expected of a native postMessage.
  expect(
    await dark.evaluate(
      () =>
        String(window.postMessage) === String(Object.hasOwnProperty).replace('hasOwnProperty', 'postMessage'),
    ),
  ).toBe(true);

  await tab(page, 'Dashboard').click();
  await page.getByRole('switch', { name: 'Toggle Dark Mode' }).click();
  await tab(page, 'CramSheets').click();
  const light = await frameAt(page, startAddress('cramsheets.jsp'));
  await expect(light.locator('html')).toHaveClass(/\btheme-light\b/);
});

test('200 tab switches and 50 overlays leave no error behind', async ({ page }) => {
  test.setTimeout(180_000);
  const errors = watchErrors(page);
  await logIn(page);
  for (let i = 0; i < 200; i += 1) {
    // The index runs from 1 to 4, so i = 0 opens Questions, i = 3 Lectures and i = 4 Questions
    // again; Dashboard is visited only by the next line, after every tenth switch.
    await tab(page, TAB_NAMES[(i % 4) + 1] ?? 'Dashboard').click();
    if (i % 10 === 9) await tab(page, 'Dashboard').click();
  }
  await tab(page, 'Timed Exam').click();
  const exam = await frameAt(page, startAddress('exam-launch.jsp'));
  for (let i = 0; i < 50; i += 1) {
    const calculator = i % 2 === 0;
    const body = calculator
      ? { success: true, command: 'open_calculator' }
      : { success: true, command: 'open_cram_sheet', filename: 'toxicology-antidotes.pdf' };
    // The function runs inside the frame and can't see the test's variables, so the encoded
    // message is passed as an argument.
    await exam.evaluate((text) => {
      (
        window as unknown as { ReactNativeWebView: { postMessage: (t: string) => void } }
      ).ReactNativeWebView.postMessage(text);
    }, message(body));
    const title = calculator ? 'Calculator' : 'CramSheet';
    await expect(overlayTitle(page, title)).toBeVisible();
    await closeOverlay(page);
    // Waiting for the title to go keeps overlays from stacking, which would leave the next close
    // click more than one button to match.
    await expect(overlayTitle(page, title)).toHaveCount(0);
  }
  expect(errors).toEqual([]);
});
