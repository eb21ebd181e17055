import { FontAwesome, MaterialCommunityIcons } from '../icons/index.web';
import type { UseAppFonts } from './types';

/* eslint-disable @typescript-eslint/no-require-imports -- the bundler picks up font files only from literal requires */
// In the web build a font file is its address.
const CABIN_REGULAR = require('@expo-google-fonts/cabin/400Regular/Cabin_400Regular.ttf') as string;
/* eslint-enable @typescript-eslint/no-require-imports */

type Faces = Readonly<Record<string, string>>;

/** The text faces, by the family names the styles use: the first screen is drawn in them. */
export const TEXT_FACES: Faces = { 'Cabin-Regular': CABIN_REGULAR };

/**
 * The icon faces: only the screens after a login draw icons. Through the icon module, which the start
 * script then holds: were it only in the main tab screen's chunk and the shell parts' chunk, the bundler
 * would split it into a common chunk, two more scripts at start.
 */
export const ICON_FACES: Faces = { ...FontAwesome.font, ...MaterialCommunityIcons.font };

const registered = new Set<Faces>();

/**
 * Hands faces to the browser, which fetches them at once and swaps them in when they arrive: a drawing
 * does not wait for them. A face that cannot be fetched leaves its text in the fallback face, as a
 * browser does for any page. Each set is handed over once.
 */
export function registerFontFaces(
  faces: Faces,
  fonts: FontFaceSet | undefined = globalThis.document?.fonts,
): void {
  if (registered.has(faces) || fonts === undefined || typeof FontFace === 'undefined') return;
  registered.add(faces);
  for (const [family, address] of Object.entries(faces)) {
    const face = new FontFace(family, `url(${JSON.stringify(address)})`, { display: 'swap' });
    fonts.add(face);
    face.load().catch(() => undefined);
  }
}

/** The icon faces, asked for with the code of the screens that draw them rather than with the first screen. */
export function registerIconFaces(): void {
  registerFontFaces(ICON_FACES);
}

/**
 * The icon faces for a part that draws an icon as it first shows (an overlay's close control on the login
 * screen, before any screen after a login has asked for them): settles once they are in, or have failed.
 */
export function iconFacesReady(fonts: FontFaceSet | undefined = globalThis.document?.fonts): Promise<void> {
  registerIconFaces();
  if (fonts === undefined) return Promise.resolve();
  return Promise.all(
    Object.keys(ICON_FACES).map((family) => fonts.load(`12px ${JSON.stringify(family)}`).catch(() => [])),
  ).then(() => undefined);
}

registerFontFaces(TEXT_FACES);

export const useAppFonts: UseAppFonts = () => true;
