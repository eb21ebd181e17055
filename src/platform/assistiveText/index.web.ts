import type { TextProps } from 'react-native';
import type { AssistiveText } from './types';

export const assistiveText: AssistiveText = {
  // React Native Web draws a heading of a level as that h element; React Native's types know no level.
  heading: (level) => ({ role: 'heading', 'aria-level': level }) as TextProps,
  phrase: (words) => ({ role: 'group', 'aria-label': words }),
  inPhrase: { 'aria-hidden': true },
};

export type { AssistiveText };
