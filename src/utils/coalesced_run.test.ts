/*
 * Drives `CoalescedRun` with tasks whose end the test controls, so overlap and order show without
 * timers. `gatedTask` logs the state each run starts with, and the log proves both how many runs
 * began and what they saw.
 */
import { expect, it } from 'vitest';
import { CoalescedRun } from './coalesced_run.ts';

/** A task whose runs each wait until the test lets them finish, and record the state they started with. */
function gatedTask() {
  const state = { value: 0 };
  const started: number[] = [];
  const gates: (() => void)[] = [];
  const task = () =>
    new Promise<void>((resolve) => {
      started.push(state.value);
      gates.push(resolve);
    });
  const finishNext = async () => {
    gates.shift()?.();
    // A queued run starts a few promise callbacks after the previous one settles, so the microtask
    // queue is given several turns before the test looks at `started`.
    for (let i = 0; i < 5; i++) await Promise.resolve();
  };
  return { state, started, task, finishNext };
}

it('never overlaps runs, folds the asks made meanwhile into one, and that one sees the newest state', async () => {
  const { state, started, task, finishNext } = gatedTask();
  const run = new CoalescedRun(task);
  const first = run.request();
  state.value = 1;
  const second = run.request();
  state.value = 2;
  const third = run.request();
  expect(third).toBe(second);
  expect(started).toEqual([0]);
  await finishNext();
  await first;
  // The value 1 is never seen, because the queued run reads the state at its start.
  expect(started).toEqual([0, 2]);
  await finishNext();
  await second;
  // Idle again: the next ask runs at once.
  state.value = 3;
  void run.request();
  expect(started).toEqual([0, 2, 3]);
});

it('hands a failed run its failure and carries on with the next', async () => {
  let calls = 0;
  const run = new CoalescedRun(() =>
    ++calls === 1 ? Promise.reject(new Error('disk full')) : Promise.resolve(),
  );
  const failed = run.request();
  // Asked for before the failure arrives, so it is queued behind a run that rejects and must still
  // start.
  const next = run.request();
  await expect(failed).rejects.toThrow('disk full');
  await expect(next).resolves.toBeUndefined();
  expect(calls).toBe(2);
});
