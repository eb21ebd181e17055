import type { RefObject } from 'react';

export type TypedKeys = {
  /**
   * Hands the handler each key typed on a hardware keyboard outside a text field, by its key name ("7",
   * "+", "Enter", "Backspace"); it answers true when it used the key. Enter and the space bar on a focused
   * control outside `keypad` are that control's press, and do not reach the handler. The result withdraws
   * the handler.
   */
  addHandler: (handler: (key: string) => boolean, keypad?: RefObject<unknown>) => () => void;
};
