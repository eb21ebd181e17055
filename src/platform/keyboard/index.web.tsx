import { forwardRef, useImperativeHandle } from 'react';
import { View } from 'react-native';
import { ScrollArea } from '../scrollArea';
import type { KeyboardAwareScrollHandle, KeyboardAwareScrollProps, KeyboardSpotProps } from './types';

// A browser keeps the focused field in view itself, and a desktop has no on-screen keyboard. The area is
// the browser-scrolled one, which leaves the library's scroll view out of the first screen's script.

export function KeyboardSpot({ style, children }: KeyboardSpotProps) {
  return <View style={style}>{children}</View>;
}

export const KeyboardAwareScroll = forwardRef<KeyboardAwareScrollHandle, KeyboardAwareScrollProps>(
  function KeyboardAwareScroll({ keepBelow: _keepBelow, children, ...scrollProps }, ref) {
    useImperativeHandle(ref, () => ({ focusOn: () => undefined }));
    return <ScrollArea {...scrollProps}>{children}</ScrollArea>;
  },
);

export type { KeyboardAwareScrollHandle, KeyboardAwareScrollProps, KeyboardSpotProps };
