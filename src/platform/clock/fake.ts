import type { Clock, TimerHandle } from './clock.ts';

interface FakeTimer {
  id: number;
  /** Breaks ties between timers due at the same moment: lower runs first. */
  seq: number;
  /** On the monotonic timeline, which wall-clock jumps back do not move. */
  due: number;
  /** Repeat period for an interval; null for a one-shot timer. */
  period: number | null;
  callback: () => void;
}

/**
 * A clock for tests: time stands still until the test moves it, and moving it runs the timers that fall
 * due on the way, earliest first (ties in the order they were set), each seeing `now()` at its own due
 * time. Timers set by a callback run in the same move when they fall inside it.
 */
export class FakeClock implements Clock {
  private _monotonic = 0;
  /** Wall time minus monotonic time; only a backward `set` changes it. */
  private _offset: number;
  private _nextId = 1;
  private _nextSeq = 1;
  private readonly _timers = new Map<number, FakeTimer>();

  constructor(start: Date | number = 0) {
    this._offset = typeof start === 'number' ? start : start.getTime();
  }

  now(): Date {
    return new Date(this._monotonic + this._offset);
  }

  setTimeout(callback: () => void, ms: number): TimerHandle {
    return this._add(callback, delay(ms), null);
  }

  setInterval(callback: () => void, ms: number): TimerHandle {
    // Like the browsers, never repeat faster than once a millisecond, so a zero period cannot spin forever.
    const period = Math.max(1, delay(ms));
    return this._add(callback, period, period);
  }

  /** Moves time forward by `ms`, running every timer that falls due. */
  advance(ms: number): void {
    if (!(Number.isFinite(ms) && ms >= 0)) throw new RangeError(`clock: cannot advance by ${ms} ms`);
    const target = this._monotonic + ms;
    for (let timer = this._nextDue(target); timer; timer = this._nextDue(target)) {
      this._fire(timer);
    }
    this._monotonic = target;
  }

  /**
   * Like `advance`, but lets pending promise work settle after each timer and before returning, for
   * callbacks that start asynchronous work whose effects the next timer or the test depends on.
   */
  async advanceAsync(ms: number): Promise<void> {
    if (!(Number.isFinite(ms) && ms >= 0)) throw new RangeError(`clock: cannot advance by ${ms} ms`);
    const target = this._monotonic + ms;
    await settle();
    for (let timer = this._nextDue(target); timer; timer = this._nextDue(target)) {
      this._fire(timer);
      await settle();
    }
    this._monotonic = target;
  }

  /**
   * Sets the wall clock to `time`. Forward it behaves like `advance`; backward (the user changing the
   * device's clock) only the wall time jumps, and pending timers keep their remaining delays.
   */
  set(time: Date | number): void {
    const target = typeof time === 'number' ? time : time.getTime();
    const delta = target - this.now().getTime();
    if (Number.isNaN(delta)) throw new RangeError('clock: cannot set an invalid time');
    if (delta >= 0) this.advance(delta);
    else this._offset += delta;
  }

  /** How many timers are waiting (an interval counts once until cancelled). */
  get pendingCount(): number {
    return this._timers.size;
  }

  /** Milliseconds until the next timer is due, or null when none is waiting. */
  get nextDelay(): number | null {
    let next: number | null = null;
    for (const timer of this._timers.values()) {
      if (next === null || timer.due < next) next = timer.due;
    }
    return next === null ? null : next - this._monotonic;
  }

  private _add(callback: () => void, wait: number, period: number | null): TimerHandle {
    const id = this._nextId++;
    this._timers.set(id, { id, seq: this._nextSeq++, due: this._monotonic + wait, period, callback });
    return { cancel: () => void this._timers.delete(id) };
  }

  private _nextDue(limit: number): FakeTimer | null {
    let next: FakeTimer | null = null;
    for (const timer of this._timers.values()) {
      if (timer.due > limit) continue;
      if (next === null || timer.due < next.due || (timer.due === next.due && timer.seq < next.seq))
        next = timer;
    }
    return next;
  }

  private _fire(timer: FakeTimer): void {
    this._monotonic = timer.due;
    if (timer.period === null) {
      this._timers.delete(timer.id);
    } else {
      // Re-armed before the callback runs, so that the callback can cancel its own interval.
      timer.due += timer.period;
      timer.seq = this._nextSeq++;
    }
    timer.callback();
  }
}

function delay(ms: number): number {
  return Number.isFinite(ms) && ms > 0 ? ms : 0;
}

/**
 * One macrotask turn: every promise reaction queued so far, and those they queue, has run after it. A
 * message channel rather than setTimeout, so that it still works while a test fakes the global timers.
 */
function settle(): Promise<void> {
  return new Promise((resolve) => {
    const channel = new MessageChannel();
    channel.port1.onmessage = () => {
      channel.port1.close();
      resolve();
    };
    channel.port2.postMessage(null);
  });
}
