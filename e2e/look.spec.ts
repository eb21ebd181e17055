import { expect, test } from '@playwright/test';
import type { Frame, Locator, Page } from '@playwright/test';
import {
  answerAQuestion,
  frameAt,
  logIn,
  loginReplyAs,
  startAddress,
  student,
  submitLogin,
  tab,
} from './shellHelpers';

const box = async (locator: Locator) => {
  const found = await locator.boundingBox();
  if (found === null) throw new Error('not on screen');
  return found;
};

test("the calculator's bottom row keeps to the columns above it at any width", async ({ page }) => {
  await page.setViewportSize({ width: 1024, height: 768 });
  await logIn(page);
  await tab(page, 'Timed Exam').click();
  const exam = await frameAt(page, startAddress('exam-launch.jsp'));
  await exam.getByRole('button', { name: 'Calculator' }).click();
  const key = (name: string) => box(page.getByTestId(`calculator-key-${name}`));
  for (const [wide, left, right] of [
    ['0', '1', '2'],
    ['.', '3', '3'],
    ['=', '+', '+'],
  ] as const) {
    const [bottom, from, to] = await Promise.all([key(wide), key(left), key(right)]);
    expect(bottom.x).toBeCloseTo(from.x, 0);
    expect(bottom.x + bottom.width).toBeCloseTo(to.x + to.width, 0);
  }
});

const failedLoad = (page: Page) =>
  page.getByRole('alert').filter({ hasText: 'This page could not be loaded.' });

test('the failed-load view takes the colours of the mode', async ({ page }) => {
  await page.route(/\/kodrane\/appv2\/cramsheets\.jsp/, (route) => route.abort('connectionrefused'));
  await logIn(page);
  for (const [mode, background, title] of [
    ['dark', 'rgb(32, 35, 39)', 'rgb(255, 255, 255)'],
    ['light', 'rgb(246, 246, 246)', 'rgb(51, 51, 51)'],
  ] as const) {
    await tab(page, 'CramSheets').click();
    await expect(failedLoad(page), mode).toBeVisible();
    await expect(failedLoad(page)).toHaveCSS('background-color', background);
    await expect(failedLoad(page).getByText('This page could not be loaded.')).toHaveCSS('color', title);
    await tab(page, 'Dashboard').click();
    await page.getByRole('switch', { name: 'Toggle Dark Mode' }).click();
  }
});

/**
 * Texts of a document that are cut (more text than their box shows), stand out of the window or out of a
 * box that clips them, or lie over another text. Only what is on top at its place counts as overlapping:
 * the screen under an overlay is covered, not overlapped.
 */
function faultsOfTextIn(frame: Frame | Page): Promise<string[]> {
  return frame.evaluate(() => {
    const faults: string[] = [];
    const width = innerWidth;
    const shown = [...document.querySelectorAll<HTMLElement>('body *')].filter((element) => {
      const hasText = [...element.childNodes].some(
        (node) => node.nodeType === Node.TEXT_NODE && (node.textContent ?? '').trim() !== '',
      );
      const box = element.getBoundingClientRect();
      return hasText && box.width > 0 && box.height > 0 && getComputedStyle(element).visibility !== 'hidden';
    });
    const name = (element: Element) => JSON.stringify((element.textContent ?? '').trim().slice(0, 30));
    for (const element of shown) {
      const box = element.getBoundingClientRect();
      if (element.scrollWidth > element.clientWidth + 1) faults.push(`${name(element)} is cut`);
      if (box.left < -0.5 || box.right > width + 0.5)
        faults.push(`${name(element)} stands out of the window`);
      for (let outer = element.parentElement; outer !== null; outer = outer.parentElement) {
        if (getComputedStyle(outer).overflowX === 'visible') continue;
        const clip = outer.getBoundingClientRect();
        if (box.left < clip.left - 0.5 || box.right > clip.right + 0.5) {
          faults.push(`${name(element)} is clipped at a side`);
          break;
        }
      }
    }
    // What shows of a box: a scrolling list clips what lies beyond its edges.
    const visibleBox = (element: Element) => {
      const box = element.getBoundingClientRect();
      let [left, top, right, bottom] = [box.left, box.top, box.right, box.bottom];
      for (let outer = element.parentElement; outer !== null; outer = outer.parentElement) {
        const style = getComputedStyle(outer);
        if (style.overflowX === 'visible' && style.overflowY === 'visible') continue;
        const clip = outer.getBoundingClientRect();
        [left, top, right, bottom] = [
          Math.max(left, clip.left),
          Math.max(top, clip.top),
          Math.min(right, clip.right),
          Math.min(bottom, clip.bottom),
        ];
      }
      return { left, top, right, bottom };
    };
    const onTop = shown.filter((element) => {
      const box = visibleBox(element);
      const y = (box.top + box.bottom) / 2;
      if (box.bottom - box.top < 1 || y < 0 || y >= innerHeight) return false;
      const hit = document.elementFromPoint(Math.min(Math.max((box.left + box.right) / 2, 0), width - 1), y);
      return hit !== null && (hit === element || element.contains(hit) || hit.contains(element));
    });
    onTop.forEach((first, index) => {
      for (const second of onTop.slice(index + 1)) {
        if (first.contains(second) || second.contains(first)) continue;
        const [a, b] = [visibleBox(first), visibleBox(second)];
        const across = Math.min(a.right, b.right) - Math.max(a.left, b.left);
        const down = Math.min(a.bottom, b.bottom) - Math.max(a.top, b.top);
        if (across > 1 && down > 1) faults.push(`${name(first)} overlaps ${name(second)}`);
      }
    });
    return faults;
  });
}

/** The faults of text in the app's page and in the frames of the service's own pages that it shows. */
async function faultsOfText(page: Page): Promise<string[]> {
  const faults: string[] = [];
  for (const frame of page.frames()) {
    const main = frame === page.mainFrame();
    if (!main && !frame.url().startsWith('http://localhost:8000/')) continue;
    const where = main ? 'app' : new URL(frame.url()).pathname;
    faults.push(...(await faultsOfTextIn(frame)).map((fault) => `${where}: ${fault}`));
  }
  return faults;
}

test.describe('at 200 % zoom on a 390-wide window', () => {
  // A browser zoomed to 200 % lays the page out in half the window's width, at twice the pixel density.
  test.use({ viewport: { width: 195, height: 422 }, deviceScaleFactor: 2 });

  test('no text of a screen, an overlay or a study page is cut or overlaps another', async ({ page }) => {
    test.setTimeout(120_000);
    const faults: string[] = [];
    const look = async (screen: string) => {
      // Overlays slide in and out; what is measured is where they come to rest.
      await page.evaluate(() => new Promise((resolve) => setTimeout(resolve, 300)));
      faults.push(...(await faultsOfText(page)).map((fault) => `${screen}: ${fault}`));
    };
    await page.goto('/');
    await expect(page.getByRole('button', { name: 'Log In' })).toBeVisible();
    await look('login');
    await page.getByText('Forgot your password?', { exact: true }).click();
    await frameAt(page, /\/forgot-password\.jsp/);
    await look('forgotten-password overlay');
    await page.keyboard.press('Escape');

    await logIn(page);
    await expect(page.getByTestId('counter-practice')).not.toHaveText('');
    const dashboard = page.getByTestId('dashboard-view');
    for (let screenful = 0; screenful < 8; screenful += 1) {
      await look(`dashboard, screenful ${screenful + 1}`);
      await dashboard.hover();
      await page.mouse.wheel(0, 300);
    }
    await page.getByRole('button', { name: 'Terms & Conditions', exact: true }).click();
    await frameAt(page, /\/mobile-terms-and-conditions\.jsp/);
    await look('terms overlay');
    await page.keyboard.press('Escape');
    for (const name of ['Questions', 'Timed Exam', 'CramSheets', 'Lectures']) {
      await tab(page, name).click();
      await expect(page.getByTestId('tab-web-view-frame')).toHaveAttribute('data-load-state', 'loaded');
      await look(`${name} tab`);
    }
    await answerAQuestion(page);
    await look('an answered question');
    await tab(page, 'Timed Exam').click();
    const exam = await frameAt(page, startAddress('exam-launch.jsp'));
    await exam.getByRole('button', { name: 'Calculator' }).click();
    await look('calculator');
    await page.keyboard.press('Escape');
    await tab(page, 'Dashboard').click();
    await page.getByRole('button', { name: 'Reset Counter', exact: true }).click();
    await look('reset dialog');
    expect(faults).toEqual([]);

    // All five tabs are there to be seen and tapped.
    await page.getByRole('button', { name: 'Nevermind' }).click();
    for (const name of ['Dashboard', 'Questions', 'Timed Exam', 'CramSheets', 'Lectures']) {
      await expect(tab(page, name)).toBeInViewport({ ratio: 1 });
    }
  });

  test('nor on the terms and password screens', async ({ page }) => {
    await loginReplyAs(page, { hasAgreedTC: false, usedTempPass: true });
    await submitLogin(page, student.email);
    await expect(page.getByText('Terms & Conditions Review')).toBeVisible();
    const faults = await faultsOfText(page);
    await page.route(/agree=true/, (route) => route.fulfill({ json: { success: true, usedTempPass: true } }));
    await page.getByRole('button', { name: 'I Agree' }).click();
    await expect(page.getByText('NEW PASSWORD')).toBeVisible();
    faults.push(...(await faultsOfText(page)));
    expect(faults).toEqual([]);
  });
});
