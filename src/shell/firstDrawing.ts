import { createContext } from 'react';
import { afterNextFrame } from './afterNextFrame';

export type FirstDrawing = {
  /** The content reports that the first drawing is complete; only the first report counts. */
  done: () => void;
  /** Runs the task once the first drawing is complete and the frame after it is on screen. */
  after: (task: () => void) => () => void;
};

/**
 * Holds back work that is not part of the main tab screen's first drawing (the first refresh, fetching
 * code for later) until that drawing is on screen: the greeting then does not wait for a request, for
 * the drawing of its reply, or for code being read.
 */
export function createFirstDrawing(frame: (task: () => void) => () => void = afterNextFrame): FirstDrawing {
  let complete = false;
  const waiting = new Set<() => void>();
  return {
    done: () => {
      if (complete) return;
      complete = true;
      const due = [...waiting];
      waiting.clear();
      due.forEach((start) => start());
    },
    after: (task) => {
      let cancel = (): void => undefined;
      const start = () => {
        cancel = frame(task);
      };
      if (complete) start();
      else {
        waiting.add(start);
        cancel = () => {
          waiting.delete(start);
        };
      }
      return () => cancel();
    },
  };
}

/**
 * How the content of the main tab screen reports its first complete drawing. The dashboard reports once
 * its greeting from the stored snapshot is drawn, or when it goes before that.
 */
export const FirstDrawingContext = createContext<() => void>(() => undefined);
