/**
 * Names in a web build's page the fonts its first screen draws its text in, as preloads
 * (a step of `npm run build:web`, see webBuild.ts), so that the browser fetches them while it waits for the start
 * script rather than once the script has run. Registered only by the script, the text face arrived after
 * the login screen had been laid out in the fallback face, and the screen was laid out again when it came:
 * 6 to 9 ms more before its first frame than with the face already there. The icon faces are left to the
 * script: the first screen draws no icon, they arrive long before the screens that do, and each file more
 * fetched beside the start script delays it (the service sends them at the same time).
 */
import fs from 'node:fs';
import path from 'node:path';

/**
 * The files, by name without hash and kind, of the faces the first screen draws its text in: the login
 * screen's one family (`FONTFAMILY`, registered by the web fonts module).
 */
export const FIRST_SCREEN_FACES = ['Cabin_400Regular'];

const FONT_ADDRESS = /"(\/[^"\s]+\.(?:ttf|otf|woff2?))"/g;
const START_SCRIPT = /<script\b[^>]*\bsrc="(\/[^"]+\.js)"[^>]*>/g;
const FONT_TYPES: Record<string, string> = {
  '.ttf': 'font/ttf',
  '.otf': 'font/otf',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
};

const escapeAttribute = (text: string) => text.replace(/&/g, '&amp;').replace(/"/g, '&quot;');

/** The build's file at a site address, if the build holds it. */
function builtFile(dir: string, address: string): string | undefined {
  const root = path.resolve(dir);
  const file = path.resolve(root, ...address.split('/').filter(Boolean));
  return file.startsWith(root + path.sep) && fs.existsSync(file) ? file : undefined;
}

const faceOf = (address: string) =>
  path
    .basename(address)
    .replace(/\.[0-9a-f]{32}(?=\.[a-z0-9]+$)/, '')
    .replace(/\.[a-z0-9]+$/, '');

/** The addresses of the given faces' fonts that the page's own scripts name, in the order they are named. */
export function startFonts(
  dir: string,
  html: string,
  faces: readonly string[] = FIRST_SCREEN_FACES,
): string[] {
  const fonts = new Set<string>();
  for (const [, address = ''] of html.matchAll(START_SCRIPT)) {
    const script = builtFile(dir, address);
    if (script === undefined) continue;
    for (const [, font = ''] of fs.readFileSync(script, 'utf8').matchAll(FONT_ADDRESS))
      if (faces.includes(faceOf(font)) && builtFile(dir, font) !== undefined) fonts.add(font);
  }
  return [...fonts];
}

/**
 * Adds to the build's index.html a preload of each of the faces' fonts that its start scripts name and the
 * build holds, at low priority so that the script comes first, and in the same mode (anonymous CORS) as the
 * script's own request for the face, so that the browser fetches each font once. Returns the fonts newly
 * named; a font already named is left as it is, so the step may run twice.
 */
export function preloadStartFonts(dir: string, faces: readonly string[] = FIRST_SCREEN_FACES): string[] {
  const page = path.join(dir, 'index.html');
  const html = fs.readFileSync(page, 'utf8');
  const added = startFonts(dir, html, faces).filter(
    (font) => !html.includes(`href="${escapeAttribute(font)}"`),
  );
  if (added.length === 0) return [];
  const links = added.map(
    (font) =>
      `<link rel="preload" href="${escapeAttribute(font)}" as="font" type="${FONT_TYPES[path.extname(font)] ?? 'font/ttf'}" crossorigin fetchpriority="low" />`,
  );
  const at = html.indexOf('</head>');
  if (at < 0) throw new Error(`${page} has no </head>`);
  fs.writeFileSync(page, `${html.slice(0, at)}${links.join('')}${html.slice(at)}`);
  return added;
}
