import { FontAwesome, MaterialCommunityIcons } from '../icons/index.web';
import type { UseAppFonts } from './types';

/* eslint-disable @typescript-eslint/no-require-imports -- the bundler picks up font files only from literal requires */
// In the web build a font file is its address.
const CABIN_REGULAR = require('@expo-google-fonts/cabin/400Regular/Cabin_400Regular.ttf') as string;
/* eslint-enable @typescript-eslint/no-require-imports */

/** The faces the app draws with, by the family names the styles use. */
export const WEB_FONT_FACES: Readonly<Record<string, string>> = {
  'Cabin-Regular': CABIN_REGULAR,
  // Through the icon module, which the start script then holds: were it only in the main tab screen's
  // chunk and the shell parts' chunk, the bundler would split it into a common chunk, two more scripts
  // at start.
  ...FontAwesome.font,
  ...MaterialCommunityIcons.font,
};

let registered = false;

/**
 * Hands the faces to the browser, which fetches them at once and swaps them in when they arrive: the
 * first drawing does not wait for them. A face that cannot be fetched leaves its text in the fallback
 * face, as a browser does for any page.
 */
export function registerFontFaces(fonts: FontFaceSet | undefined = globalThis.document?.fonts): void {
  if (registered || fonts === undefined || typeof FontFace === 'undefined') return;
  registered = true;
  for (const [family, address] of Object.entries(WEB_FONT_FACES)) {
    const face = new FontFace(family, `url(${JSON.stringify(address)})`, { display: 'swap' });
    fonts.add(face);
    face.load().catch(() => undefined);
  }
}

registerFontFaces();

export const useAppFonts: UseAppFonts = () => true;
