import { expect } from '@playwright/test';
import type { Frame, Page } from '@playwright/test';
import { demoAccount } from '../service/accounts';
import { DEFAULTS } from '../service/settings';

export const student = demoAccount('ready');
export const password = DEFAULTS.demoPassword;
export const LOGIN_API = '/kodrane/appv2/loginAPI.jsp?temp&dl=1';

export const TAB_NAMES = ['Dashboard', 'Questions', 'Timed Exam', 'CramSheets', 'Lectures'] as const;

/** Console errors and uncaught page errors, of the app and of its frames. */
export function watchErrors(page: Page): string[] {
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  page.on('console', (message) => {
    if (message.type() === 'error') errors.push(message.text());
  });
  return errors;
}

export const emailField = (page: Page) => page.getByLabel('EMAIL ADDRESS', { exact: false }).first();
export const passwordField = (page: Page) => page.locator('input[type="password"]').first();

export async function logIn(page: Page): Promise<void> {
  await page.goto('/');
  await emailField(page).fill(student.email);
  await passwordField(page).fill(password);
  await page.getByRole('button', { name: 'Log In' }).click();
  await expect(page.getByTestId('main-tab-screen')).toBeVisible();
}

export const tab = (page: Page, name: string) => page.getByRole('tab', { name, exact: true });

export async function expectSelected(page: Page, name: string): Promise<void> {
  await expect(tab(page, name)).toHaveAttribute('aria-selected', 'true');
  for (const other of TAB_NAMES.filter((candidate) => candidate !== name)) {
    await expect(tab(page, other)).not.toHaveAttribute('aria-selected', 'true');
  }
}

/** The frame, of the app's page, whose address matches; waits for it to appear and load. */
export async function frameAt(page: Page, address: RegExp): Promise<Frame> {
  await expect
    .poll(() => page.frames().some((frame) => frame !== page.mainFrame() && address.test(frame.url())))
    .toBe(true);
  const frame = page
    .frames()
    .find((candidate) => candidate !== page.mainFrame() && address.test(candidate.url()));
  if (frame === undefined) throw new Error(`no frame at ${address.source}`);
  await frame.waitForLoadState('load');
  return frame;
}

export async function expectLoginScreenAsLeft(page: Page): Promise<void> {
  await expect(page.getByTestId('main-tab-screen')).toHaveCount(0);
  await expect(emailField(page)).toHaveValue(student.email);
  await expect(passwordField(page)).toHaveValue(password);
}

/** A start address as the app builds it: the page, the mobile flag, a suffix and the session suffix. */
export const startAddress = (path: string) =>
  new RegExp(
    `/kodrane/appv2/${path.replace('.', '\\.')}\\?nativemobile=true&[0-9a-z]+&savedSession=[\\w-]*$`,
  );

/** Waits until the secure store holds a credential pair, so that the next start can log in by itself. */
export async function credentialsStored(page: Page): Promise<void> {
  await expect
    .poll(() =>
      page.evaluate(
        () =>
          new Promise<boolean>((resolve) => {
            const open = indexedDB.open('trmobile-secure-store');
            open.onerror = () => resolve(false);
            open.onsuccess = () => {
              const db = open.result;
              if (!db.objectStoreNames.contains('entries')) return resolve(false);
              const get = db.transaction('entries').objectStore('entries').get('credentials');
              get.onsuccess = () => {
                db.close();
                resolve(get.result !== undefined);
              };
              get.onerror = () => {
                db.close();
                resolve(false);
              };
            };
          }),
      ),
    )
    .toBe(true);
}
