import createIconSet from '@expo/vector-icons/createIconSet';
import {
  FONT_AWESOME_FAMILY,
  FONT_AWESOME_FILE,
  MATERIAL_COMMUNITY_FAMILY,
  MATERIAL_COMMUNITY_FILE,
} from './faces';
import { FONT_AWESOME_GLYPHS, MATERIAL_COMMUNITY_GLYPHS } from './glyphs';

export type { FontAwesomeName, MaterialCommunityName } from './glyphs';

export const FontAwesome = createIconSet(
  FONT_AWESOME_GLYPHS,
  FONT_AWESOME_FAMILY,
  FONT_AWESOME_FILE as number,
);
export const MaterialCommunityIcons = createIconSet(
  MATERIAL_COMMUNITY_GLYPHS,
  MATERIAL_COMMUNITY_FAMILY,
  MATERIAL_COMMUNITY_FILE as number,
);
