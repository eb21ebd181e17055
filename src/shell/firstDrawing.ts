import { createContext } from 'react';
import { afterNextFrame } from './afterNextFrame';

export type FirstDrawing = {
  /** The content reports that the first drawing is complete; only the first report counts. */
  done: () => void;
  /** Runs the task once the first drawing is complete and the frame after it is on screen. */
  after: (task: () => void) => () => void;
};

/**
 * How long held-back work waits for the first drawing at most. The dashboard's drawing waits for the
 * stored snapshot, and a store that never answers must not keep the first refresh from going out.
 */
export const FIRST_DRAWING_LIMIT_MS = 500;

/**
 * Holds back work that is not part of the main tab screen's first drawing (the first refresh, fetching
 * code for later) until that drawing is on screen, or until the limit has passed: the greeting then does
 * not wait for a request, for the drawing of its reply, or for code being read.
 */
export function createFirstDrawing(
  frame: (task: () => void) => () => void = afterNextFrame,
  limitMs: number = FIRST_DRAWING_LIMIT_MS,
): FirstDrawing {
  let complete = false;
  let limit: ReturnType<typeof setTimeout> | undefined;
  const waiting = new Set<() => void>();
  const stopLimit = () => {
    if (limit !== undefined) clearTimeout(limit);
    limit = undefined;
  };
  const done = () => {
    if (complete) return;
    complete = true;
    stopLimit();
    const due = [...waiting];
    waiting.clear();
    due.forEach((start) => start());
  };
  return {
    done,
    after: (task) => {
      let cancel = (): void => undefined;
      const start = () => {
        cancel = frame(task);
      };
      if (complete) start();
      else {
        waiting.add(start);
        limit ??= setTimeout(done, limitMs);
        cancel = () => {
          waiting.delete(start);
          if (waiting.size === 0) stopLimit();
        };
      }
      return () => cancel();
    },
  };
}

/** How long the parts drawn after the counts wait for the first refresh's reply at most. */
export const LATER_PARTS_LIMIT_MS = 100;

/**
 * Whether the parts that the main tab screen's first drawing leaves out (the dashboard's panels and
 * entries below the figures) may be drawn: once the first refresh's counts are on screen. A view drawn
 * outside the main tab screen draws them at once.
 */
export const LaterPartsContext = createContext(true);

/**
 * How the content of the main tab screen reports its first complete drawing. The dashboard reports once
 * its greeting from the stored snapshot is drawn, or when it goes before that.
 */
export const FirstDrawingContext = createContext<() => void>(() => undefined);
