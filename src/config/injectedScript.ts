/**
 * Source of the routine that replaces the page's window.postMessage with a pass-through wrapper whose text
 * form reads like the engine's own native postMessage. Kept as text: only the source is ever used, inside
 * the injected script, and release builds of the app's engine keep no function source.
 */
export const patchPostMessageFunction = `function patchPostMessageFunction() {
  var originalPostMessage = window.postMessage;
  var patchedPostMessage = function (message, targetOrigin, transfer) {
    return originalPostMessage.apply(this === undefined || this === null ? window : this, arguments);
  };
  patchedPostMessage.toString = function () {
    return String(Object.hasOwnProperty).replace('hasOwnProperty', 'postMessage');
  };
  window.postMessage = patchedPostMessage;
}`;

/** The script put into every page of the tabs: the patch, then the theme call for the current mode. */
export function buildInjectedScript(darkMode: boolean): string {
  const themeCall = darkMode ? 'DarkModeSwitch.applyDarkTheme();' : 'DarkModeSwitch.applyLightTheme();';
  return `(${patchPostMessageFunction})();${themeCall}`;
}
