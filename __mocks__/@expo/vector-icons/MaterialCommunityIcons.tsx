// The icon font's loader needs a native asset module that jest cannot reach; the glyph's props are kept.
import { Text } from 'react-native';

export default function MaterialCommunityIcons(props: { name: string; size?: number; color?: string }) {
  return <Text testID={`icon-${props.name}`} {...props} />;
}
