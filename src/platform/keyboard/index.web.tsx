import { forwardRef, useImperativeHandle } from 'react';
import { ScrollView, View } from 'react-native';
import type { KeyboardAwareScrollHandle, KeyboardAwareScrollProps, KeyboardSpotProps } from './types';

// A browser keeps the focused field in view itself, and a desktop has no on-screen keyboard.

export function KeyboardSpot({ style, children }: KeyboardSpotProps) {
  return <View style={style}>{children}</View>;
}

export const KeyboardAwareScroll = forwardRef<KeyboardAwareScrollHandle, KeyboardAwareScrollProps>(
  function KeyboardAwareScroll({ keepBelow: _keepBelow, children, ...scrollProps }, ref) {
    useImperativeHandle(ref, () => ({ focusOn: () => undefined }));
    return <ScrollView {...scrollProps}>{children}</ScrollView>;
  },
);

export type { KeyboardAwareScrollHandle, KeyboardAwareScrollProps, KeyboardSpotProps };
