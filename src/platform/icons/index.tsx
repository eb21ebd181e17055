import createIconSet from '@expo/vector-icons/createIconSet';
import type { IconProps } from '@expo/vector-icons/build/createIconSet';
import {
  FONT_AWESOME_FAMILY,
  FONT_AWESOME_FILE,
  MATERIAL_COMMUNITY_FAMILY,
  MATERIAL_COMMUNITY_FILE,
} from './faces';
import { FONT_AWESOME_GLYPHS, MATERIAL_COMMUNITY_GLYPHS } from './glyphs';

export type { FontAwesomeName, MaterialCommunityName } from './glyphs';

/**
 * Every icon of the app stands beside a text or inside a labelled control, so it is hidden from screen
 * readers, which would otherwise read the glyph out as a letter. The library draws icons at their given
 * size whatever the system's text size.
 */
function decorativeIconSet<Name extends string, Family extends string>(
  glyphs: Record<Name, number>,
  family: Family,
  file: number,
) {
  const Icon = createIconSet(glyphs, family, file);
  const Decorative = (props: IconProps<Name>) => <Icon aria-hidden {...props} />;
  return Object.assign(Decorative, { font: Icon.font, getRawGlyphMap: Icon.getRawGlyphMap });
}

export const FontAwesome = decorativeIconSet(
  FONT_AWESOME_GLYPHS,
  FONT_AWESOME_FAMILY,
  FONT_AWESOME_FILE as number,
);
export const MaterialCommunityIcons = decorativeIconSet(
  MATERIAL_COMMUNITY_GLYPHS,
  MATERIAL_COMMUNITY_FAMILY,
  MATERIAL_COMMUNITY_FILE as number,
);
