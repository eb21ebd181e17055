import assert from 'node:assert/strict';
import { test } from 'node:test';
import { CheckQueue, QueueFullError } from './checkQueue';

void test('a full queue turns away the newest task of the sender holding the most places, not the newcomer', async () => {
  const queue = new CheckQueue(1, 3);
  const gates: Array<() => void> = [];
  const started: string[] = [];
  const run = (sender: string) =>
    queue
      .run(
        () =>
          new Promise<string>((resolve) => {
            started.push(sender);
            gates.push(() => resolve(sender));
          }),
        sender,
      )
      .catch((error: unknown) => (error instanceof QueueFullError ? `${sender} turned away` : 'failed'));

  // One running and three waiting, all from one sender.
  const flood = [run('flood'), run('flood'), run('flood'), run('flood')];
  const student = run('student');
  const other = run('other');
  // Nobody holds two places more than these: they are turned away themselves.
  const late = [run('late'), run('flood')];
  assert.deepEqual(await Promise.all(late), ['late turned away', 'flood turned away']);
  assert.deepEqual(await Promise.all([flood[2], flood[3]]), ['flood turned away', 'flood turned away']);

  // The others keep their turn, in the order they came.
  for (let done = 0; done < 4; done += 1) {
    await new Promise((resolve) => setImmediate(resolve));
    gates[done]?.();
  }
  assert.deepEqual(await Promise.all([flood[0], flood[1], student, other]), [
    'flood',
    'flood',
    'student',
    'other',
  ]);
  assert.deepEqual(started, ['flood', 'flood', 'student', 'other']);
});
