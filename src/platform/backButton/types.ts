export type BackButton = {
  /**
   * The handler answers true when it consumed the press. The handler added last is asked first, as the
   * platform's own handlers are. The result withdraws the handler.
   */
  addHandler: (handler: () => boolean) => () => void;
};

/**
 * For a full-screen overlay: while it is shown, the back request closes it. The result is what the overlay
 * hands its modal as the close request, where the platform's modal reports the back request itself.
 */
export type UseOverlayBackRequest = (visible: boolean, hidemodal: () => void) => (() => void) | undefined;
