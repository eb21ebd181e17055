/**
 * Draws the app's pictures as SVG and rasterises them in headless Chromium.
 * Run from the repository root: `npx tsx assets/images/make-images.ts` (CHROMIUM_PATH overrides
 * /usr/bin/chromium). The pictures are made here from simple shapes and the app's own Cabin font.
 */
import { readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from 'playwright-core';

const HERE = dirname(fileURLToPath(import.meta.url));
const ASSETS = join(HERE, '..');

const BLUE = '#2f4a63';
const ORANGE = 'rgb(234, 135, 49)';
const TEAL = '#298599';
const WHITE = '#ffffff';

const cabinBold = readFileSync(
  join(HERE, '../../node_modules/@expo-google-fonts/cabin/700Bold/Cabin_700Bold.ttf'),
).toString('base64');

/** A paw print in a 100 × 100 box: the app's mark, for a study service of future veterinarians. */
function paw(fill: string): string {
  return `
    <ellipse cx="27" cy="43" rx="8" ry="10.5" transform="rotate(-24 27 43)" fill="${fill}"/>
    <ellipse cx="41.5" cy="29" rx="8" ry="11" transform="rotate(-8 41.5 29)" fill="${fill}"/>
    <ellipse cx="58.5" cy="29" rx="8" ry="11" transform="rotate(8 58.5 29)" fill="${fill}"/>
    <ellipse cx="73" cy="43" rx="8" ry="10.5" transform="rotate(24 73 43)" fill="${fill}"/>
    <path d="M50 49 C62 49 73 61 73 70 C73 79 65 82 58 80 C54 79 46 79 42 80 C35 82 27 79 27 70
             C27 61 38 49 50 49 Z" fill="${fill}"/>`;
}

/** The paw inside a ring, in a 100 × 100 box. */
function mark(color: string, accent: string = color): string {
  return `
    <circle cx="50" cy="50" r="45" fill="none" stroke="${color}" stroke-width="6"/>
    <path d="M50 5 A45 45 0 0 1 95 50" fill="none" stroke="${accent}" stroke-width="6" stroke-linecap="round"/>
    <g transform="translate(50 52) scale(0.66) translate(-50 -50)">${paw(color)}</g>`;
}

/** White mark and name for the dark-blue title bar: 154 × 48 drawing units. */
function logo(): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="154" height="48" viewBox="0 0 154 48">
    <g transform="translate(2 2) scale(0.44)">${mark(WHITE)}</g>
    <text x="56" y="35.5" font-family="CabinBold" font-size="32" fill="${WHITE}" letter-spacing="0.5">Tamrel</text>
  </svg>`;
}

/** A square launch button: a rounded tile in a colour of the palette with a white glyph. */
function tile(background: string, glyph: string, size = 96): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}" viewBox="0 0 96 96">
    <defs>
      <linearGradient id="shine" x1="0" y1="0" x2="0" y2="1">
        <stop offset="0" stop-color="#fff" stop-opacity="0.22"/>
        <stop offset="0.55" stop-color="#fff" stop-opacity="0"/>
      </linearGradient>
    </defs>
    <rect x="2" y="2" width="92" height="92" rx="22" fill="${background}"/>
    <rect x="2" y="2" width="92" height="92" rx="22" fill="url(#shine)"/>
    <rect x="3" y="3" width="90" height="90" rx="21" fill="none" stroke="#fff" stroke-opacity="0.35" stroke-width="2"/>
    ${glyph}
  </svg>`;
}

// Practice questions: a speech bubble with a question mark.
const practiceGlyph = `
  <path d="M24 26 H72 A6 6 0 0 1 78 32 V60 A6 6 0 0 1 72 66 H46 L33 77 V66 H24 A6 6 0 0 1 18 60 V32 A6 6 0 0 1 24 26 Z"
        fill="${WHITE}"/>
  <text x="48" y="58.5" text-anchor="middle" font-family="CabinBold" font-size="34" fill="${TEAL}">?</text>`;

// Timed exam: a stopwatch.
const examGlyph = `
  <rect x="42" y="14" width="12" height="7" rx="2" fill="${WHITE}"/>
  <rect x="46" y="19" width="4" height="6" fill="${WHITE}"/>
  <rect x="66" y="24" width="8" height="5" rx="2" transform="rotate(45 70 26.5)" fill="${WHITE}"/>
  <circle cx="48" cy="53" r="27" fill="none" stroke="${WHITE}" stroke-width="6"/>
  <path d="M48 53 L48 35" stroke="${WHITE}" stroke-width="5" stroke-linecap="round"/>
  <path d="M48 53 L60 60" stroke="${WHITE}" stroke-width="5" stroke-linecap="round"/>
  <circle cx="48" cy="53" r="4" fill="${WHITE}"/>`;

// CramSheets: a summary sheet with a folded corner and lines.
const cramSheetsGlyph = `
  <path d="M27 16 H58 L71 29 V78 A4 4 0 0 1 67 82 H27 A4 4 0 0 1 23 78 V20 A4 4 0 0 1 27 16 Z" fill="${WHITE}"/>
  <path d="M58 16 V29 H71 Z" fill="${BLUE}" fill-opacity="0.35"/>
  <rect x="31" y="37" width="32" height="4.5" rx="2.25" fill="${BLUE}"/>
  <rect x="31" y="48" width="32" height="4.5" rx="2.25" fill="${BLUE}"/>
  <rect x="31" y="59" width="24" height="4.5" rx="2.25" fill="${ORANGE}"/>
  <rect x="31" y="70" width="18" height="4.5" rx="2.25" fill="${BLUE}" fill-opacity="0.5"/>`;

// CramTalks: a screen with a play button.
const cramTalksGlyph = `
  <rect x="16" y="22" width="64" height="44" rx="6" fill="${WHITE}"/>
  <path d="M42 33 L58 44 L42 55 Z" fill="${ORANGE}"/>
  <rect x="36" y="71" width="24" height="5" rx="2.5" fill="${WHITE}"/>`;

/** Full-bleed app icon: dark blue with the white mark and an orange arc. */
function appIcon(size: number, rounded: boolean): string {
  const radius = rounded ? size * 0.2 : 0;
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}" viewBox="0 0 100 100">
    <rect width="100" height="100" rx="${(radius * 100) / size}" fill="${BLUE}"/>
    <g transform="translate(18 18) scale(0.64)">${mark(WHITE, ORANGE)}</g>
  </svg>`;
}

/** The mark alone on a transparent ground; `share` of the side that it takes up. */
function markOnly(size: number, share: number, accent: string): string {
  const offset = (100 - 100 * share) / 2;
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}" viewBox="0 0 100 100">
    <g transform="translate(${offset} ${offset}) scale(${share})">${mark(WHITE, accent)}</g>
  </svg>`;
}

type Picture = { file: string; svg: string; width: number; height: number; scale: number; opaque?: boolean };

const PICTURES: Picture[] = [
  { file: 'images/logo-tr-app-white.png', svg: logo(), width: 154, height: 48, scale: 3 },
  { file: 'images/Button-TR-Practice.png', svg: tile(TEAL, practiceGlyph), width: 96, height: 96, scale: 3 },
  { file: 'images/Button-TR-Exam.png', svg: tile(ORANGE, examGlyph), width: 96, height: 96, scale: 3 },
  {
    file: 'images/Button-TR-CramSheets.png',
    svg: tile(BLUE, cramSheetsGlyph),
    width: 96,
    height: 96,
    scale: 3,
  },
  {
    file: 'images/Button-TR-CramTalks.png',
    svg: tile(TEAL, cramTalksGlyph),
    width: 96,
    height: 96,
    scale: 3,
  },
  { file: 'icon.png', svg: appIcon(1024, false), width: 1024, height: 1024, scale: 1, opaque: true },
  { file: 'favicon.png', svg: appIcon(48, true), width: 48, height: 48, scale: 1 },
  { file: 'splash-icon.png', svg: markOnly(1024, 0.9, WHITE), width: 1024, height: 1024, scale: 1 },
  // Android masks the foreground to the middle 66 %; the mark keeps well inside it.
  {
    file: 'android-icon-foreground.png',
    svg: markOnly(1024, 0.5, ORANGE),
    width: 1024,
    height: 1024,
    scale: 1,
  },
];

function pageHtml(picture: Picture): string {
  return `<!doctype html><html><head><style>
    @font-face { font-family: CabinBold; src: url(data:font/ttf;base64,${cabinBold}) format('truetype'); }
    html, body { margin: 0; padding: 0; background: ${picture.opaque ? BLUE : 'transparent'}; }
    svg { display: block; }
  </style></head><body>${picture.svg}</body></html>`;
}

async function main(): Promise<void> {
  const browser = await chromium.launch({
    executablePath: (process.env.CHROMIUM_PATH as string | undefined) ?? '/usr/bin/chromium',
    args: ['--disable-gpu', '--no-first-run', '--disable-background-networking'],
  });
  try {
    for (const picture of PICTURES) {
      const context = await browser.newContext({
        viewport: { width: picture.width, height: picture.height },
        deviceScaleFactor: picture.scale,
      });
      const page = await context.newPage();
      await page.setContent(pageHtml(picture));
      await page.evaluate(() => document.fonts.ready.then(() => undefined));
      await page.screenshot({
        path: join(ASSETS, picture.file),
        omitBackground: picture.opaque !== true,
        clip: { x: 0, y: 0, width: picture.width, height: picture.height },
      });
      await context.close();
      console.log(`${picture.file}: ${picture.width * picture.scale} × ${picture.height * picture.scale}`);
    }
  } finally {
    await browser.close();
  }
}

void main();
