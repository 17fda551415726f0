// The share of a statistics refresh that the view-model keeps on the UI thread, with ten years of history
// loaded: copying the totals into the request, handing it to the worker, reading the answer and applying it.
import { medianMs, type BenchModule, type Figure } from './harness.ts';
import { FakeClock } from '../src/platform/clock/fake.ts';
import { MemoryFiles } from '../src/platform/files/memory.ts';
import { MemoryLifecycle } from '../src/platform/lifecycle/memory.ts';
import { BoxService } from '../src/services/box_service.ts';
import { IntakeRecord } from '../src/services/intake_record.ts';
import {
  answerComputeRequest,
  type ComputeRequest,
  type ComputeResponse,
} from '../src/utils/compute_protocol.ts';
import { createWorkerComputeRunner, type ComputeWorker } from '../src/platform/compute/compute_runner.ts';
import { dayKey } from '../src/utils/calendar.ts';
import { WaterViewModel } from '../src/viewmodels/water_viewmodel.ts';

const NOW = new Date(2026, 5, 15, 14, 30);
const YEARS = 10;
const BUDGET_MS = 2;

/**
 * A worker whose computation is already done: it answers with a copy of the answer to the first request,
 * so only the UI thread's side of the exchange is timed. structuredClone writes and reads each message in
 * full, where postMessage leaves one of the two to the worker: the figure overstates the UI thread's share.
 */
function answeredWorker(): () => ComputeWorker {
  let answer: ComputeResponse | null = null;
  return () => {
    const worker: ComputeWorker = {
      onmessage: null,
      onerror: null,
      onmessageerror: null,
      postMessage(message: ComputeRequest, transfer: Transferable[] = []) {
        const received = structuredClone(message, { transfer });
        answer ??= answerComputeRequest(received);
        const reply = structuredClone(answer);
        queueMicrotask(() => worker.onmessage?.(new MessageEvent('message', { data: reply })));
      },
      terminate: () => undefined,
    };
    return worker;
  };
}

async function tenYearsOfBoxes(clock: FakeClock): Promise<BoxService> {
  const box = await BoxService.initialize(new MemoryFiles(), { clock, log: () => undefined });
  const ledger: IntakeRecord[] = [];
  const days = Math.round(YEARS * 365.25);
  for (let i = days - 1; i >= 0; i--) {
    const day = new Date(NOW.getFullYear(), NOW.getMonth(), NOW.getDate() - i, 9);
    const amounts = [250, 500, 330, 250, 600 + (i % 7) * 100];
    for (const [n, amount] of amounts.entries())
      ledger.push(new IntakeRecord(new Date(day.getTime() + n * 7_200_000), amount));
    await box.saveSummary(
      dayKey(day),
      amounts.reduce((a, b) => a + b, 0),
    );
  }
  await box.saveAllRecords(ledger);
  // A goal every day meets, so the streak walk runs through the whole history.
  await box.putSetting('is_custom_goal', true);
  await box.putSetting('custom_goal_value', 1500);
  return box;
}

async function uiThreadShare(): Promise<Figure> {
  const clock = new FakeClock(NOW);
  const box = await tenYearsOfBoxes(clock);
  const vm = new WaterViewModel({
    box,
    clock,
    lifecycle: new MemoryLifecycle(),
    compute: createWorkerComputeRunner(answeredWorker()),
    tr: (key) => key,
    showConfirmation: () => undefined,
    achievements: () => null,
    log: (line) => console.error(line),
  });
  vm.onInit();
  await clock.advanceAsync(0);
  if (vm.dailyTotals.value.size < 3650) throw new Error('bench: the history did not load');
  // The refresh step itself, as every change starts it; the screens would rebuild from what it applies.
  const refresh = (
    vm as unknown as { _refreshStatsInBackground(): Promise<void> }
  )._refreshStatsInBackground.bind(vm);
  const value = await medianMs(refresh, 60, 10);
  if (vm.currentStreak.value === 0) throw new Error('bench: the refresh applied nothing');
  await vm.onClose();
  await box.close();
  return {
    group: 'viewmodel',
    name: `UI-thread share of a refresh, ${YEARS} years loaded (copy in, apply)`,
    value,
    unit: 'ms',
    baselineName: 'budget',
    baseline: BUDGET_MS,
    target: 1,
  };
}

const bench: BenchModule = {
  title: 'water view-model',
  run: async () => [await uiThreadShare()],
};

export default bench;
