import { expect, test } from '@playwright/test';
import type { Page } from '@playwright/test';
import {
  credentialsStored,
  frameAt,
  logIn,
  password,
  startAddress,
  student,
  tab,
  watchErrors,
} from './shellHelpers';

const greeting = (page: Page) => page.getByText(`Hey ${student.firstName}!`);

/**
 * What the page fetched up to the frame that first showed the greeting, and after it, by file name. The
 * frame is found in the page itself, so the split does not depend on how fast the test looks.
 */
async function fetchedAroundGreeting(page: Page) {
  await page.waitForFunction(() => (window as { greetedAt?: number }).greetedAt !== undefined);
  return page.evaluate(() => {
    const greetedAt = (window as { greetedAt?: number }).greetedAt ?? 0;
    const entries = performance.getEntriesByType('resource') as PerformanceResourceTiming[];
    const named = (list: PerformanceResourceTiming[]) =>
      list.map((entry) => ({
        name: new URL(entry.name).pathname.split('/').pop() ?? '',
        type: entry.initiatorType,
      }));
    return {
      before: named(entries.filter((entry) => entry.startTime <= greetedAt)),
      after: named(entries.filter((entry) => entry.startTime > greetedAt)),
    };
  });
}

/** A first login, whose credentials the next start of the page finds stored. */
async function logInAndKeepCredentials(page: Page) {
  await logIn(page);
  await expect(greeting(page)).toBeVisible();
  await credentialsStored(page);
}

test('with stored credentials the login is the one request before the greeting; the rest follows it', async ({
  page,
}) => {
  const errors = watchErrors(page);
  await logInAndKeepCredentials(page);

  await page.addInitScript(`(() => {
    const wanted = ${JSON.stringify(`Hey ${student.firstName}!`)};
    const check = () => {
      if (document.body && document.body.innerText.includes(wanted)) window.greetedAt = performance.now();
      else requestAnimationFrame(check);
    };
    requestAnimationFrame(check);
  })();`);
  await page.reload();
  const { before } = await fetchedAroundGreeting(page);
  expect(before.filter((entry) => entry.name.endsWith('.jsp')).map((entry) => entry.name)).toEqual([
    'loginAPI.jsp',
  ]);
  // The two start scripts (the app's modules, then the libraries' with the start) and the code of the
  // screens a login leads to; the study tabs' web view is not fetched yet.
  expect(before.filter((entry) => entry.name.endsWith('.js')).map((entry) => entry.name)).toEqual([
    expect.stringMatching(/^app-[0-9a-f]{32}\.js$/),
    expect.stringMatching(/^index-[0-9a-f]{32}\.js$/),
    expect.stringMatching(/^screensAfterLogin-/),
  ]);

  // Once the greeting is up, the refresh of the figures and then the web view's code follow by themselves.
  await expect
    .poll(async () => (await fetchedAroundGreeting(page)).after.map((entry) => entry.name))
    .toEqual(
      expect.arrayContaining(['mobile-app-dashboard-data.jsp', expect.stringMatching(/^shellParts-/)]),
    );
  await tab(page, 'Questions').click();
  await frameAt(page, startAddress('practice-launch.jsp'));
  expect(errors).toEqual([]);
});

test('the stored credentials are read by the document while it is parsed, over one opening of the database', async ({
  page,
}) => {
  const errors = watchErrors(page);
  await logInAndKeepCredentials(page);

  // The start script is deferred: it runs once the document is parsed, so a read begun while the
  // document is still loading was begun before the app's script.
  await page.addInitScript(`(() => {
    const open = indexedDB.open.bind(indexedDB);
    window.openings = [];
    indexedDB.open = (name, version) => {
      window.openings.push({ name, state: document.readyState });
      return open(name, version);
    };
  })();`);
  await page.reload();
  await expect(greeting(page)).toBeVisible();
  const openings = await page.evaluate(() => (window as { openings?: unknown[] }).openings);
  expect(openings).toEqual([{ name: 'trmobile-secure-store', state: 'loading' }]);
  expect(await page.evaluate(() => '__secureStoreEarly' in window)).toBe(false);
  expect(errors).toEqual([]);
});

test('the dashboard is drawn with its greeting the first time, by hand and at an automatic login', async ({
  page,
}) => {
  const errors = watchErrors(page);
  // Every text the greeting is ever drawn with, as the page puts it in.
  await page.addInitScript(`(() => {
    window.greetings = [];
    new MutationObserver(() => {
      const greeting = document.querySelector('[data-testid="dashboard-greeting"]');
      const text = greeting ? greeting.textContent : null;
      if (text !== null && window.greetings[window.greetings.length - 1] !== text) window.greetings.push(text);
    }).observe(document, { subtree: true, childList: true, characterData: true });
  })();`);
  const greetings = () => page.evaluate(() => (window as { greetings?: string[] }).greetings);
  await logInAndKeepCredentials(page);
  expect(await greetings()).toEqual([`Hey ${student.firstName}!`]);
  await page.reload();
  await expect(greeting(page)).toBeVisible();
  expect(await greetings()).toEqual([`Hey ${student.firstName}!`]);
  expect(errors).toEqual([]);
});

test("the login screen is drawn in its text face, fetched once by the page's head; the icon faces and the locale worker wait for the login request", async ({
  page,
}) => {
  const warnings: string[] = [];
  page.on('console', (message) => {
    if (/preload/i.test(message.text())) warnings.push(message.text());
  });
  // When the page starts a worker, and when it asks for the login, by the page's clock.
  await page.addInitScript(`(() => {
    window.workersAt = [];
    const RealWorker = window.Worker;
    window.Worker = function (...args) {
      window.workersAt.push(performance.now());
      return new RealWorker(...args);
    };
    const realFetch = window.fetch;
    window.fetch = function (input, ...rest) {
      if (String(input && input.url ? input.url : input).includes('loginAPI')) window.loginSentAt = performance.now();
      return realFetch.call(this, input, ...rest);
    };
  })();`);
  const fonts = () =>
    page.evaluate(() =>
      (performance.getEntriesByType('resource') as PerformanceResourceTiming[])
        .filter((entry) => /\.ttf$/.test(new URL(entry.name).pathname))
        .map((entry) => ({
          face: (new URL(entry.name).pathname.split('/').pop() ?? '').replace(/\.[0-9a-f]{32}\.ttf$/, ''),
          by: entry.initiatorType,
          at: entry.startTime,
        })),
    );
  await page.goto('/');
  await expect(page.getByTestId('login-email')).toBeVisible();
  await page.evaluate(() => document.fonts.ready);
  // On the login screen, the text face alone, by the preload: a second request of it would mean that the
  // script's own request could not use the preloaded one.
  expect((await fonts()).map(({ face, by }) => `${face} by ${by}`)).toEqual(['Cabin_400Regular by link']);
  expect(await page.evaluate(() => (window as { workersAt?: number[] }).workersAt)).toEqual([]);
  expect(await page.evaluate(() => document.fonts.check('16px "Cabin-Regular"'))).toBe(true);
  expect(
    await page
      .getByTestId('login-email')
      .evaluate((field) => getComputedStyle(field).fontFamily.includes('Cabin-Regular')),
  ).toBe(true);

  await page.getByTestId('login-email').fill(student.email);
  await page.getByTestId('login-password').fill(password);
  await page.getByRole('button', { name: 'Log In' }).click();
  await expect(greeting(page)).toBeVisible();
  await page.evaluate(() => document.fonts.ready);
  const loginSentAt = await page.evaluate(
    () => (window as { loginSentAt?: number }).loginSentAt ?? Number.NaN,
  );
  // The icon faces, each once, by the script, once the login request is out; one worker, then too.
  const later = (await fonts()).filter(({ face }) => face !== 'Cabin_400Regular');
  expect(later.map(({ face, by }) => `${face} by ${by}`).sort()).toEqual([
    expect.stringMatching(/^FontAwesome by (?!link)/),
    expect.stringMatching(/^MaterialCommunityIcons by (?!link)/),
  ]);
  for (const { at } of later) expect(at).toBeGreaterThanOrEqual(loginSentAt);
  const workersAt = (await page.evaluate(() => (window as { workersAt?: number[] }).workersAt)) ?? [];
  expect(workersAt).toHaveLength(1);
  expect(workersAt[0]).toBeGreaterThanOrEqual(loginSentAt);
  // The tab bar's icons are drawn in their face.
  expect(await page.evaluate(() => document.fonts.check('16px "FontAwesome"'))).toBe(true);
  expect(warnings).toEqual([]);
});

test('a study tab whose code cannot be fetched says so, and "Try again" fetches it', async ({ page }) => {
  let refused = 0;
  await page.route(/\/shellParts-[0-9a-f]+\.js$/, async (route) => {
    refused += 1;
    await route.abort('internetdisconnected');
  });
  await logIn(page);
  await expect(greeting(page)).toBeVisible();
  await expect.poll(() => refused).toBeGreaterThan(0);

  await tab(page, 'Timed Exam').click();
  const failed = page.getByTestId('part-load-failed');
  await expect(failed).toContainText('This part of the app could not be loaded.');
  // The rest of the screen still works, and the tab tries again each time it is shown.
  await tab(page, 'Dashboard').click();
  await expect(greeting(page)).toBeVisible();
  await tab(page, 'Timed Exam').click();
  await expect(failed).toBeVisible();

  await page.unroute(/\/shellParts-[0-9a-f]+\.js$/);
  await page.getByRole('button', { name: 'Try again' }).click();
  await frameAt(page, startAddress('exam-launch.jsp'));
  await expect(failed).toHaveCount(0);
});
