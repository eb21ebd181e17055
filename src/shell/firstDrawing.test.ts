import { createFirstDrawing } from './firstDrawing';

/** Frames that the test draws one at a time. */
function frames() {
  const due: Array<() => void> = [];
  return {
    request: (task: () => void) => {
      due.push(task);
      return () => void due.splice(due.indexOf(task), 1);
    },
    draw: () => due.splice(0).forEach((task) => task()),
  };
}

it('holds tasks until the first drawing is complete, then runs them after the next frame, once', () => {
  const frame = frames();
  const drawing = createFirstDrawing(frame.request);
  const ran: string[] = [];
  drawing.after(() => ran.push('refresh'));
  frame.draw();
  expect(ran).toEqual([]);

  drawing.done();
  drawing.done();
  expect(ran).toEqual([]);
  frame.draw();
  expect(ran).toEqual(['refresh']);

  drawing.after(() => ran.push('later'));
  frame.draw();
  expect(ran).toEqual(['refresh', 'later']);
});

it.each([
  ['before the drawing is complete', false],
  ['while its frame is awaited', true],
])('a task cancelled %s does not run', (_when, doneFirst) => {
  const frame = frames();
  const drawing = createFirstDrawing(frame.request);
  const task = jest.fn();
  const cancel = drawing.after(task);
  if (doneFirst) drawing.done();
  cancel();
  drawing.done();
  frame.draw();
  expect(task).not.toHaveBeenCalled();
});

it('lets held tasks go once the limit has passed without a report, and keeps no timer once none wait', () => {
  jest.useFakeTimers();
  try {
    const frame = frames();
    const drawing = createFirstDrawing(frame.request, 500);
    const ran: string[] = [];
    drawing.after(() => ran.push('refresh'));
    jest.advanceTimersByTime(499);
    frame.draw();
    expect(ran).toEqual([]);
    jest.advanceTimersByTime(1);
    frame.draw();
    expect(ran).toEqual(['refresh']);
    // A late report changes nothing.
    drawing.done();
    frame.draw();
    expect(ran).toEqual(['refresh']);

    const withdrawn = createFirstDrawing(frame.request, 500);
    withdrawn.after(() => ran.push('withdrawn'))();
    expect(jest.getTimerCount()).toBe(0);
  } finally {
    jest.useRealTimers();
  }
});
