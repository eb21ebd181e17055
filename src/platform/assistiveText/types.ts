import type { TextProps, ViewProps } from 'react-native';

/** How a screen's texts are told to assistive technology where the platforms differ. */
export type AssistiveText = {
  /**
   * A heading: level 1 is the title of a screen or an overlay, level 2 a section of it. The phones'
   * screen readers know headings but no levels.
   */
  heading: (level: 1 | 2) => TextProps;
  /** A view whose texts are read as one phrase, in these words (the texts as the screen shows them). */
  phrase: (words: string) => ViewProps;
  /**
   * For each text inside a phrase: on the phones the phrase's view is one element already; in a browser
   * the texts would be read a second time after it.
   */
  inPhrase: TextProps & ViewProps;
  /**
   * A text that follows a link when pressed. A browser's Enter on a focused link follows it as well, which
   * a text of React Native Web does not do by itself.
   */
  link: (onPress: () => void) => TextProps;
};
