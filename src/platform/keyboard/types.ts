import type { RefObject, ReactNode } from 'react';
import type { ScrollViewProps, StyleProp, View, ViewStyle } from 'react-native';

export type KeyboardAwareScrollProps = ScrollViewProps & {
  /** The spot kept in view under whichever field has the focus (the screen's button). */
  keepBelow: string;
  children: ReactNode;
};

export type KeyboardAwareScrollHandle = {
  /** A field has taken the focus: it and the spot below it are brought into view above the keyboard. */
  focusOn: (spot: string) => void;
};

export type KeyboardSpotProps = {
  /** The name the scroll area knows the spot by. */
  name: string;
  /** The spot this one lies inside, when it is not a direct child of the scroll area's content. */
  within?: string;
  style?: StyleProp<ViewStyle>;
  children: ReactNode;
};

/** What a view hands its frame so as to give the keyboard its room at its bottom. */
export type KeyboardRoom = {
  ref: RefObject<View | null>;
  onLayout?: () => void;
  /** Room the keyboard takes at the view's bottom, as padding. */
  room: number;
};
