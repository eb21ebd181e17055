// The icon font's loader needs a native asset module that jest cannot reach. The stand-in draws the glyph's
// name in the glyph's colour and size, so tests see which glyph is drawn and how.
import { Text } from 'react-native';

type Props = { name: string; color?: string; size?: number; testID?: string };

export default function createIconSet() {
  function Icon({ name, color, size, testID }: Props) {
    return (
      <Text testID={testID ?? `icon-${name}`} style={{ color, fontSize: size }}>
        {name}
      </Text>
    );
  }
  Icon.font = {};
  return Icon;
}
