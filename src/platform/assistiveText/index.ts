import type { AssistiveText } from './types';

export const assistiveText: AssistiveText = {
  heading: () => ({ accessibilityRole: 'header' }),
  // One element for VoiceOver and TalkBack, which then read its label and not the texts inside.
  phrase: (words) => ({ accessible: true, accessibilityRole: 'text', accessibilityLabel: words }),
  inPhrase: {},
  link: (onPress) => ({ accessibilityRole: 'link', onPress }),
};

export type { AssistiveText };
