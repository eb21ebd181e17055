/*
 * Where a scroll area must be when the keyboard is up, from the frames the layout reports. Pure, so that
 * the figures of a given phone can be checked without one.
 */

/** A frame's vertical extent: `y` from the top of what holds it. */
export type Extent = { y: number; height: number };

/** The keyboard's top edge in window coordinates, as React Native's `Keyboard` reports it, or none. */
export type KeyboardTop = number | null;

/** Room the keyboard takes at the bottom of an area whose frame in the window is `area`. */
export function keyboardOverlap(area: Extent, keyboardTop: KeyboardTop): number {
  if (keyboardTop === null) return 0;
  return Math.max(0, Math.min(area.height, area.y + area.height - keyboardTop));
}

// Room kept between the kept span and the edges of what shows, when there is room for it.
const MARGIN = 8;

/**
 * The scroll offset that shows the span from `top` to `bottom` (content coordinates) within `visible`
 * points, moving as little as it can from `current`. When the span is taller than what shows, its top
 * wins: the field being typed into stays in view.
 */
export function offsetToShow(top: number, bottom: number, visible: number, current: number): number {
  const room = visible - (bottom - top);
  if (room < 0) return Math.max(0, top);
  const margin = Math.min(MARGIN, room / 2);
  const lowest = bottom + margin - visible;
  const highest = top - margin;
  return Math.max(0, Math.min(Math.max(current, lowest), highest));
}
