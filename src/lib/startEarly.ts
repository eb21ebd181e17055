// iOS and Android: nothing to start before the app's code has loaded.
export {};
