import { Text } from 'react-native';

type Props = { name: string; color?: string; size?: number; testID?: string };

/**
 * Stands in for the FontAwesome icon in component tests: the icon font's loader is not resolvable under
 * Jest, and the tests only need to see which glyph is drawn in which colour.
 */
export default function FontAwesomeStub({ name, color, size, testID }: Props) {
  return (
    <Text testID={testID ?? `icon-${name}`} style={{ color, fontSize: size }}>
      {name}
    </Text>
  );
}
