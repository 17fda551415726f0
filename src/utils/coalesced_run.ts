/**
 * Runs an asynchronous task so that runs never overlap: a run asked for while one is under way starts after
 * it, once, however many asks came in the meantime. The task reads the state when it starts, so the last
 * run always carries the newest state.
 */
export class CoalescedRun {
  private readonly _task: () => Promise<void>;
  private _running: Promise<void> | null = null;
  private _queued: Promise<void> | null = null;

  constructor(task: () => Promise<void>) {
    this._task = task;
  }

  /** Settles when a run that started after this call has finished, with that run's outcome. */
  request(): Promise<void> {
    if (this._queued) return this._queued;
    if (!this._running) return this._start();
    this._queued = this._running.then(() => {
      this._queued = null;
      return this._start();
    });
    return this._queued;
  }

  private _start(): Promise<void> {
    const run = this._task();
    const settled: Promise<void> = run.then(noop, noop).then(() => {
      if (this._running === settled) this._running = null;
    });
    this._running = settled;
    return run;
  }
}

function noop(): void {}
