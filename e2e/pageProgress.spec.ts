/*
 * Browser tests of the thin loading bar over a framed page, of the dark mode switch and of the tab
 * bar's keyboard handling. The bar tests share one pattern: measure the iframe at rest, hold the
 * next page's request with a route, wait until it has arrived, inspect the bar while the answer is
 * outstanding, then answer or fail the request and see the bar go. The hold has to be in place
 * before the click that causes the request, and a recorder of requests before the navigation it
 * counts. Each test logs in afresh and keeps its recorders in local variables.
 */
import { expect, test } from '@playwright/test';
import type { Locator, Page, Route } from '@playwright/test';
import { PATHS } from '../service/http/paths';
import { expectSelected, frameAt, logIn, startAddress, tab, TAB_NAMES, watchErrors } from './shellHelpers';

/** Requests to `address` wait until the test lets them go: a page as slow as the test needs it to be. */
async function holdRequests(page: Page, address: RegExp) {
  // A route stored here has been neither continued nor fulfilled, so the browser keeps its request
  // pending. `void` drops the new length that `push` returns, since the handler has no result to
  // give.
  const held: Route[] = [];
  await page.route(address, (route) => void held.push(route));
  return {
    /** Waits until the browser has asked for the page `n` times in all. */
    asked: (n: number) => expect.poll(() => held.length).toBe(n),
    // `splice(0)` empties the list before the first answer is awaited, so no route is answered
    // twice and `asked` counts from zero afterwards. The handler stays installed: a matching
    // request made later is held again.
    letGo: async (answer: (route: Route) => Promise<void> = (route) => route.continue()) => {
      for (const route of held.splice(0)) await answer(route);
    },
  };
}

/** The pages the app's frames were sent to: one entry for each request the browser made for a page. */
function framePages(page: Page): string[] {
  const seen: string[] = [];
  page.on('request', (request) => {
    // An iframe's document load is a navigation request too; leaving out the main frame drops the
    // load of the app itself, and the first condition drops scripts, images and data calls.
    if (request.isNavigationRequest() && request.frame() !== page.mainFrame()) seen.push(request.url());
  });
  return seen;
}

type Box = { x: number; y: number; width: number; height: number };

async function boxOf(locator: Locator): Promise<Box> {
  // Playwright gives null for an element that is not visible. Throwing here keeps null out of the
  // comparisons and the arithmetic on the box.
  const box = await locator.boundingBox();
  if (box === null) throw new Error('not on screen');
  return box;
}

/** The bar lies along the top of the frame, over it: the frame keeps its place and size, clicks reach it. */
async function expectBarOverTheFrame(page: Page, view: Locator, frameBox: Box): Promise<void> {
  const bar = view.getByTestId('page-progress');
  await expect(bar).toBeVisible();
  const frame = view.locator('iframe');
  // `frameBox` has to be measured before the bar appears. A bar that took part in the layout would
  // push the frame down by its 3 pixels and change `y` or `height`, which this exact comparison
  // would show.
  expect(await boxOf(frame)).toEqual(frameBox);
  const barBox = await boxOf(bar);
  expect(barBox).toEqual({ x: frameBox.x, y: frameBox.y, width: frameBox.width, height: 3 });
  // The point lies inside the bar: with a bar at x 0, y 50 and width 400 it is (200, 51), within
  // the 3 pixels of height. `elementFromPoint` passes over elements that take no pointer events,
  // so the answer is the iframe only if a click there would reach it.
  const under = await page.evaluate(({ x, y }) => document.elementFromPoint(x, y)?.tagName, {
    x: barBox.x + barBox.width / 2,
    y: barBox.y + 1,
  });
  expect(under).toBe('IFRAME');
  // What a screen reader is told: the status line says "Loading"; the bar itself is no element of it.
  await expect(view.getByRole('status')).toHaveText('Loading');
  await expect(view.getByRole('progressbar')).toHaveCount(0);
}

/**
 * The computed style is read, so the colour comes back in the `rgb(r, g, b)` form that the tests
 * compare, however the stylesheet writes it.
 */
const stripeColour = (view: Locator) =>
  view
    .getByTestId('page-progress')
    .locator('div')
    .first()
    .evaluate((stripe) => getComputedStyle(stripe).backgroundColor);

/**
 * The pattern is tied to the end of the address: the same page with further parameters after
 * `categoryMode=all` is neither held nor counted.
 */
const FIRST_QUESTION = /practice-launch\.jsp\?nativemobile=true&categoryMode=all$/;

test('a later page of a tab shows the thin bar until it has drawn; its first page has the spinner', async ({
  page,
}) => {
  const errors = watchErrors(page);
  const pages = framePages(page);
  await logIn(page);
  const start = await holdRequests(page, startAddress('practice-launch.jsp'));
  await tab(page, 'Questions').click();
  // From here the first page is known to be pending, so the checks for the spinner and the missing
  // bar cannot race its arrival.
  await start.asked(1);
  const view = page.getByTestId('tab-web-view');
  await expect(view.getByTestId('web-view-loading')).toBeVisible();
  await expect(view.getByTestId('page-progress')).toHaveCount(0);
  await start.letGo();
  const launch = await frameAt(page, startAddress('practice-launch.jsp'));
  await expect(view.getByTestId('web-view-loading')).toHaveCount(0);
  await expect(view.getByRole('status')).toHaveText('');
  // Measured once the spinner has gone and the status line is empty, as the resting position that
  // the bar must leave alone.
  const frameBox = await boxOf(view.locator('iframe'));

  const next = await holdRequests(page, FIRST_QUESTION);
  await launch.getByRole('link', { name: /All subjects, mixed/ }).click();
  await next.asked(1);
  await expectBarOverTheFrame(page, view, frameBox);
  // Every start is in dark mode: the lighter orange on the dark pages.
  expect(await stripeColour(view)).toBe('rgb(242, 165, 96)');
  await expect(view.getByTestId('web-view-loading')).toHaveCount(0);

  await next.letGo();
  const question = await frameAt(page, FIRST_QUESTION);
  // A visible radio button shows that the question page has content, so the bar's disappearance is
  // checked against a drawn page and not merely an answered request.
  await expect(question.getByRole('radio').first()).toBeVisible();
  await expect(view.getByTestId('page-progress')).toHaveCount(0);
  await expect(view.getByRole('status')).toHaveText('');
  // One click, one request for the page.
  expect(pages.filter((address) => FIRST_QUESTION.test(address))).toHaveLength(1);
  expect(errors).toEqual([]);
});

test('in light mode the bar takes the app orange, and it goes when the page fails', async ({ page }) => {
  await logIn(page);
  // The switch is on after login, so one click gives light mode. It is done before the tab is
  // opened, while the dashboard with the switch is still showing.
  await page.getByRole('switch', { name: 'Toggle Dark Mode', exact: true }).click();
  await tab(page, 'Questions').click();
  const launch = await frameAt(page, startAddress('practice-launch.jsp'));
  const view = page.getByTestId('tab-web-view');
  const frameBox = await boxOf(view.locator('iframe'));
  const next = await holdRequests(page, FIRST_QUESTION);
  await launch.getByRole('link', { name: /All subjects, mixed/ }).click();
  await next.asked(1);
  await expectBarOverTheFrame(page, view, frameBox);
  expect(await stripeColour(view)).toBe('rgb(234, 135, 49)');

  // Failing the held request, instead of passing it on, takes the other way out of the loading
  // state: the bar has to go although no new page is drawn.
  await next.letGo((route) => route.abort('connectionreset'));
  await expect(view.getByRole('alert')).toContainText('This page could not be loaded.');
  await expect(view.getByTestId('page-progress')).toHaveCount(0);
  await expect(view.getByRole('status')).toHaveText('');
});

test("an overlay's later page shows the bar too, and it goes once the page has drawn", async ({ page }) => {
  // The link `?part=2` keeps the path and replaces the query, giving
  // `/mobile-terms-and-conditions.jsp?part=2`. This pattern ends at `.jsp`, so it answers the
  // first page only and leaves the second to the hold set up below.
  await page.route(/\/mobile-terms-and-conditions\.jsp$/, (route) =>
    route.fulfill({
      contentType: 'text/html; charset=utf-8',
      body: '<!doctype html><title>Terms</title><a id="next" href="?part=2">Part two</a>',
    }),
  );
  await logIn(page);
  await page.getByRole('button', { name: 'Terms & Conditions', exact: true }).click();
  const view = page.getByTestId('modal-web-view');
  const terms = await frameAt(page, /\/mobile-terms-and-conditions\.jsp$/);
  await expect(view.getByTestId('page-progress')).toHaveCount(0);
  // The overlay slides in: its frame has its place once the slide is over.
  await page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== 'running'));
  const frameBox = await boxOf(view.locator('iframe'));

  const part = await holdRequests(page, /\/mobile-terms-and-conditions\.jsp\?part=2$/);
  await terms.locator('#next').click();
  await part.asked(1);
  await expectBarOverTheFrame(page, view, frameBox);
  await part.letGo((route) =>
    route.fulfill({
      contentType: 'text/html; charset=utf-8',
      body: '<!doctype html><title>Part</title><p id="part">Part two</p>',
    }),
  );
  const second = await frameAt(page, /\/mobile-terms-and-conditions\.jsp\?part=2$/);
  await expect(second.locator('#part')).toBeVisible();
  await expect(view.getByTestId('page-progress')).toHaveCount(0);
});

test('Toggle Dark Mode is a switch that says whether dark mode is on, and Enter turns it', async ({
  page,
}) => {
  await logIn(page);
  const entry = page.getByRole('switch', { name: 'Toggle Dark Mode', exact: true });
  await expect(entry).toMatchAriaSnapshot('- switch "Toggle Dark Mode" [checked]');
  const background = () =>
    page.getByTestId('dashboard-view').evaluate((element) => getComputedStyle(element).backgroundColor);
  // Read once here, as the dashboard is at rest. After a key press the colour is polled instead,
  // because the change need not be complete when the press returns.
  expect(await background()).toBe('rgb(32, 35, 39)');

  await entry.focus();
  await page.keyboard.press('Enter');
  await expect(entry).toMatchAriaSnapshot('- switch "Toggle Dark Mode" [checked=false]');
  await expect.poll(background).toBe('rgb(255, 255, 255)');
  await expect(entry).toBeFocused();

  await page.keyboard.press('Enter');
  await expect(entry).toMatchAriaSnapshot('- switch "Toggle Dark Mode" [checked]');
  await expect.poll(background).toBe('rgb(32, 35, 39)');
});

/**
 * Keyed by the names in `TAB_NAMES`, so a tab added there without an entry here does not compile.
 * Null marks the tab that has no framed page.
 */
const START_PAGES: Readonly<Record<(typeof TAB_NAMES)[number], RegExp | null>> = {
  Dashboard: null,
  Questions: startAddress('practice-launch.jsp'),
  'Timed Exam': startAddress('exam-launch.jsp'),
  CramSheets: startAddress('cramsheets.jsp'),
  Lectures: startAddress('cramtalks.jsp'),
};

test('the tab bar is one stop of the Tab key, and the arrow keys move the selection along it', async ({
  page,
}) => {
  const errors = watchErrors(page);
  const pages = framePages(page);
  const refreshes: string[] = [];
  page.on('request', (request) => {
    if (request.url().includes(PATHS.dashboardData)) refreshes.push(request.url());
  });
  await logIn(page);
  await expect(tab(page, 'Dashboard')).toBeVisible();
  const logOut = page.getByRole('button', { name: 'Log Out', exact: true });
  await logOut.focus();
  await page.keyboard.press('Tab');
  await expect(tab(page, 'Dashboard')).toBeFocused();
  await page.keyboard.press('Shift+Tab');
  await expect(logOut).toBeFocused();
  await page.keyboard.press('Tab');
  await expect(tab(page, 'Dashboard')).toBeFocused();

  // The first name is skipped because its tab is already selected. The rest relies on `TAB_NAMES`
  // being in the order of the bar, since each ArrowRight moves one tab on from where the previous
  // round ended.
  for (const name of TAB_NAMES.slice(1)) {
    // With 2 pages recorded before the key, `slice(2)` below holds just what this key loaded, so a
    // second load would make the list too long.
    const before = pages.length;
    await page.keyboard.press('ArrowRight');
    await expectSelected(page, name);
    await expect(tab(page, name)).toBeFocused();
    const address = START_PAGES[name];
    if (address === null) throw new Error('a study tab has a start page');
    await frameAt(page, address);
    // One key, one page.
    expect(pages.slice(before)).toEqual([expect.stringMatching(address)]);
  }

  // The ends wrap round: past "Lectures" comes "Dashboard", whose selection refreshes the figures.
  const refreshesBefore = refreshes.length;
  await page.keyboard.press('ArrowRight');
  await expectSelected(page, 'Dashboard');
  await expect(tab(page, 'Dashboard')).toBeFocused();
  await expect(page.getByTestId('dashboard-view')).toBeVisible();
  await expect.poll(() => refreshes.length).toBe(refreshesBefore + 1);
  await page.keyboard.press('ArrowLeft');
  await expectSelected(page, 'Lectures');
  await page.keyboard.press('Home');
  await expectSelected(page, 'Dashboard');
  await page.keyboard.press('End');
  await expectSelected(page, 'Lectures');
  await expect(tab(page, 'Lectures')).toBeFocused();

  // Out of the bar and back: the one stop is the selected tab.
  await frameAt(page, startAddress('cramtalks.jsp'));
  // The focus has to leave the bar before it can come back in. The check that follows intersects
  // "is a tab" with "has the focus" and expects no match, which rules out a step to a neighbouring
  // tab.
  await page.keyboard.press('Shift+Tab');
  await expect(page.getByRole('tab').and(page.locator(':focus'))).toHaveCount(0);
  await page.keyboard.press('Tab');
  await expect(tab(page, 'Lectures')).toBeFocused();
  expect(errors).toEqual([]);
});
