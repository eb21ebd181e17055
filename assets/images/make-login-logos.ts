/**
 * Draws the login screen's two logos (light and dark mode) as SVG and rasterises them at 3x in headless
 * Chromium, on a transparent ground, at the 3.19 : 1 aspect the screen lays them out in.
 * Run from the repository root: `npx tsx assets/images/make-login-logos.ts` (CHROMIUM_PATH overrides
 * /usr/bin/chromium). Everything is drawn here from circles and the app's own Cabin font.
 */
import { readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from 'playwright-core';

const HERE = dirname(fileURLToPath(import.meta.url));
const WIDTH = 319;
const HEIGHT = 100;
const SCALE = 3;

const cabinBold = readFileSync(
  join(HERE, '../../node_modules/@expo-google-fonts/cabin/700Bold/Cabin_700Bold.ttf'),
).toString('base64');

type Palette = { ink: string; accent: string };

const LOGOS: ReadonlyArray<{ file: string; palette: Palette }> = [
  // Dark blue on the white login screen.
  { file: 'Logo-Tamrel-Standard.png', palette: { ink: '#2f4a63', accent: 'rgb(234, 135, 49)' } },
  // Light grey on the near-black login screen of dark mode.
  { file: 'Logo-Tamrel-Dark.png', palette: { ink: '#f2f2f2', accent: 'rgb(234, 135, 49)' } },
];

/** A ring, open at the top right where an accent arc sits, around a paw of four toes and a pad. */
function mark({ ink, accent }: Palette): string {
  const toes = [
    [30, 45, 6.5],
    [41.5, 32.5, 7],
    [58.5, 32.5, 7],
    [70, 45, 6.5],
  ]
    .map(([cx, cy, r]) => `<circle cx="${cx}" cy="${cy}" r="${r}" fill="${ink}"/>`)
    .join('');
  return `
    <circle cx="50" cy="50" r="44" fill="none" stroke="${ink}" stroke-width="7"/>
    <path d="M50 6 A44 44 0 0 1 94 50" fill="none" stroke="${accent}" stroke-width="7" stroke-linecap="round"/>
    ${toes}
    <ellipse cx="50" cy="63" rx="16" ry="13" fill="${ink}"/>`;
}

function logo(palette: Palette): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${WIDTH}" height="${HEIGHT}" viewBox="0 0 ${WIDTH} ${HEIGHT}">
    <g transform="translate(19.5 6) scale(0.88)">${mark(palette)}</g>
    <text id="name" x="121.5" y="70" font-family="CabinBold" font-size="60" fill="${palette.ink}">Tamrel</text>
  </svg>`;
}

function pageHtml(svg: string): string {
  return `<!doctype html><html><head><style>
    @font-face { font-family: CabinBold; src: url(data:font/ttf;base64,${cabinBold}) format('truetype'); }
    html, body { margin: 0; padding: 0; background: transparent; }
    svg { display: block; }
  </style></head><body>${svg}</body></html>`;
}

async function main(): Promise<void> {
  const browser = await chromium.launch({
    executablePath: (process.env.CHROMIUM_PATH as string | undefined) ?? '/usr/bin/chromium',
    args: ['--disable-gpu', '--no-first-run', '--disable-background-networking'],
  });
  try {
    const context = await browser.newContext({
      viewport: { width: WIDTH, height: HEIGHT },
      deviceScaleFactor: SCALE,
    });
    for (const { file, palette } of LOGOS) {
      const page = await context.newPage();
      await page.setContent(pageHtml(logo(palette)));
      await page.evaluate(() => document.fonts.ready.then(() => undefined));
      // The name must fit beside the mark with a margin to spare.
      const right = await page.evaluate(() => {
        const name = document.getElementById('name') as unknown as SVGGraphicsElement;
        const box = name.getBBox();
        return box.x + box.width;
      });
      if (right > WIDTH - 4) throw new Error(`the name runs to ${right}, past the logo's edge`);
      await page.screenshot({
        path: join(HERE, file),
        omitBackground: true,
        clip: { x: 0, y: 0, width: WIDTH, height: HEIGHT },
      });
      await page.close();
      console.log(`${file}: ${WIDTH * SCALE} × ${HEIGHT * SCALE}, name ends at ${Math.round(right)}`);
    }
  } finally {
    await browser.close();
  }
}

void main();
