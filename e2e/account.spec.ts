import { expect, test } from '@playwright/test';
import type { Page } from '@playwright/test';
import { demoAccount } from '../service/accounts';
import type { DemoAccountKey } from '../service/accounts';
import { DEFAULTS } from '../service/settings';
import { storedByTheApp, watchErrors } from './shellHelpers';

// Each road uses its own seeded account: the service keeps what a road changes (terms, password).
const PASSWORD = DEFAULTS.demoPassword;

const emailField = (page: Page) => page.getByLabel('Email address', { exact: true });
const passwordField = (page: Page) => page.getByLabel('Password', { exact: true });
const mainTabScreen = (page: Page) => page.getByTestId('main-tab-screen');

async function logInAs(page: Page, key: DemoAccountKey, password: string = PASSWORD): Promise<void> {
  await page.goto('/');
  await emailField(page).fill(demoAccount(key).email);
  await passwordField(page).fill(password);
  await page.getByRole('button', { name: 'Log In' }).click();
}

async function changePassword(page: Page): Promise<void> {
  await expect(
    page.getByText('Welcome to Tamrel! To get started, please create a permanent password.'),
  ).toBeVisible();
  await page.getByLabel('New Password').fill('permanent-pass-1');
  await page.getByLabel('Confirm Password').fill('Permanent-pass-1');
  await page.getByRole('button', { name: 'Submit' }).click();
  await expect(page.getByText('Passwords do not match..')).toBeVisible();
  await page.getByLabel('Confirm Password').fill('permanent-pass-1');
  await page.getByRole('button', { name: 'Submit' }).click();
}

async function agreeToTerms(page: Page): Promise<void> {
  await expect(page.getByText('Terms & Conditions Review')).toBeVisible();
  await page.getByRole('button', { name: 'I Agree' }).click();
}

test('a ready student goes straight to the main tab screen', async ({ page }) => {
  const errors = watchErrors(page);
  await logInAs(page, 'ready');
  await expect(mainTabScreen(page)).toBeVisible();
  expect(errors).toEqual([]);
});

test('terms first, then the main tab screen', async ({ page }) => {
  await logInAs(page, 'termsPending');
  await agreeToTerms(page);
  await expect(mainTabScreen(page)).toBeVisible();
});

test('a temporary password must be replaced, and the entries must match', async ({ page }) => {
  await logInAs(page, 'tempPassword');
  await changePassword(page);
  await expect(mainTabScreen(page)).toBeVisible();
});

test('terms, then the password change, then the main tab screen', async ({ page }) => {
  await logInAs(page, 'termsAndTempPassword');
  await agreeToTerms(page);
  await changePassword(page);
  await expect(mainTabScreen(page)).toBeVisible();
});

test('a faculty account gets the alert that only its button closes', async ({ page }) => {
  await logInAs(page, 'faculty');
  const alert = page.getByRole('alertdialog', { name: 'Whoops!' });
  await expect(alert).toBeVisible();
  await expect(alert).toContainText('The mobile app is only for students');
  await page.keyboard.press('Escape');
  await page.mouse.click(5, 5);
  await expect(alert).toBeVisible();
  await alert.getByRole('button', { name: 'OK' }).click();
  await expect(alert).toHaveCount(0);
  await expect(page.getByRole('button', { name: 'Try again..' })).toBeVisible();
  await expect(mainTabScreen(page)).toHaveCount(0);
});

test('a wrong password turns the button into "Try again.." and nothing else', async ({ page }) => {
  await logInAs(page, 'ready', 'not-the-password');
  await expect(page.getByRole('button', { name: 'Try again..' })).toBeVisible();
  await expect(page.getByRole('alertdialog')).toHaveCount(0);
  await expect(mainTabScreen(page)).toHaveCount(0);
});

test('the stored credentials log in by themselves after a reload, and nothing of them is in clear', async ({
  page,
}) => {
  const student = demoAccount('examWeeksAway');
  await logInAs(page, 'examWeeksAway');
  await expect(mainTabScreen(page)).toBeVisible();

  // Everything the browser keeps for the app, as text: localStorage, and every IndexedDB entry with its
  // binary parts read as bytes.
  const kept = await storedByTheApp(page);
  const stored = [
    ...kept.stores,
    ...kept.texts,
    ...kept.binaries.map((hex) => Buffer.from(hex, 'hex').toString('latin1')),
  ].join('\n');
  expect(stored).toContain('trmobile-secure-store/entries');
  expect(stored).not.toContain(PASSWORD);
  expect(stored).not.toContain(student.email);

  await page.reload();
  await expect(mainTabScreen(page)).toBeVisible();
});

test('the forgotten-password overlay opens on its page and closes again', async ({ page }) => {
  await page.goto('/');
  await page.getByRole('link', { name: 'Forgot your password?' }).click();
  const overlay = page.getByTestId('web-view-modal');
  await expect(overlay.getByRole('heading', { name: 'Forgot your password?' })).toBeVisible();
  const frame = page.frameLocator('[data-testid="modal-web-view-frame"]');
  await expect(frame.getByRole('button', { name: 'Send reset link' })).toBeVisible();
  await expect(page.getByTestId('modal-web-view-frame')).toHaveAttribute('data-load-state', 'loaded');
  // Its filter lets every page load: the form's answer shows in the overlay.
  await frame.getByLabel('E-mail address').fill(demoAccount('ready').email);
  await frame.getByRole('button', { name: 'Send reset link' }).click();
  await expect(frame.getByRole('heading', { name: 'Check your e-mail' })).toBeVisible();
  await overlay.getByRole('button', { name: 'Close' }).click();
  await expect(overlay).toHaveCount(0);
  await expect(emailField(page)).toBeVisible();
});

test('a page that cannot be loaded shows the failed view, whose button loads it again', async ({ page }) => {
  await page.goto('/');
  await page.route(/forgot-password\.jsp/, (route) => route.abort('connectionrefused'));
  await page.getByRole('link', { name: 'Forgot your password?' }).click();
  await expect(page.getByText('This page could not be loaded.')).toBeVisible();
  await page.unroute(/forgot-password\.jsp/);
  await page.getByRole('button', { name: 'Try again', exact: true }).click();
  const frame = page.frameLocator('[data-testid="modal-web-view-frame"]');
  await expect(frame.getByRole('button', { name: 'Send reset link' })).toBeVisible();
  await expect(page.getByText('This page could not be loaded.')).toHaveCount(0);
});

test('"Contact Support" shows on the web build', async ({ page }) => {
  await page.goto('/');
  await expect(page.getByRole('link', { name: 'Contact Support' })).toBeVisible();
});
