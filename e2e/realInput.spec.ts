/*
 * Presses keys on the controls of the login, terms, password and main screens and counts what each
 * press causes: requests, framed pages and windows asked for. Recorders such as `sent` and
 * `framePages` return live arrays; a test starts one before the press and reads it after
 * `quietMoment`, so that a surplus request has had time to appear. For overlays and dialogs,
 * `tabStops` builds on `focused` to write the path of the focus as strings, and `readOut` does the
 * same for the accessibility tree. The last group serves a fixture page and clicks links in shadow
 * trees and nested documents.
 */
import { expect, test } from '@playwright/test';
import type { Locator, Page, Request } from '@playwright/test';
import { demoAccount } from '../service/accounts';
import {
  emailField,
  expectSelected,
  frameAt,
  logIn,
  loginReplyAs,
  password,
  passwordField,
  settled,
  startAddress,
  student,
  submitLogin,
  tab,
} from './shellHelpers';

/*
 * Every control driven by the browser's own keyboard (Playwright's keyboard.press makes Chromium do what it
 * does for a person's key, the click it adds on a button's Enter included), with what reaches the service
 * counted: one press, one request.
 */

const LOGIN = /\/kodrane\/appv2\/loginAPI\.jsp/;
const DASHBOARD_DATA = /\/kodrane\/appv2\/mobile-app-dashboard-data\.jsp/;
const COUNTER_RESET = /\/kodrane\/appv2\/mobile-app-dashboard-questioncounter-reset\.jsp/;
/**
 * Tied to the end of the address, so only the request that carries `agree=true` as its last
 * parameter matches. The other patterns leave the query open.
 */
const TERMS_API = /\/kodrane\/appv2\/mobile-accept-terms\.jsp\?agree=true$/;
const CHANGE_PASSWORD = /\/kodrane\/appv2\/profile-newpassword\.jsp/;

/** The addresses of the requests whose address matches, as they are sent. */
function sent(page: Page, address: RegExp, only: (request: Request) => boolean = () => true): string[] {
  // The caller gets the very array that the listener goes on filling. It can be read at any later
  // moment, and setting its length to 0 starts a new count without a second listener.
  const seen: string[] = [];
  page.on('request', (request) => {
    // `only` separates requests that share an address, for instance the POST that changes a
    // password from the GET that loads the form.
    if (address.test(request.url()) && only(request)) seen.push(request.url());
  });
  return seen;
}

/** The pages loaded into the app's frames: a tab's or an overlay's documents. */
function framePages(page: Page): string[] {
  const seen: string[] = [];
  page.on('request', (request) => {
    if (request.isNavigationRequest() && request.frame() !== page.mainFrame()) {
      // Just the path is kept, so a test can compare with `/kodrane/appv2/exam-launch.jsp`
      // whatever parameters the app adds to it.
      seen.push(new URL(request.url()).pathname);
    }
  });
  return seen;
}

/** A moment for a second request that one key should not have sent. */
const quietMoment = (page: Page) => page.waitForTimeout(400);

async function press(target: Locator, key = 'Enter'): Promise<void> {
  // The key goes to whatever has the focus, not to the locator. Checking the focus first keeps a
  // press from landing on another control and being counted as this one's.
  await target.focus();
  await expect(target).toBeFocused();
  await target.page().keyboard.press(key);
}

/** What the app's window handed to the browser to open in another window; the app's own window only. */
async function watchWindowOpen(page: Page): Promise<void> {
  // An init script runs in every new document before the page's own scripts, so this has to be
  // called before `goto`. It runs in frames as well, which is why the script leaves at once where
  // the window is not the top one.
  await page.addInitScript(() => {
    if (window !== window.top) return;
    const opened: string[] = [];
    (window as unknown as { opened: string[] }).opened = opened;
    // The replacement notes the address and returns null, as `window.open` does when the browser
    // blocks a window, so nothing opens during the test.
    window.open = (url?: string | URL) => {
      opened.push(String(url));
      return null;
    };
  });
}
/**
 * The array lives in the page and `evaluate` returns a copy of it, so each look needs a new call.
 * A reload of the app would start an empty list.
 */
const opened = (page: Page) => page.evaluate(() => (window as unknown as { opened: string[] }).opened);

type AxNode = { ignored: boolean; role?: { value: string }; name?: { value: string } };

/** The accessibility tree Chromium hands a screen reader: role and name of each node it reads. */
async function readOut(page: Page): Promise<string[]> {
  // The tree is read over the DevTools protocol, which ties this helper to Chromium. The session
  // is detached straight after the read, so repeated calls leave none open.
  const cdp = await page.context().newCDPSession(page);
  const { nodes } = (await cdp.send('Accessibility.getFullAXTree')) as { nodes: AxNode[] };
  await cdp.detach();
  // Ignored nodes and nodes without a name are dropped. What is left reads like `button: equals`
  // or `dialog: Calculator`, the form the tests search for.
  return nodes
    .filter((node) => !node.ignored && node.name?.value)
    .map((node) => `${node.role?.value ?? ''}: ${node.name?.value ?? ''}`);
}

/** What has the keyboard's focus, followed into a frame: "app: ..." or "<page path>: ...". */
async function focused(page: Page): Promise<string> {
  // Frames are asked before the app's own document. While the focus is inside an iframe, the outer
  // document's active element is the iframe element, so asking it first would hide the control
  // that really has the focus.
  for (const frame of page.frames()) {
    if (frame === page.mainFrame()) continue;
    const inFrame = await frame
      .evaluate(() => {
        if (!document.hasFocus()) return null;
        const element = document.activeElement as HTMLElement | null;
        // The label wins over the text, and the text is cut to 30 characters. When no control has
        // the focus the active element is the body, so the name is then the start of the page's
        // text.
        const name = element?.getAttribute('aria-label') ?? element?.textContent?.trim().slice(0, 30) ?? '';
        return `${element?.tagName.toLowerCase() ?? ''} ${name}`.trim();
      })
      .catch(() => null);
    // A frame that cannot be evaluated, for instance because it went away meanwhile, counts as not
    // having the focus, and the search goes on to the next.
    if (inFrame !== null) return `${new URL(frame.url()).pathname}: ${inFrame}`;
  }
  return page.evaluate(() => {
    const element = document.activeElement as HTMLElement | null;
    const name = element?.getAttribute('aria-label') ?? element?.textContent?.trim().slice(0, 30) ?? '';
    return `app: ${element?.tagName.toLowerCase() ?? ''} ${name}`.trim();
  });
}

/** The stops of Tab (or Shift+Tab) from where the focus is, `count` of them. */
async function tabStops(page: Page, count: number, key = 'Tab'): Promise<string[]> {
  const stops: string[] = [];
  // The key is pressed before the focus is read, so the starting control is not in the list: the
  // first entry is the stop after it.
  for (let i = 0; i < count; i += 1) {
    await page.keyboard.press(key);
    stops.push(await focused(page));
  }
  return stops;
}

/**
 * Exactly the string `focused` builds for the close control: place, tag name, then label.
 */
const CLOSE = 'app: button Close';

test.describe('the login screen', () => {
  test('Enter on Log In, in the password field and on the text links each acts once', async ({ page }) => {
    await watchWindowOpen(page);
    const logins = sent(page, LOGIN);
    await page.goto('/');
    await emailField(page).fill(student.email);
    await passwordField(page).fill('not-the-password');
    const button = page.getByRole('button', { name: 'Log In' });
    await press(button);
    await expect(page.getByRole('button', { name: 'Try again..' })).toBeVisible();
    await quietMoment(page);
    expect(logins).toHaveLength(1);

    // The failed attempt left one request in the list. Enter in the field has to add exactly one,
    // so 2 is expected; a submit by both the field and the button would make it 3.
    await press(passwordField(page));
    await quietMoment(page);
    expect(logins).toHaveLength(2);

    await press(page.getByRole('link', { name: 'Contact Support' }));
    await expect.poll(() => opened(page)).toEqual([expect.stringMatching(/^mailto:/)]);

    await press(page.getByRole('link', { name: 'Forgot your password?' }));
    await expect(page.getByRole('dialog', { name: 'Forgot your password?' })).toBeVisible();
    await frameAt(page, /\/forgot-password\.jsp/);
    // Still 2: neither of the text links has submitted the login form along the way.
    expect(logins).toHaveLength(2);
  });

  test("the forgotten-password overlay: its close glyph's face is in, Tab goes round it, the screen behind is not read", async ({
    page,
  }) => {
    await page.goto('/');
    await page.getByRole('link', { name: 'Forgot your password?' }).click();
    const form = await frameAt(page, /\/forgot-password\.jsp/);
    await settled(page);
    // The close control is a glyph of the icon face, which must be in as the overlay shows.
    expect(await page.evaluate(() => document.fonts.check('40px "material-community"', '\u{F0156}'))).toBe(
      true,
    );
    // `document.fonts.check` also returns true when no face of that family is known, so it proves
    // little by itself. This looks for a face of the family that has in fact been loaded.
    expect(
      await page.evaluate(() =>
        [...document.fonts].some(
          (face) => face.family.includes('material-community') && face.status === 'loaded',
        ),
      ),
    ).toBe(true);

    const tree = await readOut(page);
    expect(tree).toContain('dialog: Forgot your password?');
    // Comparing the filtered lines with an empty list, instead of testing a flag, makes a failure
    // print which parts of the login screen were still readable.
    expect(tree.filter((line) => /Log In|EMAIL ADDRESS|Email address|Contact Support/.test(line))).toEqual(
      [],
    );

    await page.getByRole('button', { name: 'Close' }).focus();
    // Hidden inputs are left out because they take no focus. The count is taken from the page
    // itself, so the test follows the form if it gains or loses a control.
    const controls = await form.evaluate(
      () => [...document.querySelectorAll<HTMLElement>('a[href], input:not([type=hidden]), button')].length,
    );
    // With 3 controls in the page, 5 presses from the close control give first, second, third,
    // Close, first. So `round[3]` is Close and `round[4]` equals `round[0]`, which shows that the
    // circle is closed.
    const round = await tabStops(page, controls + 2);
    // Every stop is a control: the close control, then the page's own, then the close control again.
    expect(round[controls]).toBe(CLOSE);
    expect(
      round.slice(0, controls).every((stop) => stop.startsWith('/kodrane/appv2/forgot-password.jsp: ')),
    ).toBe(true);
    expect(round.filter((stop) => / body/.test(stop) || stop === 'app: body')).toEqual([]);
    // The last press leaves the focus on the page's first control. That is where the two Shift+Tab
    // presses below start: one step back is Close, the next is the page's last control.
    expect(round[controls + 1]).toBe(round[0]);
    // And back: from the close control to the page's last control.
    expect(await tabStops(page, 2, 'Shift+Tab')).toEqual([CLOSE, round[controls - 1]]);
  });

  test("Escape in the page's text field is the field's: what was typed stays, and so does the overlay", async ({
    page,
  }) => {
    await page.goto('/');
    await page.getByRole('link', { name: 'Forgot your password?' }).click();
    const form = await frameAt(page, /\/forgot-password\.jsp/);
    await settled(page);
    const field = form.locator('input#email');
    // A click, unlike filling the field through the locator, puts the focus in it, so the typed
    // characters and Escape arrive as key events of the field.
    await field.click();
    await page.keyboard.type('maya@');
    await page.keyboard.press('Escape');
    // Longer than an overlay takes to slide out.
    await page.waitForTimeout(800);
    await expect(page.getByTestId('web-view-modal')).toHaveCount(1);
    await expect(field).toHaveValue('maya@');
    // Elsewhere in the page Escape is still the back request.
    await form.locator('a[href]').first().focus();
    // The same key as before, now with a link focused instead of the text field, has to close the
    // overlay. Together the two halves show that the focused element decides.
    await page.keyboard.press('Escape');
    await expect(page.getByTestId('web-view-modal')).toHaveCount(0);
  });

  test('the faculty alert takes the focus, keeps Tab and Escape, leaves the screen behind inert, and only OK closes it', async ({
    page,
  }) => {
    const logins = sent(page, LOGIN);
    await page.goto('/');
    await emailField(page).fill(demoAccount('faculty').email);
    await passwordField(page).fill(password);
    const button = page.getByRole('button', { name: 'Log In' });
    await press(button);
    const alert = page.getByRole('alertdialog', { name: 'Whoops!' });
    await expect(alert).toBeVisible();
    const ok = alert.getByRole('button', { name: 'OK' });
    await expect(ok).toBeFocused();
    // OK is the one stop of the alert, so every Tab comes back to it. A different entry would mean
    // that the focus had escaped to the screen behind or to the browser.
    expect(await tabStops(page, 3)).toEqual(['app: button OK', 'app: button OK', 'app: button OK']);
    expect(await tabStops(page, 1, 'Shift+Tab')).toEqual(['app: button OK']);
    await page.keyboard.press('Escape');
    // The browser's back is tried as well as Escape; neither may dismiss the alert.
    await page.goBack();
    await expect(alert).toBeVisible();
    expect(await readOut(page)).not.toContainEqual(expect.stringMatching(/Log In|Try again|Email address/));
    // A click on the screen behind reaches nothing.
    await page.mouse.click(10, 10);
    await expect(ok).toBeFocused();
    await quietMoment(page);
    // Tab, Escape, back and the click outside have added nothing to the one request of the login
    // itself.
    expect(logins).toHaveLength(1);

    await page.keyboard.press('Enter');
    await expect(alert).toHaveCount(0);
    // The button behind has changed its wording after the attempt, so it is looked up by its new
    // name. It gets the focus back while the Enter that closed the alert must not press it too,
    // hence the count of 1 below.
    await expect(page.getByRole('button', { name: 'Try again..' })).toBeFocused();
    expect(logins).toHaveLength(1);
  });
});

test('Enter on "Try again" of a page that could not be loaded loads it once', async ({ page }) => {
  await page.goto('/');
  await page.route(/forgot-password\.jsp/, (route) => route.abort('connectionrefused'));
  await page.getByRole('link', { name: 'Forgot your password?' }).click();
  await expect(page.getByText('This page could not be loaded.')).toBeVisible();
  // The route has to go before the retry, or the second attempt would be aborted like the first.
  await page.unroute(/forgot-password\.jsp/);
  // Started after the failed load, so the list holds only what the retry asks for.
  const loads = framePages(page);
  await press(page.getByRole('button', { name: 'Try again', exact: true }));
  await frameAt(page, /\/forgot-password\.jsp/);
  await quietMoment(page);
  expect(loads).toEqual(['/kodrane/appv2/forgot-password.jsp']);
});

test('Enter on "Enter your exam date" opens the profile page once', async ({ page }) => {
  await submitLogin(page, demoAccount('noExamDate').email);
  const invitation = page.getByRole('button', { name: /^Enter your exam date/ });
  await expect(invitation).toBeVisible();
  // Recording begins once the dashboard shows, so each entry belongs to the press on the
  // invitation.
  const loads = framePages(page);
  await press(invitation);
  await expect(page.getByTestId('dashboard-view')).toHaveCount(0);
  await quietMoment(page);
  expect(loads).toHaveLength(1);
  expect(loads[0]).toMatch(/^\/kodrane\/appv2\/profile/);
});

test.describe('the terms and password screens', () => {
  test('Enter on "I Agree", on the terms link and on Submit each acts once', async ({ page }) => {
    await loginReplyAs(page, { hasAgreedTC: false, usedTempPass: true });
    // Only POST requests are counted here and in the next list: loading a page from the same
    // address is not an agreement or a change of password.
    const agreements = sent(page, TERMS_API, (request) => request.method() === 'POST');
    const changes = sent(page, CHANGE_PASSWORD, (request) => request.method() === 'POST');
    // The password change is answered here, so the seeded account keeps its password.
    await page.route(CHANGE_PASSWORD, (route) =>
      route.request().method() === 'POST' ? route.fulfill({ json: { success: true } }) : route.continue(),
    );
    // The service answers that a temporary password was used, so the terms lead to the password screen.
    await page.route(TERMS_API, async (route) => {
      // The agreement still reaches the service through `fetch`. Its reply is passed on with all
      // its fields, except that `usedTempPass` is overwritten, because the spread comes first and
      // the later key wins.
      const reply = await route.fetch();
      await route.fulfill({ response: reply, json: { ...(await reply.json()), usedTempPass: true } });
    });
    await submitLogin(page, student.email);
    await expect(page.getByText('Terms & Conditions Review')).toBeVisible();

    const terms = page.getByRole('link', { name: 'Terms & Conditions' }).first();
    await press(terms);
    await expect(page.getByRole('dialog', { name: 'Terms & Conditions' })).toBeVisible();
    // The overlay has to be gone before the next press, since "I Agree" is on the screen beneath
    // it.
    await page.keyboard.press('Escape');
    await expect(page.getByTestId('web-view-modal')).toHaveCount(0);

    await press(page.getByRole('button', { name: 'I Agree' }));
    await expect(page.getByLabel('New Password')).toBeVisible();
    await quietMoment(page);
    expect(agreements).toHaveLength(1);

    await page.getByLabel('New Password').fill('permanent-pass-1');
    await page.getByLabel('Confirm Password').fill('permanent-pass-1');
    await press(page.getByRole('button', { name: 'Submit' }));
    await expect(page.getByTestId('main-tab-screen')).toBeVisible();
    await quietMoment(page);
    // Read after a quiet moment on the main screen, so a second submit that overlapped the change
    // of screen would be in the list as well.
    expect(changes).toHaveLength(1);
    await expect(page.getByText('Communication error', { exact: false })).toHaveCount(0);
  });
});

test.describe('the main tab screen', () => {
  test('Enter on every tab, launch button and entry of the dashboard acts once', async ({ page }) => {
    await watchWindowOpen(page);
    await logIn(page);
    const refreshes = sent(page, DASHBOARD_DATA);
    const pages = framePages(page);
    const dashboardTab = tab(page, 'Dashboard');
    // Serves both as a step under test and as the way back between entries, since the entries
    // exist only while the dashboard is showing. It waits for the view, so the next press finds
    // its button.
    const backToDashboard = async () => {
      await press(dashboardTab);
      await expect(page.getByTestId('dashboard-view')).toBeVisible();
    };

    // The tabs: each Enter selects its tab and loads its page once; on Dashboard it is one refresh.
    for (const [name, path] of [
      ['Questions', '/kodrane/appv2/practice-launch.jsp'],
      ['Timed Exam', '/kodrane/appv2/exam-launch.jsp'],
      ['CramSheets', '/kodrane/appv2/cramsheets.jsp'],
      ['Lectures', '/kodrane/appv2/cramtalks.jsp'],
    ] as const) {
      // Emptied in place, because the listener holds on to this very array.
      pages.length = 0;
      await press(tab(page, name));
      await expectSelected(page, name);
      // The dot is escaped and a question mark is required, so `/kodrane/appv2/exam-launch.jsp`
      // becomes a pattern that matches that path only where a query follows. Replacing one dot is
      // enough, as each path has just one.
      await frameAt(page, new RegExp(`${path.replace('.', '\\.')}\\?`));
      await quietMoment(page);
      expect(pages).toEqual([path]);
    }
    // Cleared after the visits to the other tabs, so that the count covers this one return to the
    // dashboard.
    refreshes.length = 0;
    await backToDashboard();
    await quietMoment(page);
    expect(refreshes).toHaveLength(1);

    // Launch buttons and the entries that open a page: one page each.
    for (const [label, path] of [
      ['Practice Questions', '/kodrane/appv2/practice-launch.jsp'],
      ['New Timed Exam', '/kodrane/appv2/exam-launch.jsp'],
      ['CramSheets', '/kodrane/appv2/cramsheets.jsp'],
      ['CramTalks', '/kodrane/appv2/cramtalks.jsp'],
      ['Your Most Difficult Questions', null],
      ['Clearstack', null],
      ['Starred Items', null],
      ['Practice Question History', null],
      ['Timed Exam History', null],
      ['Practice & Exam Statistics', null],
      ['Account & Subscriptions', null],
    ] as const) {
      pages.length = 0;
      await press(page.getByRole('button', { name: label, exact: true }));
      await expect(page.getByTestId('dashboard-view')).toHaveCount(0);
      // The poll waits for the first request, however long the app takes to send it. The exact
      // count after the quiet moment then rules out a second.
      await expect.poll(() => pages.length).toBe(1);
      await quietMoment(page);
      expect(pages).toHaveLength(1);
      // Entries with null are checked for the number of pages only; the others for the address
      // too.
      if (path !== null) expect(pages).toEqual([path]);
      await backToDashboard();
      if (await page.getByTestId('dashboard-view').count()) continue;
      await backToDashboard();
    }

    // The entries that open another window: one address handed over each.
    for (const label of [
      'Study Calendar - 3-month',
      'Study Calendar - 6-month',
      'Marrowline Blog',
      'Support',
    ]) {
      // The list in the page keeps growing over the loop, so each entry is measured against the
      // length just before its press: 2 before means 3 after.
      const before = (await opened(page)).length;
      await press(page.getByRole('button', { name: label, exact: true }));
      await quietMoment(page);
      expect((await opened(page)).length).toBe(before + 1);
    }
    // The last label of the loop is "Support", so the last address handed over is the one for
    // mail.
    expect((await opened(page)).at(-1)).toMatch(/^mailto:/);

    // Dark mode: one Enter, one switch of the colours; the space bar turns it back, as on any switch.
    const background = () =>
      page.getByTestId('dashboard-view').evaluate((element) => getComputedStyle(element).backgroundColor);
    const darkMode = page.getByRole('switch', { name: 'Toggle Dark Mode' });
    // The starting colour is taken from the page, not written down, so this part checks that the
    // colours change and come back, whatever they are.
    const dark = await background();
    await press(darkMode);
    await expect.poll(background).not.toBe(dark);
    await quietMoment(page);
    // Read after the quiet moment on purpose. If one Enter had switched twice, the colour would be
    // back at the dark one by now and the comparison of the two at the end would fail.
    const light = await background();
    await expect(darkMode).toBeChecked({ checked: false });
    await press(darkMode, 'Space');
    await expect.poll(background).toBe(dark);
    await quietMoment(page);
    expect(await background()).toBe(dark);
    await expect(darkMode).toBeChecked();
    expect(light).not.toBe(dark);

    // The terms overlay, and Log Out, which sends nothing.
    pages.length = 0;
    await press(page.getByRole('button', { name: 'Terms & Conditions', exact: true }));
    await expect(page.getByRole('dialog', { name: 'Terms & Conditions' })).toBeVisible();
    await quietMoment(page);
    expect(pages).toEqual(['/mobile-terms-and-conditions.jsp']);
    await page.keyboard.press('Escape');
    await expect(page.getByTestId('web-view-modal')).toHaveCount(0);
    // Cleared just before the press, so a refresh caused by logging out would be the only entry.
    refreshes.length = 0;
    await press(page.getByRole('button', { name: 'Log Out' }));
    await expect(page.getByTestId('main-tab-screen')).toHaveCount(0);
    await quietMoment(page);
    expect(refreshes).toEqual([]);
  });

  test('the counter reset: one Enter, one dialog, whose Tab, Escape and screen behind keep to it; one reset when confirmed', async ({
    page,
  }) => {
    await logIn(page);
    // The first refresh is in: it words the last reset.
    await expect(page.getByText(/^Since last reset \(.+\)$/)).toBeVisible();
    // Both lists start after the refresh that follows the login has been shown, so it is not
    // counted, and a later 1 stands for the refresh after the reset.
    const resets = sent(page, COUNTER_RESET);
    const refreshes = sent(page, DASHBOARD_DATA);
    const open = page.getByRole('button', { name: 'Reset Counter', exact: true });
    await press(open);
    const dialog = page.getByRole('alertdialog', { name: 'Reset Question Counter' });
    await expect(dialog).toBeVisible();
    await expect(page.getByRole('alertdialog')).toHaveCount(1);
    const confirm = dialog.getByRole('button', { name: 'Reset Counter' });
    // The confirming button has the focus at the start, so the first Tab goes to "Nevermind". The
    // three presses and the Shift+Tab then bring the focus back to "Reset Counter", which the
    // steps below depend on.
    await expect(confirm).toBeFocused();
    expect(await tabStops(page, 3)).toEqual([
      'app: button Nevermind',
      'app: button Reset Counter',
      'app: button Nevermind',
    ]);
    expect(await tabStops(page, 1, 'Shift+Tab')).toEqual(['app: button Reset Counter']);
    await page.keyboard.press('Escape');
    await expect(dialog).toBeVisible();
    const tree = await readOut(page);
    expect(tree).toContain('alertdialog: Reset Question Counter');
    expect(tree.filter((line) => /tab: |Toggle Dark Mode|Log Out/.test(line))).toEqual([]);

    // One more step back from "Reset Counter" is "Nevermind", so the Enter that follows cancels.
    // The empty list of resets confirms it.
    await page.keyboard.press('Shift+Tab');
    await page.keyboard.press('Enter');
    await expect(dialog).toHaveCount(0);
    await expect(open).toBeFocused();
    await quietMoment(page);
    expect(resets).toEqual([]);

    // No call to `press` is needed: closing the dialog gave the focus back to the button that
    // opened it. The second Enter confirms, because the reopened dialog focuses its confirming
    // button again.
    await page.keyboard.press('Enter');
    await expect(dialog).toBeVisible();
    await page.keyboard.press('Enter');
    await expect(dialog).toHaveCount(0);
    await expect.poll(() => refreshes.length).toBe(1);
    await quietMoment(page);
    // Both counts are compared together after the quiet moment: one confirmation sends one reset
    // and brings one refresh of the figures.
    expect([resets.length, refreshes.length]).toEqual([1, 1]);
  });

  test('under the calculator and the document viewer nothing of the screen behind is read, and Tab has no dead stop', async ({
    page,
  }) => {
    await logIn(page);
    await tab(page, 'Timed Exam').click();
    const exam = await frameAt(page, startAddress('exam-launch.jsp'));
    await exam.getByRole('button', { name: 'Calculator' }).click();
    await expect(page.getByRole('dialog', { name: 'Calculator' })).toBeVisible();
    await settled(page);
    const tree = await readOut(page);
    expect(tree).toContain('button: equals');
    expect(tree.filter((line) => /^tab: |Timed Exam|Dashboard/.test(line))).toEqual([]);
    await page.getByRole('button', { name: 'Close' }).focus();
    // The count includes the close control, where the round begins. With 20 buttons, 20 presses
    // visit the other 19 and end on Close.
    const keys = await page.getByRole('dialog', { name: 'Calculator' }).getByRole('button').count();
    const round = await tabStops(page, keys);
    expect(round.at(-1)).toBe(CLOSE);
    // As many different stops as buttons means that no stop was repeated or skipped; a dead stop
    // on the body would take the place of a button.
    expect(new Set(round).size).toBe(keys);
    await page.keyboard.press('Escape');

    await tab(page, 'CramSheets').click();
    const sheets = await frameAt(page, startAddress('cramsheets.jsp'));
    await sheets.locator('a[data-bridge]').first().click();
    const viewer = await frameAt(page, /\/viewer\/gview\?embedded=true&url=/);
    // A visible canvas shows that the viewer has put up a page, so the tree and the stops are read
    // from the finished overlay and not from its loading state.
    await expect(viewer.locator('canvas').first()).toBeVisible();
    await settled(page);
    expect((await readOut(page)).filter((line) => /^tab: /.test(line))).toEqual([]);
    // The viewer's page has no control: besides the close control its one stop is the page itself, where
    // the arrow keys scroll the document.
    await page.getByRole('button', { name: 'Close' }).focus();
    const inViewer = '/viewer/gview: body';
    // For a body, `focused` appends the start of the page's text. The replacement cuts that off,
    // so the comparison does not depend on the document shown.
    expect((await tabStops(page, 4)).map((stop) => stop.replace(/ body .*/, ' body'))).toEqual([
      inViewer,
      CLOSE,
      inViewer,
      CLOSE,
    ]);
    expect((await tabStops(page, 2, 'Shift+Tab')).map((stop) => stop.replace(/ body .*/, ' body'))).toEqual([
      inViewer,
      CLOSE,
    ]);
    // The backward round ended on Close, so one Tab enters the viewer's page. PageDown then has to
    // scroll the document without a click in it first.
    await page.keyboard.press('Tab');
    await page.keyboard.press('PageDown');
    await expect.poll(() => viewer.evaluate(() => window.scrollY)).toBeGreaterThan(0);
  });

  test('a tab whose code is still on its way shows the spinner', async ({ page }) => {
    // The promise's function runs at once, so `release` holds the real resolver before anything
    // can call it. The empty function is only its value until then.
    let release: () => void = () => undefined;
    const held = new Promise<void>((resolve) => (release = resolve));
    // In place before the login, so the script is held even if the app asks for it before the tab
    // is tapped. Every matching request waits on the same promise.
    await page.route(/\/shellParts-[0-9a-f]+\.js/, async (route) => {
      await held;
      await route.continue();
    });
    await logIn(page);
    await tab(page, 'Questions').click();
    const cover = page.getByRole('progressbar', { name: 'Loading' });
    await expect(cover).toBeVisible();
    // It turns, as the web view's own spinner does.
    expect(
      await cover.evaluate((element) =>
        element.getAnimations({ subtree: true }).some((animation) => animation.playState === 'running'),
      ),
    ).toBe(true);
    // Lets the held script through; the page's frame appearing afterwards shows that the tab
    // recovers from the wait by itself.
    release();
    await frameAt(page, startAddress('practice-launch.jsp'));
  });
});

test.describe('the dashboard before the refresh has answered', () => {
  test("shows the login's figures and no invitation, keeps them when the refresh fails, and the next Dashboard tap tries again", async ({
    page,
  }) => {
    // The route handler reads this variable at each request, so setting it to false later lets the
    // next refresh through without changing the route.
    let failing = true;
    await page.route(DASHBOARD_DATA, (route) => (failing ? route.abort() : route.continue()));
    const refreshes = sent(page, DASHBOARD_DATA);
    await logIn(page);
    // An aborted request is still reported as sent, so the failed refresh counts as 1 and the
    // later retry makes it 2.
    await expect.poll(() => refreshes.length).toBe(1);
    await expect(page.getByTestId('exam-countdown-countdown')).toBeVisible();
    // The login's own figures: the exam in 75 days, and the counts.
    await expect(page.getByText('DAYS UNTIL THE NAVLE')).toBeVisible();
    await expect(page.getByTestId('exam-countdown-countdown')).toHaveAttribute(
      'aria-label',
      /^7[45] DAYS UNTIL THE NAVLE®$/,
    );
    await expect(page.getByTestId('questions-completed')).not.toHaveText('');
    await expect(page.getByText('Enter your exam date')).toHaveCount(0);
    // Empty brackets would mean that the line was drawn without a date; until a refresh has
    // succeeded it must not appear in that form.
    await expect(page.getByText('Since last reset ()')).toHaveCount(0);

    failing = false;
    // Dashboard is already the selected tab, so this checks that choosing it again still sends a
    // refresh.
    await press(tab(page, 'Dashboard'));
    await expect.poll(() => refreshes.length).toBe(2);
    await expect(page.getByText(/^Since last reset \(.+\)$/)).toBeVisible();
    await expect(page.getByTestId('exam-countdown-countdown')).toBeVisible();
  });
});

test.describe('markup in a study page', () => {
  const EXAM = '/kodrane/appv2/exam-launch.jsp?nativemobile=true';
  // Each link sits in a different kind of tree: the page itself, a shadow tree built by the parser
  // from `shadowrootmode`, a nested `srcdoc` page and an object. The address is written to suit:
  // plain in attributes, inside escaped markup for `srcdoc`, and percent-encoded in the `data:`
  // address. A `data:` page has no origin to resolve a path against, so its link names the host in
  // full. The form carries `nativemobile` as a hidden field because a GET form replaces the query
  // of its action with its own fields.
  const FIXTURE = `<!doctype html>
<html><head><meta charset="utf-8"><title>Markup fixture</title></head>
<body>
<svg xmlns="http://www.w3.org/2000/svg" width="300" height="30">
  <a id="svg-kept" href="${EXAM}"><text x="4" y="20">Exam from an image the page keeps</text></a>
</svg>
<script>
  document.getElementById('svg-kept').addEventListener('click', function (event) { event.preventDefault(); });
</script>
<div id="host"><template shadowrootmode="open">
  <a id="shadow-blank" target="_blank" href="${EXAM}">Exam from a shadow tree</a>
  <form id="shadow-form" action="/kodrane/appv2/exam-launch.jsp" target="_blank"><input type="hidden" name="nativemobile" value="true"><button>Exam by a form in a shadow tree</button></form>
  <svg xmlns="http://www.w3.org/2000/svg" width="300" height="30"><a href="${EXAM}" target="_blank"><text x="4" y="20">Exam from an image in a shadow tree</text></a></svg>
</template></div>
<iframe id="nested" srcdoc="&lt;a id='nested-blank' target='_blank' href='${EXAM}'&gt;Exam from a nested page&lt;/a&gt;" style="height:40px"></iframe>
<object id="object" data="data:text/html,%3Ca%20id%3D%22object-blank%22%20target%3D%22_blank%22%20href%3D%22http%3A%2F%2Flocalhost%3A8000${encodeURIComponent(EXAM)}%22%3EExam%20from%20an%20object%3C%2Fa%3E" style="height:40px"></object>
</body></html>`;

  test.beforeEach(async ({ page }) => {
    // The fixture takes the place of the Questions tab's start page, so it is loaded by the app in
    // its usual way and the app's handling of links applies to it.
    await page.route(/\/kodrane\/appv2\/practice-launch\.jsp/, (route) =>
      route.fulfill({ contentType: 'text/html; charset=utf-8', body: FIXTURE }),
    );
    await logIn(page);
  });

  // Selects the tab anew and returns the current frame, so it can be called again after a click
  // has moved the app to another tab.
  const openFixture = async (page: Page) => {
    await tab(page, 'Questions').click();
    await expectSelected(page, 'Questions');
    return frameAt(page, /\/kodrane\/appv2\/practice-launch\.jsp\?nativemobile=true&/);
  };

  test('an SVG link whose click the page cancels is not followed', async ({ page }) => {
    const fixture = await openFixture(page);
    // Started after the fixture has loaded, so any entry would be a page that the cancelled click
    // opened after all.
    const pages = framePages(page);
    await fixture.getByText('Exam from an image the page keeps').click();
    await quietMoment(page);
    await expectSelected(page, 'Questions');
    expect(pages).toEqual([]);
  });

  test('links and forms in a shadow tree, a nested page and an object open no window', async ({ page }) => {
    const windows: string[] = [];
    // The context reports every window opened from any of its pages or frames, so one listener
    // covers all the cases.
    page.context().on('page', (opened) => windows.push(opened.url()));
    type Fixture = Awaited<ReturnType<typeof openFixture>>;
    // An object's document is a frame of the page, recognised here by its `data:` address. It is
    // looked up at the moment of the click because each visit to the fixture may create a new one.
    const inObject = () => {
      const frame = page.frames().find((candidate) => candidate.url().startsWith('data:'));
      if (frame === undefined) throw new Error('the object holds no page');
      return frame;
    };
    // The last value says whether the click must also bring up the Timed Exam tab; where it is
    // false, only the absence of a new window is checked. `getByText` looks into open shadow trees
    // by itself, while the nested page needs a frame locator.
    const clicks: ReadonlyArray<readonly [string, (fixture: Fixture) => Promise<void>, boolean]> = [
      ['shadow link', (f) => f.getByText('Exam from a shadow tree').click(), true],
      ['shadow SVG link', (f) => f.getByText('Exam from an image in a shadow tree').click(), true],
      ['shadow form', (f) => f.getByText('Exam by a form in a shadow tree').click(), false],
      ['nested page', (f) => f.frameLocator('#nested').getByText('Exam from a nested page').click(), true],
      ['object', () => inObject().getByText('Exam from an object').click(), false],
    ];
    for (const [what, click, switches] of clicks) {
      const fixture = await openFixture(page);
      await click(fixture);
      await quietMoment(page);
      // The label is part of both sides of the comparison only so that a failure names the case.
      // The list is never cleared: a window opened late by one case would show up in the next.
      expect({ what, windows }).toEqual({ what, windows: [] });
      if (switches) await expectSelected(page, 'Timed Exam');
    }
    // A last look at the whole context: the page the test began with is still the only one.
    expect(page.context().pages()).toHaveLength(1);
  });
});
