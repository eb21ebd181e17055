import { act } from 'react';
import { documentRoot } from '../testing/documentRoot';
import { alertDialog } from './index.web';

const page = documentRoot();

/** The CSS rules React Native Web has put into the document so far. */
const cssText = () =>
  [...document.styleSheets]
    .flatMap((sheet) => [...sheet.cssRules])
    .map((rule) => rule.cssText)
    .join('\n');

// The backdrop's colour is the dialog's alone: no other part of the app draws with it.
const BACKDROP = /rgba\(0,\s*0,\s*0,\s*0\.45\)/;

test('the dialog styles reach the page with the first dialog, not as the start script loads', () => {
  page.draw(<alertDialog.Host />);
  expect(page.host().childElementCount).toBe(0);
  expect(cssText()).not.toMatch(BACKDROP);

  const answered: string[] = [];
  act(() =>
    alertDialog.show('Log In', 'Communication error:  Please try again later.', [
      { text: 'OK', onPress: () => answered.push('OK') },
    ]),
  );
  // Drawn at the top of the body, over everything, and out of the host's element.
  expect(page.host().childElementCount).toBe(0);
  const dialog = document.querySelector('[role="alertdialog"]');
  expect(dialog?.getAttribute('aria-label')).toBe('Log In');
  expect(cssText()).toMatch(BACKDROP);
  // The backdrop is drawn with that rule's class.
  const backdrop = dialog?.parentElement;
  const classes = [...(backdrop?.classList ?? [])];
  const rule = [...document.styleSheets]
    .flatMap((sheet) => [...sheet.cssRules])
    .find((r) => BACKDROP.test(r.cssText));
  expect(classes.some((name) => rule?.cssText.includes(`.${name}`))).toBe(true);

  const button = document.querySelector<HTMLElement>('[role="alertdialog"] [role="button"]');
  act(() => button?.click());
  expect(answered).toEqual(['OK']);
  expect(document.querySelector('[role="alertdialog"]')).toBeNull();
});
