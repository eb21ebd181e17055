import { Text } from 'react-native';
import type { StyleProp, TextStyle } from 'react-native';
import {
  FONT_AWESOME_FAMILY,
  FONT_AWESOME_FILE,
  MATERIAL_COMMUNITY_FAMILY,
  MATERIAL_COMMUNITY_FILE,
} from './faces';
import { FONT_AWESOME_GLYPHS, MATERIAL_COMMUNITY_GLYPHS } from './glyphs';

export type { FontAwesomeName, MaterialCommunityName } from './glyphs';

type IconProps<Name extends string> = {
  name: Name;
  size?: number;
  color?: string;
  style?: StyleProp<TextStyle>;
};

/**
 * An icon as one glyph of its font, drawn as text. The web build draws icons without the icon library,
 * which would bring the native font loader into the start script; the font itself is registered with
 * the browser by the fonts facility, under the same family name as on the phone. Every icon of the app
 * stands beside a text or inside a labelled control, so it is hidden from assistive technology.
 */
function glyphSet<Name extends string>(glyphs: Readonly<Record<Name, number>>, family: string, file: string) {
  function Icon({ name, size = 12, color, style }: IconProps<Name>) {
    return (
      <Text
        selectable={false}
        aria-hidden
        style={[
          { fontSize: size, color },
          style,
          { fontFamily: family, fontWeight: 'normal', fontStyle: 'normal' },
        ]}
      >
        {String.fromCodePoint(glyphs[name])}
      </Text>
    );
  }
  return Object.assign(Icon, {
    font: { [family]: file },
    getRawGlyphMap: () => glyphs,
  });
}

export const FontAwesome = glyphSet(FONT_AWESOME_GLYPHS, FONT_AWESOME_FAMILY, FONT_AWESOME_FILE as string);
export const MaterialCommunityIcons = glyphSet(
  MATERIAL_COMMUNITY_GLYPHS,
  MATERIAL_COMMUNITY_FAMILY,
  MATERIAL_COMMUNITY_FILE as string,
);
