import assert from 'node:assert/strict';
import fs from 'node:fs';
import path from 'node:path';
import { test } from 'node:test';
import { buildFolder, HASH } from './testing/buildFolder';
import { preloadStartFonts, startFonts } from './preloadFonts';

const CABIN = `/assets/fonts/Cabin_400Regular.${HASH}.ttf`;
const ICONS = `/assets/fonts/Icons.${HASH}.ttf`;
const LATER = `/assets/fonts/Later.${HASH}.ttf`;

const page = (scripts: string) =>
  `<!DOCTYPE html><html><head><meta charset="utf-8" /><title>App</title></head><body><div id="root"></div>${scripts}</body></html>`;

void test("the first screen's faces that the page's start script names are preloaded in its head, once, and no other file", () => {
  const dir = buildFolder({
    'index.html': page(`<script src="/_expo/static/js/web/index-${HASH}.js" defer></script>`),
    [`_expo/static/js/web/index-${HASH}.js`]: `var a={uri:"${CABIN}"},b="${ICONS}",c="${CABIN}",d="/assets/images/logo.${HASH}.png",e="/assets/fonts/Gone.${HASH}.ttf";`,
    // A font only a part fetched later names is not the start's.
    [`_expo/static/js/web/later-${HASH}.js`]: `var f="${LATER}";`,
    [CABIN]: 'cabin',
    [ICONS]: 'icons',
    [LATER]: 'later',
  });
  try {
    // The icon face is the script's to fetch: the first screen draws no icon.
    assert.deepEqual(preloadStartFonts(dir), [CABIN]);
    const html = fs.readFileSync(path.join(dir, 'index.html'), 'utf8');
    const head = html.slice(0, html.indexOf('</head>'));
    const links = [
      ...head.matchAll(/<link rel="preload" href="([^"]+)" as="font" type="font\/ttf" crossorigin /g),
    ];
    assert.deepEqual(
      links.map(([, href]) => href),
      [CABIN],
    );
    assert.ok(['Icons.', 'Later.', 'Gone.', 'logo.'].every((name) => !html.includes(name)));
    // A second run finds it named and leaves the page as it is.
    assert.deepEqual(preloadStartFonts(dir), []);
    assert.equal(fs.readFileSync(path.join(dir, 'index.html'), 'utf8'), html);
    // Faces asked for by name: any that the start script names, in the order it names them.
    assert.deepEqual(startFonts(dir, html, ['Icons', 'Later', 'Cabin_400Regular']), [CABIN, ICONS]);
  } finally {
    fs.rmSync(dir, { recursive: true, force: true });
  }
});

void test('a page whose scripts name no font, or lie outside the build, is left as it is', () => {
  const outside = buildFolder({ 'secret.js': `var a="${CABIN}";` });
  const cases = [
    page(`<script src="/_expo/static/js/web/index-${HASH}.js" defer></script>`),
    page(
      `<script src="/../${path.basename(outside)}/secret.js"></script><script>var inline="${CABIN}";</script>`,
    ),
  ];
  try {
    for (const html of cases) {
      const dir = buildFolder({
        'index.html': html,
        [`_expo/static/js/web/index-${HASH}.js`]: 'var answer = 42;',
        [CABIN]: 'cabin',
      });
      try {
        assert.deepEqual(preloadStartFonts(dir), []);
        assert.equal(fs.readFileSync(path.join(dir, 'index.html'), 'utf8'), html);
      } finally {
        fs.rmSync(dir, { recursive: true, force: true });
      }
    }
  } finally {
    fs.rmSync(outside, { recursive: true, force: true });
  }
});
