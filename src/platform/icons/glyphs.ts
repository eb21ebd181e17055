/*
 * The icon fonts with only the glyphs the app draws: the full glyph maps of the two families would be the
 * largest part of the web build's start script. A glyph missing here fails the type check where it is
 * named, so a new one is added to its map by its code point in the font.
 */

/** FontAwesome 4, addressed by its own glyph names. */
export const FONT_AWESOME_GLYPHS = {
  'bar-chart': 0xf080,
  calendar: 0xf073,
  'check-square-o': 0xf046,
  'clock-o': 0xf017,
  'file-pdf-o': 0xf1c1,
  'file-text-o': 0xf0f6,
  'file-video-o': 0xf1c8,
  history: 0xf1da,
  'life-ring': 0xf1cd,
  list: 0xf03a,
  'list-ol': 0xf0cb,
  'moon-o': 0xf186,
  'newspaper-o': 0xf1ea,
  'sign-out': 0xf08b,
  star: 0xf005,
  tachometer: 0xf0e4,
  'times-circle-o': 0xf05c,
  user: 0xf007,
} as const;

/** Material Design community icons: the overlays' close control. */
export const MATERIAL_COMMUNITY_GLYPHS = { close: 0xf0156 } as const;

export type FontAwesomeName = keyof typeof FONT_AWESOME_GLYPHS;
export type MaterialCommunityName = keyof typeof MATERIAL_COMMUNITY_GLYPHS;
