/**
 * Makes everything of the document but what holds `element` inert: out of the keyboard's reach, out of the
 * pointer's, and out of what assistive technology reads, as the screen behind a phone's modal window is.
 * Dialogs and overlays are drawn in elements of their own at the top of the body, so the other elements
 * there are marked; one marked already (by another dialog) is left to whoever marked it. Returns what gives
 * those elements back.
 */
export function inertBehind(element: Element): () => void {
  const body = element.ownerDocument.body;
  let holder: Element = element;
  while (holder.parentElement !== null && holder.parentElement !== body) holder = holder.parentElement;
  if (holder.parentElement !== body) return () => undefined;
  const marked = Array.from(body.children).filter(
    (other) => other !== holder && !other.hasAttribute('inert') && !NOT_DRAWN.has(other.tagName),
  );
  marked.forEach((other) => other.setAttribute('inert', ''));
  return () => marked.forEach((other) => other.removeAttribute('inert'));
}

const NOT_DRAWN = new Set(['SCRIPT', 'STYLE', 'LINK', 'META', 'TEMPLATE']);

/** Elements that Tab stops at, in document order; a frame is one element here, whatever it holds. */
const TAB_STOPS =
  'a[href], area[href], button, input:not([type="hidden"]), select, textarea, iframe, object, embed, [contenteditable=""], [contenteditable="true"], [tabindex]';

/** The elements of `root` that Tab reaches, in document order: enabled, drawn and not taken out of the order. */
export function tabStopsIn(root: ParentNode): HTMLElement[] {
  return Array.from(root.querySelectorAll<HTMLElement>(TAB_STOPS)).filter(
    (element) =>
      element.tabIndex >= 0 &&
      !(element as Partial<HTMLButtonElement>).disabled &&
      element.closest('[inert]') === null &&
      element.getClientRects().length > 0,
  );
}
