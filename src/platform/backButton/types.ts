export type BackButton = {
  /** The handler answers true when it consumed the press. The result withdraws the handler. */
  addHandler: (handler: () => boolean) => () => void;
};
