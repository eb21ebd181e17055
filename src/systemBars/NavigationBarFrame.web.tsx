import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

type Props = { children: ReactNode; testID?: string };

/** A browser window has no navigation bar over the page: the frame only fills its place. */
export function NavigationBarFrame({ children, testID = 'navigation-bar-frame' }: Props) {
  return (
    <View style={styles.frame} testID={testID}>
      {children}
    </View>
  );
}

const styles = StyleSheet.create({ frame: { flex: 1 } });
