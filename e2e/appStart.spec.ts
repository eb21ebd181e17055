import { expect, test } from '@playwright/test';

test('the web build starts the app on its login screen', async ({ page }) => {
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  page.on('console', (message) => {
    if (message.type() === 'error') errors.push(message.text());
  });

  await page.goto('/');
  await expect(page).toHaveTitle('TRMobile_61_5');
  await expect(page.getByLabel('EMAIL ADDRESS', { exact: false }).first()).toBeVisible();
  expect(errors).toEqual([]);
});
