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

/**
 * Words of the page split over two lines ("Corre" and "ct") although the page's line has room for the whole
 * word: a word breaks only when it is longer than a line of the page (a long address, say), never because a
 * column or a box beside others was made narrower than the word.
 */
function brokenWords(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const broken: string[] = [];
    // The page's line: a word no wider than that can always be given a line of its own.
    const page = getComputedStyle(document.body);
    const room = document.body.clientWidth - parseFloat(page.paddingLeft) - parseFloat(page.paddingRight);
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node !== null; node = walker.nextNode()) {
      const text = node.textContent ?? '';
      // A hyphen is a place to break: each part up to one counts as a word of its own.
      for (const word of text.matchAll(/[^\s-]+-?/g)) {
        const range = document.createRange();
        range.setStart(node, word.index);
        range.setEnd(node, word.index + word[0].length);
        const pieces = [...range.getClientRects()].filter((rect) => rect.width > 0);
        const lines = new Set(pieces.map((rect) => Math.round(rect.top)));
        const width = pieces.reduce((sum, rect) => sum + rect.width, 0);
        if (lines.size > 1 && width <= room) broken.push(word[0]);
      }
    }
    return broken;
  });
}

test('at phone widths the study pages break no word that fits on its line, and stay within the window', async ({
  page,
  context,
}) => {
  await logIn(page);
  const pages = await context.newPage();
  const broken: string[] = [];
  const look = async (name: string) => {
    for (const width of [320, 390]) {
      await pages.setViewportSize({ width, height: 844 });
      broken.push(...(await brokenWords(pages)).map((word) => `${name} at ${width}: ${word}`));
      // Nor does a word kept whole push the page wider than the window.
      const wide = await pages.evaluate(() => document.documentElement.scrollWidth - innerWidth);
      if (wide > 0) broken.push(`${name} at ${width}: ${wide} px wider than the window`);
    }
  };

  for (const [name, path] of [
    ['practice', PATHS.practice],
    ['cramsheets', PATHS.cramSheets],
    ['cramtalks', PATHS.cramTalks],
    ['dashboard', PATHS.dashboard],
  ] as const) {
    await pages.goto(pageHref(path));
    await look(name);
  }
  await pages.goto(pageHref(PATHS.practice, { categoryMode: 'all' }));
  await look('question');
  await pages.getByRole('radio').first().check();
  await pages.getByRole('button', { name: 'Check answer' }).click();
  await expect(pages.locator('.verdict')).toBeVisible();
  await look('answered question');
  await pages.goto(pageHref(PATHS.exam));
  await pages.getByRole('button', { name: 'Start timed exam' }).click();
  await pages.locator('fieldset.card').first().getByRole('radio').first().check();
  await pages.getByRole('button', { name: 'Hand in exam' }).click();
  await expect(pages.getByText('Time used')).toBeVisible();
  await look('exam results');
  for (const [name, path] of [
    ['exam-history', PATHS.historyExams],
    ['question-history', PATHS.historyQuestions],
    ['statistics', PATHS.statistics],
    ['profile', PATHS.profile],
  ] as const) {
    await pages.goto(pageHref(path));
    await look(name);
  }
  expect(broken).toEqual([]);
});
