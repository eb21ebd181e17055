import { expect, test } from '@playwright/test';
import { logIn, student } from './shellHelpers';

test('the web build starts the app on its login screen', async ({ page }) => {
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  page.on('console', (message) => {
    if (message.type() === 'error') errors.push(message.text());
  });

  await page.goto('/');
  await expect(page).toHaveTitle('TRMobile_61_5');
  await expect(page.getByRole('textbox', { name: 'Email address' })).toBeVisible();
  await expect(page.getByRole('button', { name: 'Log In' })).toBeVisible();
  expect(errors).toEqual([]);
});

test('the progress snapshot stays on the device across a reload', async ({ page }) => {
  await logIn(page);
  await expect(page.getByText(`Hey ${student.firstName}!`)).toBeVisible();
  const stored = () =>
    page.evaluate(() => [localStorage.getItem('firstName'), localStorage.getItem('progressBarPercentage')]);
  const before = await stored();
  expect(before[0]).toBe(student.firstName);
  expect(before[1]).toMatch(/^\d+$/);

  // With the service out of reach the automatic login cannot go through, and nothing may be lost.
  await page.route('**/kodrane/**', (route) => route.abort());
  await page.reload();
  expect(await stored()).toEqual(before);
  await expect(page.getByTestId('main-tab-screen')).toBeHidden();
  expect(await page.evaluate(() => Object.keys(localStorage))).not.toContain('SAVEDSESSION');
});
