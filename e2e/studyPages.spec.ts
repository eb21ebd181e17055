import { expect, test } from '@playwright/test';
import type { Page, TestInfo } from '@playwright/test';
import { PATHS, pageHref } from '../service/http/paths';
import { logIn } from './shellHelpers';

const SIZES = [
  { name: 'phone', width: 390, height: 844 },
  { name: 'tablet', width: 1024, height: 768 },
] as const;

type Theme = 'dark' | 'light';

async function applyTheme(page: Page, theme: Theme): Promise<void> {
  await page.evaluate((dark) => {
    const themes = (window as unknown as { DarkModeSwitch: Record<string, () => void> }).DarkModeSwitch;
    themes[dark ? 'applyDarkTheme' : 'applyLightTheme']?.();
  }, theme === 'dark');
}

/** A full-page picture of the page in each theme, kept with the test's output to be looked at. */
async function pictures(page: Page, testInfo: TestInfo, name: string): Promise<void> {
  for (const theme of ['light', 'dark'] as const) {
    await applyTheme(page, theme);
    const file = testInfo.outputPath(`${name}-${theme}.png`);
    await page.screenshot({ path: file, fullPage: true });
    await testInfo.attach(`${name}-${theme}`, { path: file, contentType: 'image/png' });
  }
}

/** How far the content of each listed card lies from the card's edges. */
function listInsets(page: Page) {
  return page.locator('ul.list.card').evaluateAll((lists) =>
    lists.map((list) => {
      const box = list.getBoundingClientRect();
      const text = list.querySelector('.row-link strong, .row-link span, li');
      const inner = (text ?? list).getBoundingClientRect();
      return { left: inner.left - box.left, right: box.right - inner.right };
    }),
  );
}

/** Cards whose first content is a block of their own: text, a form's first field, a figure. */
const PLAIN_CARDS = 'div.card:not(:has(> .row-link:only-child)), form.card';

/** The gap between a card's top edge and its first visible content. */
function topBands(page: Page, selector: string) {
  return page.locator(selector).evaluateAll((cards) =>
    cards.map((card) => {
      const first = [...card.children].find((child) => child.getBoundingClientRect().height > 0);
      return first === undefined ? 0 : first.getBoundingClientRect().top - card.getBoundingClientRect().top;
    }),
  );
}

for (const size of SIZES) {
  test(`study pages on a ${size.name}: padded lists, no empty bands, one-row results`, async ({
    page,
    context,
  }, testInfo) => {
    await logIn(page);
    const pages = await context.newPage();
    await pages.setViewportSize({ width: size.width, height: size.height });

    for (const [name, path] of [
      ['practice', PATHS.practice],
      ['cramsheets', PATHS.cramSheets],
      ['cramtalks', PATHS.cramTalks],
      ['dashboard', PATHS.dashboard],
    ] as const) {
      await pages.goto(pageHref(path));
      for (const inset of await listInsets(pages)) {
        expect(inset.left, `${name}: list text inside the card`).toBeGreaterThanOrEqual(12);
      }
      for (const band of await topBands(pages, PLAIN_CARDS)) {
        expect(band, `${name}: a card's content starts at its padding`).toBeGreaterThanOrEqual(12);
        expect(band, `${name}: a card's content starts at its padding`).toBeLessThanOrEqual(17);
      }
      await pictures(pages, testInfo, `${size.name}-${name}`);
    }

    await pages.goto(pageHref(PATHS.practice, { categoryMode: 'all' }));
    const [questionBand] = await topBands(pages, 'form.card');
    expect(questionBand, 'question card: the question starts at the card padding').toBeLessThanOrEqual(17);
    expect(questionBand).toBeGreaterThanOrEqual(12);
    await pictures(pages, testInfo, `${size.name}-question`);

    await pages.goto(pageHref(PATHS.exam));
    await pages.getByRole('button', { name: 'Start timed exam' }).click();
    await expect(pages.locator('fieldset.card').first()).toBeVisible();
    await pictures(pages, testInfo, `${size.name}-exam`);
    await pages.locator('fieldset.card').first().getByRole('radio').first().check();
    await pages.getByRole('button', { name: 'Hand in exam' }).click();
    await expect(pages.getByText('Time used')).toBeVisible();
    const rows = await pages
      .locator('.card.figures .figure')
      .evaluateAll((figures) => new Set(figures.map((f) => Math.round(f.getBoundingClientRect().top))).size);
    expect(rows, 'results: the three figures share one row').toBe(1);
    await pictures(pages, testInfo, `${size.name}-results`);

    for (const [name, path] of [
      ['exam-history', PATHS.historyExams],
      ['statistics', PATHS.statistics],
      ['profile', PATHS.profile],
    ] as const) {
      await pages.goto(pageHref(path));
      await pictures(pages, testInfo, `${size.name}-${name}`);
    }
  });
}
