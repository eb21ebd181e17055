import path from 'node:path';
import { FONT_AWESOME_GLYPHS, MATERIAL_COMMUNITY_GLYPHS } from '../../src/platform/icons/glyphs';

const ROOT = path.resolve(__dirname, '..', '..');
const PACKAGE_FONTS = path.join(
  ROOT,
  'node_modules/@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts',
);

/** Each icon face the app draws: the package's full face, the small one made from it, and its glyphs. */
export const ICON_FACES = [
  {
    source: path.join(PACKAGE_FONTS, 'FontAwesome.ttf'),
    subset: path.join(ROOT, 'assets/fonts/FontAwesome.ttf'),
    glyphs: FONT_AWESOME_GLYPHS as Readonly<Record<string, number>>,
  },
  {
    source: path.join(PACKAGE_FONTS, 'MaterialCommunityIcons.ttf'),
    subset: path.join(ROOT, 'assets/fonts/MaterialCommunityIcons.ttf'),
    glyphs: MATERIAL_COMMUNITY_GLYPHS as Readonly<Record<string, number>>,
  },
];
