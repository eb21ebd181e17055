/*
 * The device flows of .maestro/, played on the web build in Chromium by a small stand-in for Maestro: the
 * commands these flows use, with Maestro's meaning (ids and texts as whole, case-blind regular expressions,
 * looked for in the app and in the pages of its web views; a flow's script run with Maestro's `http` and
 * `output`). The web build takes Android's side where the platforms differ, so the flows play as on
 * Android, and the back key is the browser's Back. This is not Maestro and not a phone: it shows that each
 * flow's steps, in their order, find what they look for and end where they mean to.
 */
import { expect, test } from '@playwright/test';
import type { Frame, Locator, Page } from '@playwright/test';
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import vm from 'node:vm';
import { parseAllDocuments } from 'yaml';
import { DEFAULTS } from '../service/settings';
import { FLOWS_DIR, readFlows } from '../tools/deviceFlows/readFlows';

const SERVICE_URL = 'http://localhost:8000';
const RUNNER_ENV: Record<string, string> = {
  MAESTRO_SERVICE_URL: SERVICE_URL,
  MAESTRO_DEMO_PASSWORD: DEFAULTS.demoPassword,
};

type Command = string | Record<string, unknown>;
type Selector = { id?: string; text?: string; selected?: boolean };

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

function commandsOf(file: string): Command[] {
  const [, commands] = parseAllDocuments(fs.readFileSync(file, 'utf8')).map(
    (document) => document.toJS() as unknown,
  );
  return commands as Command[];
}

const resolve = (text: string, env: Record<string, string>) =>
  text.replace(/\$\{(\w+)\}/g, (_whole, name: string) => env[name] ?? RUNNER_ENV[name] ?? '');

/** A YAML scalar as the text Maestro reads it as. */
const scalar = (value: unknown): string =>
  typeof value === 'string' || typeof value === 'number' || typeof value === 'boolean' ? String(value) : '';

const whole = (pattern: string) => new RegExp(`^\\s*(?:${pattern})\\s*$`, 'is');

function selectorOf(value: unknown, env: Record<string, string>): Selector {
  if (!isRecord(value)) return { text: resolve(String(value), env) };
  return {
    ...(value.id === undefined ? {} : { id: resolve(scalar(value.id), env) }),
    ...(value.text === undefined ? {} : { text: resolve(scalar(value.text), env) }),
    ...(typeof value.selected === 'boolean' ? { selected: value.selected } : {}),
  };
}

/** Every element that answers the selector, in the app's page and in each page shown in its web views. */
function candidates(page: Page, { id, text }: Selector): Locator[] {
  const frames: Array<Page | Frame> = [page, ...page.frames().filter((frame) => frame !== page.mainFrame())];
  return frames.flatMap((scope) => {
    let found = id === undefined ? undefined : scope.getByTestId(whole(id));
    if (text !== undefined) {
      const byText = scope
        .getByText(whole(text))
        .or(scope.getByLabel(whole(text)))
        .or(scope.getByPlaceholder(whole(text)));
      found = found === undefined ? byText : found.filter({ hasText: whole(text) }).or(found.and(byText));
    }
    return found === undefined ? [] : [found];
  });
}

async function visible(page: Page, selector: Selector): Promise<Locator | undefined> {
  for (const found of candidates(page, selector)) {
    // A page's frame may go while it is searched (a tab or overlay changing pages): it holds nothing then,
    // and the next look searches the frames there are.
    const elements = await found.all().catch(() => []);
    for (const element of elements) {
      if (!(await element.isVisible().catch(() => false))) continue;
      if (
        selector.selected !== undefined &&
        ((await element.getAttribute('aria-selected')) === 'true') !== selector.selected
      )
        continue;
      return element;
    }
  }
  return undefined;
}

async function waitVisible(page: Page, selector: Selector, timeout: number): Promise<Locator> {
  let element: Locator | undefined;
  await expect
    .poll(async () => (element = await visible(page, selector)) !== undefined, {
      timeout,
      message: JSON.stringify(selector),
    })
    .toBe(true);
  if (element === undefined) throw new Error(`not visible: ${JSON.stringify(selector)}`);
  return element;
}

async function waitGone(page: Page, selector: Selector, timeout: number): Promise<void> {
  await expect
    .poll(async () => (await visible(page, selector)) === undefined, {
      timeout,
      message: `still visible: ${JSON.stringify(selector)}`,
    })
    .toBe(true);
}

/** A flow's script, with the `http` and `output` Maestro gives it; requests are made as Maestro makes them, at once. */
function runScript(file: string, env: Record<string, string>): void {
  const post = (url: string, params?: { body?: string }) =>
    JSON.parse(
      execFileSync(process.execPath, [
        '-e',
        'fetch(process.argv[1], { method: "POST", body: process.argv[2] }).then(async (r) => process.stdout.write(JSON.stringify({ ok: r.ok, status: r.status, body: await r.text() })))',
        url,
        params?.body ?? '',
      ]).toString(),
    ) as unknown;
  vm.runInNewContext(
    fs.readFileSync(file, 'utf8'),
    { ...env, http: { post }, output: {} },
    { filename: file },
  );
}

async function settle(page: Page): Promise<void> {
  await page.evaluate(
    () => new Promise<void>((resolve) => setTimeout(() => requestAnimationFrame(() => resolve()), 0)),
  );
}

async function launch(page: Page, clearState: boolean): Promise<void> {
  await page.goto('about:blank');
  if (clearState) {
    await page.context().clearCookies();
    await page.goto('/');
    await page.evaluate(async () => {
      localStorage.clear();
      sessionStorage.clear();
      for (const database of await indexedDB.databases()) {
        if (database.name !== undefined) indexedDB.deleteDatabase(database.name);
      }
    });
  }
  await page.goto('/');
}

const timeoutOf = (value: Record<string, unknown>, fallback: number) =>
  value.timeout === undefined ? fallback : Number(value.timeout);

async function play(
  page: Page,
  file: string,
  commands: readonly Command[],
  env: Record<string, string>,
): Promise<void> {
  for (const entry of commands) {
    const [name, value] =
      typeof entry === 'string' ? [entry, undefined] : (Object.entries(entry)[0] ?? ['', undefined]);
    const args = isRecord(value) ? value : {};
    const step = `${path.relative(FLOWS_DIR, file)}: ${name} ${JSON.stringify(value ?? '')}`;
    await test.step(step, async () => {
      switch (name) {
        case 'launchApp':
          return launch(page, args.clearState === true);
        case 'stopApp':
          return void (await page.goto('about:blank'));
        case 'tapOn':
          await (await waitVisible(page, selectorOf(value, env), 10_000)).click();
          // As Maestro waits for the screen to settle: a field selects its text a task after its focus.
          return settle(page);
        case 'assertVisible':
          return void (await waitVisible(page, selectorOf(value, env), 10_000));
        case 'assertNotVisible':
          return waitGone(page, selectorOf(value, env), 10_000);
        case 'extendedWaitUntil':
          if (args.visible !== undefined)
            await waitVisible(page, selectorOf(args.visible, env), timeoutOf(args, 10_000));
          if (args.notVisible !== undefined)
            await waitGone(page, selectorOf(args.notVisible, env), timeoutOf(args, 10_000));
          return;
        case 'scrollUntilVisible':
          return (
            await waitVisible(page, selectorOf(args.element, env), timeoutOf(args, 20_000))
          ).scrollIntoViewIfNeeded();
        case 'inputText':
          return page.keyboard.type(resolve(String(isRecord(value) ? value.text : value), env));
        case 'eraseText':
          await page.keyboard.press('ControlOrMeta+A');
          return page.keyboard.press('Backspace');
        case 'hideKeyboard':
          return;
        case 'back':
          return void (await page.goBack());
        case 'runScript': {
          const script = path.resolve(path.dirname(file), String(isRecord(value) ? value.file : value));
          const scriptEnv = Object.fromEntries(
            Object.entries(isRecord(args.env) ? args.env : {}).map(([key, text]) => [
              key,
              resolve(String(text), env),
            ]),
          );
          return runScript(script, { ...env, ...scriptEnv });
        }
        case 'runFlow': {
          const when = isRecord(args.when) ? args.when : {};
          // The web build takes Android's side.
          if (when.platform !== undefined && scalar(when.platform).toLowerCase() !== 'android') return;
          const flowEnv = {
            ...env,
            ...Object.fromEntries(
              Object.entries(isRecord(args.env) ? args.env : {}).map(([key, text]) => [
                key,
                resolve(String(text), env),
              ]),
            ),
          };
          if (typeof value === 'string' || args.file !== undefined) {
            const sub = path.resolve(
              path.dirname(file),
              String(typeof value === 'string' ? value : args.file),
            );
            await play(page, sub, commandsOf(sub), flowEnv);
          }
          if (Array.isArray(args.commands)) await play(page, file, args.commands as Command[], flowEnv);
          return;
        }
        default:
          throw new Error(`the stand-in player has no "${name}"`);
      }
    });
  }
}

const played = readFlows().files.filter((file) => file.played);

test.describe('the device flows, played on the web build', () => {
  test.afterAll(() => {
    // Whatever a flow left the service in, the browser tests after these find the accounts as created.
    runScript(path.join(FLOWS_DIR, 'scripts', 'setState.js'), { SERVICE_URL, STATE: 'demo-accounts' });
  });

  for (const flow of played) {
    test(`${path.basename(flow.file)}: ${flow.name ?? ''}`, async ({ page }) => {
      await play(page, flow.file, commandsOf(flow.file), {});
    });
  }
});
