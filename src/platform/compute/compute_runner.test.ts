/*
 * Checks both runners without a browser worker: the inline one directly, the worker one through a
 * scripted fake. The fake computes real answers with the shared protocol code, so results can be
 * compared with the inline runner's, or it fails at a chosen point of the exchange. Each failure
 * must surface as a typed rejection, and the worker must be terminated with its handlers cleared
 * either way.
 */
import { describe, expect, it } from 'vitest';
import { ComputeHelpers, type MetricsInput } from '../../utils/compute_helpers.ts';
import { answerComputeRequest, type ComputeRequest } from '../../utils/compute_protocol.ts';
import {
  ComputeError,
  createWorkerComputeRunner,
  inlineComputeRunner,
  type ComputeErrorCode,
  type ComputeWorker,
} from './compute_runner.ts';

const NOW = new Date(2026, 2, 10, 15, 0);
/**
 * A fresh object per call, since some tests change the totals. The 8th, 9th and 10th reach 2500,
 * 2100 and 2000 against a goal of 2000, so the streak is 3: meeting the goal exactly counts.
 */
const input = (): MetricsInput => ({
  dailyTotals: { '2026-03-08': 2500, '2026-03-09': 2100, '2026-03-10': 2000, '2025-07-01': 1800 },
  dailyGoal: 2000,
  selectedMonth: 3,
  selectedYear: 2026,
});

type Behaviour = 'answer' | 'fail' | 'crash' | 'garble' | 'refuse';

/** Answers as the real worker would, a task later and on a copy, or misbehaves as told. */
class FakeWorker implements ComputeWorker {
  onmessage: ComputeWorker['onmessage'] = null;
  onerror: ComputeWorker['onerror'] = null;
  onmessageerror: ComputeWorker['onmessageerror'] = null;
  readonly behaviour: Behaviour;
  terminated = 0;
  defaultPrevented = false;
  transfer: Transferable[] = [];

  constructor(behaviour: Behaviour) {
    this.behaviour = behaviour;
  }

  postMessage(message: ComputeRequest, transfer: Transferable[]): void {
    if (this.behaviour === 'refuse') throw new Error('could not be cloned');
    this.transfer = transfer;
    // Transferring detaches the buffers on the sender's side, as a real worker's postMessage does,
    // so a runner that still read them afterwards would fail here too.
    const copy = structuredClone(message, { transfer });
    // Handlers are looked up when this callback runs, so those attached in the same turn after
    // posting are still found.
    void Promise.resolve().then(() => {
      switch (this.behaviour) {
        case 'answer':
          this.onmessage?.(new MessageEvent('message', { data: answerComputeRequest(copy) }));
          break;
        case 'fail':
          // A failed computation arrives as an ordinary message with `ok: false`, not as an error
          // event.
          this.onmessage?.(new MessageEvent('message', { data: { ok: false, message: 'compute: broken' } }));
          break;
        case 'crash':
          this.onerror?.({
            message: 'boom',
            preventDefault: () => {
              this.defaultPrevented = true;
            },
          } as ErrorEvent);
          break;
        case 'garble':
          this.onmessageerror?.(new MessageEvent('messageerror'));
          break;
      }
    });
  }

  terminate(): void {
    this.terminated++;
  }
}

function spawning(behaviour: Behaviour) {
  const workers: FakeWorker[] = [];
  // The array fills as the runner asks for workers, so it stays empty until the first run.
  const runner = createWorkerComputeRunner(() => {
    const worker = new FakeWorker(behaviour);
    workers.push(worker);
    return worker;
  });
  return { runner, workers };
}

describe('inline runner', () => {
  it('gives the computation result, with the caller map as its totals', async () => {
    const given = input();
    const result = await inlineComputeRunner(given, NOW);
    expect(result).toEqual(ComputeHelpers.calculateMetricsFromSummaries(input(), NOW));
    expect(result.dailyTotals).toBe(given.dailyTotals);
  });

  it('computes on the totals as they were when it was called', async () => {
    const given = input();
    const pending = inlineComputeRunner(given, NOW);
    // Changed after the call but before the await: a runner that read the totals late would see 0
    // for today and lose that day from the streak.
    given.dailyTotals['2026-03-10'] = 0;
    expect((await pending).currentStreak).toBe(3);
  });

  it('rejects input it cannot read with a typed error', async () => {
    const broken = { ...input(), dailyTotals: null as unknown as MetricsInput['dailyTotals'] };
    await expect(inlineComputeRunner(broken, NOW)).rejects.toMatchObject({ code: 'transfer_failed' });
  });
});

describe('worker runner', () => {
  it('answers like the inline runner from one worker, transferring the totals and terminating it', async () => {
    const { runner, workers } = spawning('answer');
    const given = input();
    const result = await runner(given, NOW);
    expect(result).toEqual(await inlineComputeRunner(input(), NOW));
    expect(result.dailyTotals).toBe(given.dailyTotals);
    expect(result.monthlyAnalytics.trend[0]!.date).toBeInstanceOf(Date);
    expect(workers).toHaveLength(1);
    expect(workers[0]!.terminated).toBe(1);
    expect(workers[0]!.transfer).toHaveLength(1);
    expect(workers[0]!.onmessage).toBeNull();
  });

  it('gives each refresh its own worker, and each its own answer', async () => {
    const { runner, workers } = spawning('answer');
    const later = input();
    // Today falls from 2000 to 100, below the goal. The streak becomes 2, from the 8th and 9th: a
    // day still short of its goal is left out without breaking the run before it.
    later.dailyTotals['2026-03-10'] = 100;
    const [first, second] = await Promise.all([runner(input(), NOW), runner(later, NOW)]);
    expect([first.currentStreak, second.currentStreak]).toEqual([3, 2]);
    expect(workers.map((w) => w.terminated)).toEqual([1, 1]);
  });

  it.each<[Behaviour, ComputeErrorCode]>([
    ['fail', 'computation_failed'],
    ['crash', 'worker_failed'],
    ['garble', 'transfer_failed'],
    ['refuse', 'transfer_failed'],
  ])('a worker that does "%s" rejects with %s and is terminated', async (behaviour, code) => {
    const { runner, workers } = spawning(behaviour);
    // Turns the rejection into a value so that class and code can both be checked; an unexpected
    // result would fail the class check.
    const error: unknown = await runner(input(), NOW).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(ComputeError);
    expect(error).toMatchObject({ code });
    expect(workers[0]!.terminated).toBe(1);
    expect(workers[0]!.onerror).toBeNull();
  });

  it('keeps a crash from being reported twice', async () => {
    const { runner, workers } = spawning('crash');
    await runner(input(), NOW).catch(() => undefined);
    expect(workers[0]!.defaultPrevented).toBe(true);
  });

  it('rejects when no worker can be started', async () => {
    // Thrown synchronously by the factory, yet the caller must get a rejected promise, with no
    // worker to terminate.
    const runner = createWorkerComputeRunner(() => {
      throw new Error('no workers here');
    });
    await expect(runner(input(), NOW)).rejects.toMatchObject({ code: 'worker_failed' });
  });
});
