export type SplashScreen = {
  /** Keeps the launch screen up until `hide`; called once at load. */
  keepVisible: () => void;
  hide: () => void;
};
