/*
 * Drives a CheckQueue that runs one task at a time, with tasks that hang until told to finish, so
 * the order of the calls alone decides who runs, waits or is turned away. Each task notes its
 * start and leaves a gate, a function that ends it. The tests line up senders, open the gates one
 * by one and compare the start order. A refusal is turned into a string, so it can be awaited like
 * a result.
 */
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
  // flood holds all 3 waiting places against student's 0, at least two more, so flood[3] is
  // dropped. When other comes, flood still holds 2 against 0, and flood[2] goes.
  const student = run('student');
  const other = run('other');
  // Nobody holds two places more than these: they are turned away themselves.
  const late = [run('late'), run('flood')];
  assert.deepEqual(await Promise.all(late), ['late turned away', 'flood turned away']);
  assert.deepEqual(await Promise.all([flood[2], flood[3]]), ['flood turned away', 'flood turned away']);

  // The others keep their turn, in the order they came.
  for (let done = 0; done < 4; done += 1) {
    // The slot passes on through promise callbacks, and this pause lets them run so that the next
    // gate exists. Without it the optional call could skip a missing gate, and the awaits below
    // would never settle.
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

/** A queue of one place at a time whose tasks end when the test says so, and the order they started in. */
function gatedQueue(waiting: number) {
  const queue = new CheckQueue(1, waiting);
  const started: string[] = [];
  const gates: Array<() => void> = [];
  const run = (name: string, sender: string, own?: string) =>
    queue
      .run(
        () =>
          new Promise<string>((resolve) => {
            started.push(name);
            gates.push(() => resolve(name));
          }),
        sender,
        own,
      )
      .catch((error: unknown) => (error instanceof QueueFullError ? `${name} turned away` : 'failed'));
  // Gates lie in start order, so with one slot `gates[done]` ends the running task. `count` must
  // cover every task that gets to run, or the rest stay pending.
  const finishAll = async (count: number) => {
    for (let done = 0; done < count; done += 1) {
      await new Promise((resolve) => setImmediate(resolve));
      gates[done]?.();
    }
  };
  return { run, started, finishAll };
}

void test('waiting tasks are taken one sender at a time: a newcomer waits behind one task of each other sender', async () => {
  const { run, started, finishAll } = gatedQueue(64);
  const flood = Array.from({ length: 10 }, (_, i) => run(`flood ${i}`, 'flood'));
  const other = [run('other 0', 'other'), run('other 1', 'other')];
  const student = run('student', 'student');
  await finishAll(13);
  await Promise.all([...flood, ...other, student]);
  // flood 0 starts at once and the turns are flood, other, student. Serving flood 1 puts flood
  // behind student, so flood 2 comes fifth.
  assert.deepEqual(started.slice(0, 6), ['flood 0', 'flood 1', 'other 0', 'student', 'flood 2', 'other 1']);
  assert.equal(started.length, 13);
});

void test("a task of a student's own device goes first, one per account, even when every place is taken", async () => {
  const { run, started, finishAll } = gatedQueue(3);
  const flood = ['a', 'b', 'c', 'd'].map((sender) => run(`from ${sender}`, sender));
  const own = run('own', 'e', 'account 7');
  // The account's second one waits with the others, and finds no room there.
  const second = run('own again', 'f', 'account 7');
  const otherAccount = run('other account', 'g', 'account 8');
  // b, c and d hold one waiting place each, and a sender must hold two before a newcomer with none
  // can displace its task.
  assert.equal(await second, 'own again turned away');
  await finishAll(6);
  assert.deepEqual(await Promise.all([...flood, own, otherAccount]), [
    'from a',
    'from b',
    'from c',
    'from d',
    'own',
    'other account',
  ]);
  assert.deepEqual(started, ['from a', 'own', 'other account', 'from b', 'from c', 'from d']);
});
