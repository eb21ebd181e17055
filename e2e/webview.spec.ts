import { expect, test } from '@playwright/test';
import type { Page } from '@playwright/test';
import { expectLoginScreenAsLeft, expectSelected, frameAt, logIn, tab } from './shellHelpers';

const EXAM_LINK = '/kodrane/appv2/exam-launch.jsp?nativemobile=true';

// Served in place of the practice start page, so the Questions tab and its filter handle it.
const FIXTURE = `<!doctype html>
<html><head><meta charset="utf-8"><title>Navigation fixture</title></head>
<body>
<a id="link" href="${EXAM_LINK}">Exam by link</a>
<button id="location" type="button" onclick="location.href='${EXAM_LINK}'">Exam by location</button>
<form id="form" action="/kodrane/appv2/exam-launch.jsp" method="get">
  <input type="hidden" name="nativemobile" value="true"><button type="submit">Exam by form</button>
</form>
<a id="blank-exam" target="_blank" href="${EXAM_LINK}">Exam in a new window</a>
<button id="open-exam" type="button" onclick="window.open('${EXAM_LINK}')">Exam by window.open</button>
<a id="blank-next" target="_blank" href="/kodrane/appv2/practice-answer.jsp?fixture=blank">Next in a new window</a>
<button id="open-next" type="button" onclick="window.open('/kodrane/appv2/practice-answer.jsp?fixture=open')">Next by window.open</button>
<a id="behind-session" href="/kodrane/appv2/statistics.jsp?nativemobile=true">A page behind the session</a>
<svg xmlns="http://www.w3.org/2000/svg" xmlns:xlink="http://www.w3.org/1999/xlink" width="300" height="60">
  <a id="svg-exam" xlink:href="${EXAM_LINK}" target="_blank"><text x="4" y="20">Exam from an image</text></a>
  <a id="svg-next" href="/kodrane/appv2/practice-answer.jsp?fixture=svg"><set attributeName="target" to="_blank" begin="0s"/><text x="4" y="50">Next from an image</text></a>
</svg>
</body></html>`;

const NEXT = `<!doctype html><html><head><meta charset="utf-8"><title>Next</title></head><body><p>Next page</p></body></html>`;

async function openFixture(page: Page) {
  await tab(page, 'Questions').click();
  await expectSelected(page, 'Questions');
  return frameAt(page, /\/kodrane\/appv2\/practice-launch\.jsp\?nativemobile=true&/);
}

test.beforeEach(async ({ page }) => {
  await page.route(/\/kodrane\/appv2\/practice-launch\.jsp/, (route) =>
    route.fulfill({ contentType: 'text/html; charset=utf-8', body: FIXTURE }),
  );
  await page.route(/\/kodrane\/appv2\/practice-answer\.jsp\?fixture=/, (route) =>
    route.fulfill({ contentType: 'text/html; charset=utf-8', body: NEXT }),
  );
  await logIn(page);
});

test('the before-load check stops a link, a location change and a form, each a tab switch', async ({
  page,
}) => {
  // Loads that the check stops never reach the service; the exam tab's own start page has a suffix.
  const stoppedLoads: string[] = [];
  page.on('request', (request) => {
    if (request.url().endsWith(EXAM_LINK)) stoppedLoads.push(request.url());
  });
  for (const control of ['#link', '#location', '#form button', '#blank-exam', '#open-exam', '#svg-exam']) {
    const fixture = await openFixture(page);
    await fixture.locator(control).click();
    await expectSelected(page, 'Timed Exam');
    await frameAt(page, /\/kodrane\/appv2\/exam-launch\.jsp\?nativemobile=true&[0-9a-z]+&savedSession=/);
  }
  expect(stoppedLoads).toEqual([]);
  expect(page.context().pages()).toHaveLength(1);
});

test('new-window links and window.open that the check lets through load in the same frame', async ({
  page,
}) => {
  for (const [control, address] of [
    ['#blank-next', /practice-answer\.jsp\?fixture=blank$/],
    ['#open-next', /practice-answer\.jsp\?fixture=open$/],
    ['#svg-next', /practice-answer\.jsp\?fixture=svg$/],
  ] as const) {
    const fixture = await openFixture(page);
    await fixture.locator(control).click();
    const next = await frameAt(page, address);
    await expect(next.getByText('Next page')).toBeVisible();
    await expectSelected(page, 'Questions');
  }
  expect(page.context().pages()).toHaveLength(1);
});

test('a server redirect to the session-expired page reaches the observer', async ({ page }) => {
  const fixture = await openFixture(page);
  await page.context().clearCookies();
  await fixture.locator('#behind-session').click();
  await expectLoginScreenAsLeft(page);
});
