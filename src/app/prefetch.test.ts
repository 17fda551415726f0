/*
 * Checks the order of prefetching by replacing the frame and idle schedulers with hand-run queues.
 * Running the frame callback asks for the first idle moment, and each idle callback starts one
 * load whose settling asks for the next. The tests step through this chain and compare the names
 * of started loads and logged errors.
 */
import { describe, expect, it } from 'vitest';
import { prefetchWhenIdle } from './prefetch.ts';

/** Callbacks held until the test runs them: the first frame, then each idle moment. */
class Queue {
  private readonly waiting: (() => void)[] = [];
  /**
   * An arrow property keeps `this` when passed on its own as a scheduler. Cancelling after the
   * callback has run finds index -1 and must skip the splice, which would otherwise remove the
   * last waiting callback.
   */
  readonly schedule = (callback: () => void): (() => void) => {
    this.waiting.push(callback);
    return () => {
      const at = this.waiting.indexOf(callback);
      if (at >= 0) this.waiting.splice(at, 1);
    };
  };
  get size(): number {
    return this.waiting.length;
  }
  /** Runs the oldest callback, then lets the loads it started settle. */
  async runOne(): Promise<void> {
    this.waiting.shift()?.();
    // The next idle request comes only after the load's `catch` and `then` have run, which takes
    // several microtask turns; awaiting five lets that happen before the test looks.
    for (let i = 0; i < 5; i++) await Promise.resolve();
  }
}

function setUp(failing: string[] = []) {
  const frame = new Queue();
  const idle = new Queue();
  const started: string[] = [];
  const logged: string[] = [];
  // The name is recorded when the load starts, so a failing load is listed too.
  const load = (name: string) => () => {
    started.push(name);
    return failing.includes(name) ? Promise.reject(new Error(name)) : Promise.resolve();
  };
  const stop = prefetchWhenIdle([load('analysis'), load('coach'), load('settings')], {
    afterFrame: frame.schedule,
    idle: idle.schedule,
    log: (_, error) => logged.push((error as Error).message),
  });
  return { frame, idle, started, logged, stop };
}

describe('prefetchWhenIdle', () => {
  it('waits for the first frame, then loads one thing per idle moment, in order', async () => {
    const { frame, idle, started } = setUp();
    expect(idle.size).toBe(0);
    await frame.runOne();
    expect(started).toEqual([]);
    await idle.runOne();
    expect(started).toEqual(['analysis']);
    await idle.runOne();
    await idle.runOne();
    expect(started).toEqual(['analysis', 'coach', 'settings']);
    // After the third load there is no fourth, so no further idle moment is asked for.
    expect(idle.size).toBe(0);
  });

  it('logs a failed load and goes on with the next', async () => {
    const { frame, idle, started, logged } = setUp(['coach']);
    await frame.runOne();
    for (let i = 0; i < 3; i++) await idle.runOne();
    expect(started).toEqual(['analysis', 'coach', 'settings']);
    expect(logged).toEqual(['coach']);
  });

  it.each([
    ['before the first frame', 0, []],
    ['between two loads', 1, ['analysis']],
  ])('stops %s', async (_, idleRuns, expected) => {
    const { frame, idle, started, stop } = setUp();
    // With 0 idle runs the frame callback is still waiting when `stop` is called; with 1, the
    // request for the second load is.
    if (idleRuns > 0) await frame.runOne();
    for (let i = 0; i < idleRuns; i++) await idle.runOne();
    stop();
    expect(frame.size + idle.size).toBe(0);
    await frame.runOne();
    await idle.runOne();
    expect(started).toEqual(expected);
  });
});
