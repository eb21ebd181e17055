import { readFileSync } from 'node:fs';
import { mappedCodePoints } from '../../../tools/iconFonts/fontCmap';
import { ICON_FACES } from '../../../tools/iconFonts/iconFaces';
import { FontAwesome, MaterialCommunityIcons } from './index';

// The real glyph maps, read from the package: each small map must name the same code points.
jest.unmock('@expo/vector-icons/createIconSet');

const packageMap = (family: string): Record<string, number> =>
  require(`@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps/${family}.json`);

it.each<[string, Record<string, number | string>]>([
  ['FontAwesome', FontAwesome.getRawGlyphMap()],
  ['MaterialCommunityIcons', MaterialCommunityIcons.getRawGlyphMap()],
])('every %s glyph the app draws has the code point the font gives that name', (family, small) => {
  const full = packageMap(family);
  for (const [name, codePoint] of Object.entries(small))
    expect([name, codePoint]).toEqual([name, full[name]]);
});

// A glyph added to a map without `npm run fonts:icons` would draw as an empty box.
it.each(ICON_FACES.map((face) => [face.subset, face] as const))(
  'the small face %s has a glyph for every name in its map, and only those',
  (_file, face) => {
    const mapped = mappedCodePoints(readFileSync(face.subset));
    const missing = Object.entries(face.glyphs).filter(([, point]) => !mapped.has(point));
    expect(missing).toEqual([]);
    expect(mapped.size).toBe(Object.keys(face.glyphs).length);
  },
);

it('registers the faces under the families the package uses', () => {
  expect(Object.keys(FontAwesome.font)).toEqual(['FontAwesome']);
  expect(Object.keys(MaterialCommunityIcons.font)).toEqual(['material-community']);
});
