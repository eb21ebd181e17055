// The icon font's loader needs a native asset module that jest cannot reach. The stand-in draws the glyph's
// name in the glyph's colour and size, so tests see which glyph is drawn and how.
import { Text } from 'react-native';

type Props = { name: string; color?: string; size?: number; testID?: string; 'aria-hidden'?: boolean };

export default function createIconSet() {
  // The library hands its other props to its text, as this does with the one the app sets.
  function Icon({ name, color, size, testID, 'aria-hidden': ariaHidden }: Props) {
    return (
      // The library's own default: a glyph keeps its size whatever the system's text size.
      <Text
        testID={testID ?? `icon-${name}`}
        style={{ color, fontSize: size }}
        aria-hidden={ariaHidden}
        allowFontScaling={false}
      >
        {name}
      </Text>
    );
  }
  Icon.font = {};
  return Icon;
}
