export type UrlOpener = {
  /** Hands a web address to the external browser, a mailto: address to the mail app; rejects on failure. */
  openUrl: (url: string) => Promise<void>;
};
