import type { CSSProperties } from 'react';
import { StyleSheet, View } from 'react-native';
import type { ScrollAreaProps } from './types';

/**
 * The web build's vertically scrolling area: a view whose content the browser scrolls when it overflows,
 * laid out as the library's scroll view lays one out. It leaves out that scroll view's scroll and touch
 * responders (11 KB of script that the first screen would otherwise wait for), which a page scrolled by
 * the browser does not need; the props that tune a phone's scrolling and keyboard have no meaning here.
 */
export function ScrollArea({ style, contentContainerStyle, children, testID }: ScrollAreaProps) {
  return (
    <View style={[styles.area, style]} testID={testID}>
      <View style={contentContainerStyle}>{children}</View>
    </View>
  );
}

const scrolling: CSSProperties = { overflowX: 'hidden', overflowY: 'auto', WebkitOverflowScrolling: 'touch' };

const styles = StyleSheet.create({
  area: { flexGrow: 1, flexShrink: 1, flexDirection: 'column', ...(scrolling as object) },
});
