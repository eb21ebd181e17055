import { createContext, runInContext } from 'node:vm';
import { AppConfig } from './AppConfig';

type PageWindow = {
  postMessage: (...args: unknown[]) => unknown;
  received: unknown[][];
  themes: string[];
};

/** A page window of its own engine realm, with its own postMessage and theme switch. */
function pageWindow(): PageWindow {
  const context = createContext({});
  runInContext(
    `var window = globalThis;
     var received = [];
     var themes = [];
     window.postMessage = function postMessage(message, targetOrigin, transfer) {
       received.push([message, targetOrigin, transfer, arguments.length]);
     };
     var DarkModeSwitch = {
       applyDarkTheme: function () { themes.push('dark'); },
       applyLightTheme: function () { themes.push('light'); }
     };`,
    context,
  );
  return context as unknown as PageWindow;
}

afterEach(() => {
  AppConfig.UTIL.DARKMODE = true;
});

it('wraps postMessage so that calls pass through unchanged and it reads as native', () => {
  const page = pageWindow();
  runInContext(AppConfig.UTIL.patchPostMessageJsCode, page);
  const transfer = [{ port: 1 }];
  page.postMessage('hello', '*', transfer);
  page.postMessage({ a: 1 }, 'http://localhost:8000');
  expect(page.received).toEqual([
    ['hello', '*', transfer, 3],
    [{ a: 1 }, 'http://localhost:8000', undefined, 2],
  ]);
  const asText = runInContext('String(window.postMessage)', page) as string;
  expect(asText).toBe(
    runInContext("String(Object.hasOwnProperty).replace('hasOwnProperty', 'postMessage')", page),
  );
  expect(asText).toBe('function postMessage() { [native code] }');
});

it('makes the theme call that DARKMODE asks for at the time the script is read', () => {
  const dark = pageWindow();
  runInContext(AppConfig.UTIL.patchPostMessageJsCode, dark);
  AppConfig.UTIL.DARKMODE = false;
  const light = pageWindow();
  runInContext(AppConfig.UTIL.patchPostMessageJsCode, light);
  expect([dark.themes, light.themes]).toEqual([['dark'], ['light']]);
});

it('a page without the theme switch keeps the patch', () => {
  const context = createContext({});
  runInContext('var window = globalThis; window.postMessage = function () {};', context);
  expect(() => runInContext(AppConfig.UTIL.patchPostMessageJsCode, context)).toThrow(/DarkModeSwitch/);
  expect(runInContext('String(window.postMessage)', context)).toBe(
    'function postMessage() { [native code] }',
  );
});
