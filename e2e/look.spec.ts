import { expect, test } from '@playwright/test';
import type { Locator, Page } from '@playwright/test';
import { frameAt, logIn, startAddress, tab } from './shellHelpers';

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
    await page.getByRole('button', { name: 'Toggle Dark Mode' }).click();
  }
});
