import createIconSet from '@expo/vector-icons/createIconSet';
import {
  FONT_AWESOME_FAMILY,
  FONT_AWESOME_GLYPHS,
  MATERIAL_COMMUNITY_FAMILY,
  MATERIAL_COMMUNITY_GLYPHS,
} from './glyphs';

/* eslint-disable @typescript-eslint/no-require-imports -- the bundler picks up font files only from literal requires */
const FONT_AWESOME_FILE = require('../../../assets/fonts/FontAwesome.ttf') as number;
const MATERIAL_COMMUNITY_FILE = require('../../../assets/fonts/MaterialCommunityIcons.ttf') as number;
/* eslint-enable @typescript-eslint/no-require-imports */

export type { FontAwesomeName, MaterialCommunityName } from './glyphs';

export const FontAwesome = createIconSet(FONT_AWESOME_GLYPHS, FONT_AWESOME_FAMILY, FONT_AWESOME_FILE);
export const MaterialCommunityIcons = createIconSet(
  MATERIAL_COMMUNITY_GLYPHS,
  MATERIAL_COMMUNITY_FAMILY,
  MATERIAL_COMMUNITY_FILE,
);
