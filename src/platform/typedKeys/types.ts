export type TypedKeys = {
  /**
   * Hands the handler each key typed on a hardware keyboard outside a text field, by its key name ("7",
   * "+", "Enter", "Backspace"); it answers true when it used the key. The result withdraws the handler.
   */
  addHandler: (handler: (key: string) => boolean) => () => void;
};
