import type { TextProps } from 'react-native';
import type { KeyboardEvent } from 'react';
import type { AssistiveText } from './types';

export const assistiveText: AssistiveText = {
  // React Native Web draws a heading of a level as that h element; React Native's types know no level.
  heading: (level) => ({ role: 'heading', 'aria-level': level }) as TextProps,
  phrase: (words) => ({ role: 'group', 'aria-label': words }),
  inPhrase: { 'aria-hidden': true },
  // The text is drawn as an element with the link role, not as an anchor, so the browser follows no Enter.
  link: (onPress) =>
    ({
      role: 'link',
      onPress,
      onKeyDown: (event: KeyboardEvent) => {
        if (event.key !== 'Enter' || event.repeat || event.target !== event.currentTarget) return;
        event.preventDefault();
        onPress();
      },
    }) as TextProps,
};

export type { AssistiveText };
