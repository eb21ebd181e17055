import { expect, test } from '@playwright/test';
import type { Page } from '@playwright/test';
import { demoAccount } from '../service/accounts';
import { DEFAULTS } from '../service/settings';
import { emailField, passwordField, storedByTheApp, watchErrors } from './shellHelpers';

// e2e/account.spec.ts already looks for the stored pair as plain text after one login. Here: every
// encoded form of it, and of a new password that the app must never keep at all, after two login roads.

const DEMO_PASSWORD = DEFAULTS.demoPassword;
const NEW_PASSWORD = 'Permanent pass é9';

/** A secret as text, and as the bytes or text of each encoding it could be kept in. */
function forms(secret: string) {
  const utf8 = Buffer.from(secret, 'utf8');
  const utf16le = Buffer.from(secret, 'utf16le');
  const utf16be = Buffer.from(utf16le).swap16();
  // Base64 of a part of a larger whole depends on where the part starts: one needle per alignment.
  const base64 = (bytes: Buffer) =>
    [0, 1, 2].flatMap((skip) => {
      const whole = Math.floor((bytes.length - skip) / 3) * 3;
      const part = bytes.subarray(skip, skip + whole);
      return whole < 6 ? [] : [part.toString('base64'), part.toString('base64url')];
    });
  const texts = [
    secret,
    encodeURIComponent(secret),
    utf8.toString('hex'),
    ...base64(utf8),
    ...base64(utf16le),
  ];
  const binaries = [utf8, utf16le, utf16be, ...texts.slice(1).map((text) => Buffer.from(text, 'latin1'))].map(
    (bytes) => bytes.toString('hex'),
  );
  return { texts, binaries };
}

function expectNowhere(stored: { texts: string[]; binaries: string[] }, secret: string) {
  const needles = forms(secret);
  const text = stored.texts.join('\n');
  const lowerText = text.toLowerCase();
  for (const needle of needles.texts) {
    expect(text, `"${secret}" kept as ${needle}`).not.toContain(needle);
    if (/^[0-9a-f]+$/.test(needle)) expect(lowerText).not.toContain(needle);
  }
  for (const binary of stored.binaries) {
    for (const needle of needles.binaries)
      expect(binary, `"${secret}" kept as bytes ${needle}`).not.toContain(needle);
  }
}

async function logInAs(page: Page, email: string, password: string) {
  await emailField(page).fill(email);
  await passwordField(page).fill(password);
  await page.getByRole('button', { name: /^(Log In|Try again\.\.)$/ }).click();
}

test('neither the stored pair nor a new password is kept in clear in any form', async ({ page }) => {
  const errors = watchErrors(page);
  const ready = demoAccount('ready');
  const temporary = demoAccount('tempPassword');

  // The direct way in stores the pair.
  await page.goto('/');
  await logInAs(page, ready.email, DEMO_PASSWORD);
  await expect(page.getByTestId('main-tab-screen')).toBeVisible();

  // Another student replaces a temporary password: that road stores no pair, and never the new password.
  // Other browser tests replace the seeded temporary passwords for real, so the service's two answers on
  // this road are given here; the app's side of it, what it keeps, is the same.
  await page.route(/\/kodrane\/appv2\/loginAPI\.jsp/, async (route) => {
    if (new URLSearchParams(route.request().postData() ?? '').get('userName') !== temporary.email) {
      return route.continue();
    }
    return route.fulfill({
      json: { loggedIn: true, hasAgreedTC: true, usedTempPass: true, isFaculty: false, firstName: 'Priya' },
    });
  });
  await page.route(/\/kodrane\/appv2\/profile-newpassword\.jsp/, (route) =>
    route.fulfill({ json: { success: true } }),
  );
  await page.getByRole('button', { name: 'Log Out', exact: true }).click();
  await logInAs(page, temporary.email, DEMO_PASSWORD);
  await page.getByLabel('New Password').fill(NEW_PASSWORD);
  await page.getByLabel('Confirm Password').fill(NEW_PASSWORD);
  await page.getByRole('button', { name: 'Submit' }).click();
  await expect(page.getByTestId('main-tab-screen')).toBeVisible();

  const stored = await storedByTheApp(page);
  // The pair is there, sealed: the scan below looks at real entries.
  expect(stored.stores).toContainEqual(
    expect.stringMatching(/^trmobile-secure-store\/entries: .*credentials/),
  );
  expect(stored.binaries.length).toBeGreaterThan(0);
  for (const secret of [DEMO_PASSWORD, NEW_PASSWORD, ready.email, temporary.email])
    expectNowhere(stored, secret);

  // Sealed, yet the app reads it back: the next start logs the first student in by itself.
  await page.unrouteAll();
  await page.reload();
  await expect(page.getByTestId('main-tab-screen')).toBeVisible();
  await expect(page.getByTestId('dashboard-greeting')).toHaveText(`Hey ${ready.firstName}!`);
  expect(errors).toEqual([]);
});
