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
  await submitLogin(page, student.email);
  await expect(page.getByTestId('main-tab-screen')).toBeVisible();
}

/** Sends the login form as a student would, without waiting for where it leads. */
export async function submitLogin(page: Page, email: string): Promise<void> {
  await page.goto('/');
  await emailField(page).fill(email);
  await passwordField(page).fill(password);
  await page.getByRole('button', { name: 'Log In' }).click();
}

/** Answers the login as the service would for a student who has yet to accept the terms or to change a password. */
export async function loginReplyAs(
  page: Page,
  flags: { hasAgreedTC: boolean; usedTempPass: boolean },
): Promise<void> {
  await page.route(LOGIN_API, async (route) => {
    const reply = await route.fetch();
    await route.fulfill({ response: reply, json: { ...(await reply.json()), ...flags } });
  });
}

export const tab = (page: Page, name: string) => page.getByRole('tab', { name, exact: true });

export async function expectSelected(page: Page, name: string): Promise<void> {
  await expect(tab(page, name)).toHaveAttribute('aria-selected', 'true');
  for (const other of TAB_NAMES.filter((candidate) => candidate !== name)) {
    await expect(tab(page, other)).not.toHaveAttribute('aria-selected', 'true');
  }
}

/**
 * Waits until nothing on the app's page is moving: an overlay slides in over 300 ms, and a click inside
 * its frame is aimed where the frame's page says the target is, which is not where it is on the screen
 * while the frame still moves (such a click was lost in about one run in ten).
 */
export async function settled(page: Page): Promise<void> {
  await page.waitForFunction(() =>
    document.getAnimations().every((animation) => animation.playState !== 'running'),
  );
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

/** Answers the first question of the mixed pool in the Questions tab; the frame, at the page with the verdict. */
export async function answerAQuestion(page: Page): Promise<Frame> {
  await tab(page, 'Questions').click();
  const start = await frameAt(page, startAddress('practice-launch.jsp'));
  await start.getByRole('link', { name: /All subjects, mixed/ }).click();
  const question = await frameAt(page, /categoryMode=all$/);
  await question.getByRole('radio').first().check();
  await question.getByRole('button', { name: 'Check answer' }).click();
  const answered = await frameAt(page, /categoryMode=all&answered=\d+$/);
  await expect(answered.getByText(/Correct!|Not quite\./)).toBeVisible();
  return answered;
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

/** Everything the browser keeps for the app: texts as they are, binary parts as hexadecimal bytes. */
export async function storedByTheApp(
  page: Page,
): Promise<{ texts: string[]; binaries: string[]; stores: string[] }> {
  return page.evaluate(async () => {
    const texts: string[] = [];
    const binaries: string[] = [];
    const stores: string[] = [];
    const hex = (bytes: Uint8Array) => Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
    const walk = (value: unknown): void => {
      if (value instanceof ArrayBuffer) binaries.push(hex(new Uint8Array(value)));
      else if (ArrayBuffer.isView(value))
        binaries.push(hex(new Uint8Array(value.buffer, value.byteOffset, value.byteLength)));
      else if (typeof value === 'string') texts.push(value);
      else if (Array.isArray(value)) value.forEach(walk);
      else if (value !== null && typeof value === 'object') {
        for (const [key, inner] of Object.entries(value)) {
          texts.push(key);
          walk(inner);
        }
      } else texts.push(String(value));
    };
    for (const storage of [localStorage, sessionStorage]) {
      for (let i = 0; i < storage.length; i += 1) {
        const key = storage.key(i) ?? '';
        texts.push(key, storage.getItem(key) ?? '');
      }
    }
    for (const info of await indexedDB.databases()) {
      const db = await new Promise<IDBDatabase>((resolve, reject) => {
        const open = indexedDB.open(info.name ?? '');
        open.onsuccess = () => resolve(open.result);
        open.onerror = () => reject(new Error(String(open.error)));
      });
      for (const name of Array.from(db.objectStoreNames)) {
        const [keys, values] = await Promise.all(
          (['getAllKeys', 'getAll'] as const).map(
            (method) =>
              new Promise<unknown[]>((resolve, reject) => {
                const request = db.transaction(name).objectStore(name)[method]();
                request.onsuccess = () => resolve(request.result as unknown[]);
                request.onerror = () => reject(new Error(String(request.error)));
              }),
          ),
        );
        stores.push(`${info.name ?? ''}/${name}: ${(keys ?? []).map(String).join(', ')}`);
        walk(keys);
        walk(values);
      }
      db.close();
    }
    return { texts, binaries, stores };
  });
}
