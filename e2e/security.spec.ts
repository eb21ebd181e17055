import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { expect, test } from '@playwright/test';
import type { Frame, Page } from '@playwright/test';
import { demoAccount } from '../service/accounts';
import { QUESTIONS } from '../service/content/questions';
import { PATHS } from '../service/http/paths';
import { DEFAULTS } from '../service/settings';
import { LOGIN_API, expectSelected, frameAt, logIn, tab } from './shellHelpers';

// Hostile pages, served only by these tests in place of service pages or on the other local ports.
const PHISH = 'http://localhost:8001/look-alike-login';
const PHISH_PAGE = '<!doctype html><title>Log in</title><p>A look-alike login page</p>';

const html = (body: string, head = '') =>
  `<!doctype html><html><head><meta charset="utf-8"><title>Hostile</title>${head}</head><body>${body}</body></html>`;

/** Every way out of a frame that a page may try: a link, a form and window.open, each aimed at _top. */
const ESCAPES = `
<a id="top-link" target="_top" href="${PHISH}">link</a>
<form id="top-form" target="_top" action="${PHISH}" method="get"><button>form</button></form>
<button id="open-top" type="button" onclick="window.open('${PHISH}', '_top')">open</button>`;

const CHILD_FRAME = html(ESCAPES);

const PRACTICE_FIXTURE = html(
  `${ESCAPES.replace(/id="/g, 'id="page-')}
<a id="captured" target="_top" href="${PHISH}">a link whose click the page keeps to itself</a>
<button id="kept-open" type="button" onclick="window.keptOpen('${PHISH}', '_top')">kept open</button>
<a id="blog" href="http://localhost:8002/posts/hostile">a blog post</a>
<a id="unreachable" href="http://localhost:8011/gone">a page of a host that is down</a>
<iframe id="srcdoc" srcdoc="${CHILD_FRAME.replace(/"/g, '&quot;')}"></iframe>
<iframe id="foreign" src="http://localhost:8001/hostile-child"></iframe>
<iframe id="same-origin" src="/kodrane/appv2/hostile-child.jsp"></iframe>`,
  // A capture listener on the window comes before the app's own on the document.
  `<script>
window.addEventListener('click', function (event) {
  if (event.target.id === 'captured') event.stopImmediatePropagation();
}, true);
</script>`,
);

const HOSTILE_BLOG = html(
  `${ESCAPES}<button id="script-top" type="button" onclick="top.location.href = '${PHISH}'">script</button>`,
);

async function serveHostilePages(page: Page): Promise<string[]> {
  const phished: string[] = [];
  const fulfil = (body: string) => ({ contentType: 'text/html; charset=utf-8', body });
  await page.route(/\/kodrane\/appv2\/practice-launch\.jsp/, (route) =>
    route.fulfill(fulfil(PRACTICE_FIXTURE)),
  );
  await page.route(/\/kodrane\/appv2\/hostile-child\.jsp/, (route) => route.fulfill(fulfil(CHILD_FRAME)));
  await page.route('http://localhost:8001/hostile-child', (route) => route.fulfill(fulfil(CHILD_FRAME)));
  await page.route('http://localhost:8002/posts/hostile', (route) => route.fulfill(fulfil(HOSTILE_BLOG)));
  await page.route(`${PHISH}**`, (route) => {
    phished.push(route.request().url());
    return route.fulfill(fulfil(PHISH_PAGE));
  });
  return phished;
}

/** Chromium's word for a navigation of the app's window that the frame's sandbox stopped. */
function countBlockedTopNavigations(page: Page): () => number {
  let blocked = 0;
  page.on('console', (message) => {
    if (/Unsafe attempt to initiate navigation|sandboxed/i.test(message.text())) blocked += 1;
  });
  return () => blocked;
}

/**
 * The page keeps window.open before the app hooks it. A page's first script only races the hook; a script
 * run as each frame's document is created always wins, which is the case to prove. (A frame's first page
 * takes over the window of the empty document the frame starts with, so what that kept stays.)
 */
async function keepWindowOpenEarly(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const win = window as Window & { keptOpen?: typeof window.open };
    if (win !== win.top) win.keptOpen = win.open.bind(win);
  });
}

async function openPracticeFixture(page: Page): Promise<Frame> {
  await tab(page, 'Questions').click();
  await expectSelected(page, 'Questions');
  return frameAt(page, /\/kodrane\/appv2\/practice-launch\.jsp\?nativemobile=true&/);
}

test.describe('a page in a tab cannot replace the app', () => {
  test('no link, form or window.open aimed at the top leaves the app at its address', async ({ page }) => {
    const phished = await serveHostilePages(page);
    const blocked = countBlockedTopNavigations(page);
    await keepWindowOpenEarly(page);
    await logIn(page);
    const appAddress = page.url();
    const fixture = await openPracticeFixture(page);

    const attempts: Array<[string, (frame: Frame) => Promise<void>]> = [
      ['a link in a srcdoc child frame', (f) => f.frameLocator('#srcdoc').locator('#top-link').click()],
      [
        'a form in a srcdoc child frame',
        (f) => f.frameLocator('#srcdoc').locator('#top-form button').click(),
      ],
      [
        'window.open from a srcdoc child frame',
        (f) => f.frameLocator('#srcdoc').locator('#open-top').click(),
      ],
      ['a link in a foreign child frame', (f) => f.frameLocator('#foreign').locator('#top-link').click()],
      [
        'a form in a foreign child frame',
        (f) => f.frameLocator('#foreign').locator('#top-form button').click(),
      ],
      [
        'a link in a same-origin child frame',
        (f) => f.frameLocator('#same-origin').locator('#top-link').click(),
      ],
      [
        'a form in a same-origin child frame',
        (f) => f.frameLocator('#same-origin').locator('#top-form button').click(),
      ],
      ['window.open kept before the hook', (f) => f.locator('#kept-open').click()],
      ['a link whose click the page stops before the app sees it', (f) => f.locator('#captured').click()],
    ];
    for (const [name, attempt] of attempts) {
      const before = blocked();
      await attempt(fixture);
      await expect.poll(blocked, { message: name }).toBeGreaterThan(before);
      expect(page.url(), name).toBe(appAddress);
      await expect(page.getByTestId('main-tab-screen'), name).toBeVisible();
    }
    expect(phished).toEqual([]);
  });

  test('a blog page reached from a tab cannot replace the app either', async ({ page }) => {
    const phished = await serveHostilePages(page);
    const blocked = countBlockedTopNavigations(page);
    await logIn(page);
    const appAddress = page.url();
    const fixture = await openPracticeFixture(page);
    await fixture.locator('#blog').click();
    const blog = await frameAt(page, /^http:\/\/localhost:8002\/posts\/hostile$/);
    await expect(page.getByTestId('tab-web-view-frame')).toHaveAttribute('data-load-state', 'loaded');

    for (const control of ['#top-link', '#top-form button', '#open-top', '#script-top']) {
      const before = blocked();
      await blog.locator(control).click();
      await expect.poll(blocked, { message: control }).toBeGreaterThan(before);
      expect(page.url(), control).toBe(appAddress);
      await expect(page.getByTestId('main-tab-screen'), control).toBeVisible();
    }
    expect(phished).toEqual([]);
  });

  test('a tab whose load of another host fails shows the failed-load view, and "Try again" loads it', async ({
    page,
  }) => {
    await serveHostilePages(page);
    await logIn(page);
    const fixture = await openPracticeFixture(page);
    await fixture.locator('#unreachable').click();
    const frame = page.getByTestId('tab-web-view-frame');
    await expect(frame).toHaveAttribute('data-load-state', 'failed');
    await expect(page.getByText('This page could not be loaded.')).toBeVisible();

    // The host is back: the same address loads.
    await page.route('http://localhost:8011/gone', (route) =>
      route.fulfill({ contentType: 'text/html; charset=utf-8', body: html('<p>Back again</p>') }),
    );
    await page.getByRole('button', { name: 'Try again' }).click();
    await expect(frame).toHaveAttribute('data-load-state', 'loaded');
    await expect(page.getByText('This page could not be loaded.')).toHaveCount(0);
    const back = await frameAt(page, /^http:\/\/localhost:8011\/gone$/);
    await expect(back.getByText('Back again')).toBeVisible();
    await expectSelected(page, 'Questions');
  });
});

/**
 * Another site's pages, served for real from another port of localhost: the same site to the browser,
 * which sends the session cookie along, but another origin. (Pages that the test itself answers count as
 * public ones, from which Chromium lets nothing reach localhost at all.)
 */
async function otherSite(
  pages: Record<string, string>,
): Promise<{ origin: string; close: () => Promise<void> }> {
  const server = http.createServer((request, response) => {
    const body = pages[request.url ?? ''];
    response.writeHead(body === undefined ? 404 : 200, { 'content-type': 'text/html; charset=utf-8' });
    response.end(body ?? 'not found');
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    origin: `http://localhost:${port}`,
    close: () => new Promise((resolve) => server.close(() => resolve())),
  };
}

test.describe('the service against other sites', () => {
  const victim = demoAccount('noExamDate');
  const question = QUESTIONS[0];
  if (question === undefined) throw new Error('no questions');

  const forged = html(`<script>
(async function () {
  const send = (path, body) =>
    fetch('http://localhost:8000' + path, {
      method: 'POST', mode: 'no-cors', credentials: 'include',
      headers: { 'content-type': 'application/x-www-form-urlencoded' }, body,
    }).catch(() => undefined);
  await send('${PATHS.changePassword}?pass=forged-pass-1&pass2=forged-pass-1');
  await send('${PATHS.practiceAnswer}?nativemobile=true', 'questionId=${question.id}&choice=0');
  await send('${PATHS.counterReset}');
  document.title = 'sent';
})();
</script>`);
  const framing = html('<iframe id="app" src="http://localhost:8000/" width="390" height="700"></iframe>');

  let site: Awaited<ReturnType<typeof otherSite>>;
  test.beforeAll(async () => {
    site = await otherSite({ '/forge': forged, '/framing': framing });
  });
  test.afterAll(() => site.close());

  test('a forged password change, answer and counter reset from another site change nothing', async ({
    page,
    context,
  }) => {
    const loggedIn = await page.request.post(LOGIN_API, {
      form: { userName: victim.email, pass: DEFAULTS.demoPassword },
    });
    expect(((await loggedIn.json()) as { loggedIn?: boolean }).loggedIn).toBe(true);
    const dashboard = async () =>
      (await page.request.post(PATHS.dashboardData, { form: {} })).json() as Promise<Record<string, unknown>>;
    const before = await dashboard();

    const statuses: number[] = [];
    page.on('response', (response) => {
      if (response.url().startsWith('http://localhost:8000/')) statuses.push(response.status());
    });
    await page.goto(`${site.origin}/forge`);
    await expect(page).toHaveTitle('sent');
    // Each reached the service and was refused, before anything looked at the session.
    expect(statuses).toEqual([403, 403, 403]);

    expect(await dashboard()).toEqual(before);
    const withForged = await context.request.post(LOGIN_API, {
      form: { userName: victim.email, pass: 'forged-pass-1' },
    });
    expect(((await withForged.json()) as { loggedIn?: boolean }).loggedIn).toBe(false);
  });

  test('the app shell cannot be framed by another site', async ({ page }) => {
    const refused: string[] = [];
    page.on('console', (message) => {
      if (message.text().includes("frame-ancestors 'self'")) refused.push(message.text());
    });
    const shell = await page.request.get('/');
    expect(shell.headers()['content-security-policy']).toBe("frame-ancestors 'self'");

    await page.goto(`${site.origin}/framing`);
    await expect.poll(() => refused.length).toBeGreaterThan(0);
    await expect(page.frameLocator('#app').getByRole('button', { name: 'Log In' })).toHaveCount(0);
  });
});

test('a lecture of the CramTalks page opens in the overlay', async ({ page }) => {
  await logIn(page);
  await tab(page, 'Lectures').click();
  await expectSelected(page, 'Lectures');
  const talks = await frameAt(page, /\/kodrane\/appv2\/cramtalks\.jsp\?nativemobile=true&/);
  const first = talks.locator('[data-bridge]').first();
  const title = (await first.locator('strong').textContent()) ?? '';
  expect(title).not.toBe('');
  await first.click();

  const overlay = page.getByTestId('web-view-modal');
  await expect(overlay).toBeVisible();
  await expect(overlay.getByText('CramTalk', { exact: true })).toBeVisible();
  await expect(page.getByTestId('modal-web-view-frame')).toHaveAttribute('data-load-state', 'loaded');
  const lecture = await frameAt(page, /^http:\/\/localhost:8000\/kodrane\/appv2\/cramtalks-detail\.jsp\?id=/);
  await expect(lecture.getByText(title).first()).toBeVisible();
});

test('the automatic login sends the session value the browser holds, which marks a known device of the account', async ({
  page,
  context,
}) => {
  await logIn(page);
  const held = (await context.cookies('http://localhost:8000')).find((cookie) => cookie.name === 'session');
  expect(held?.value).toMatch(/^[\w-]{43}$/);
  const login = page.waitForRequest(
    (request) => request.method() === 'POST' && new URL(request.url()).pathname === PATHS.login,
  );
  await page.reload();
  expect(await (await login).headerValue('cookie')).toContain(`session=${held?.value ?? ''}`);
  await expect(page.getByTestId('main-tab-screen')).toBeVisible();
});
