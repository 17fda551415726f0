// The ledger save that follows one more drink, on the UI thread, with ten years of history loaded against
// the same with one week loaded: a save must cost what changed, not what is stored.
import { type BenchModule, type Figure } from './harness.ts';
import { FakeClock } from '../src/platform/clock/fake.ts';
import { MemoryFiles } from '../src/platform/files/memory.ts';
import { MemoryLifecycle } from '../src/platform/lifecycle/memory.ts';
import { BoxService } from '../src/services/box_service.ts';
import { IntakeRecord } from '../src/services/intake_record.ts';
import type { ComputeRunner } from '../src/platform/compute/compute_runner.ts';
import { WaterViewModel } from '../src/viewmodels/water_viewmodel.ts';

const NOW = new Date(2026, 5, 15, 14, 30);
const DRINKS_A_DAY = 8;
const RUNS = 200;
const WARMUP = 20;
const BUDGET_MS = 1;

/** The statistics are not what is measured here: a refresh that never answers keeps them out of the way. */
const idleCompute: ComputeRunner = () => new Promise(() => undefined);

async function loadedViewModel(days: number): Promise<{ vm: WaterViewModel; box: BoxService }> {
  const clock = new FakeClock(NOW);
  const box = await BoxService.initialize(new MemoryFiles(), { clock, log: () => undefined });
  const ledger: IntakeRecord[] = [];
  for (let i = days - 1; i >= 0; i--) {
    const morning = new Date(NOW.getFullYear(), NOW.getMonth(), NOW.getDate() - i, 7);
    for (let n = 0; n < DRINKS_A_DAY; n++)
      ledger.push(new IntakeRecord(new Date(morning.getTime() + n * 5_400_000), 150 + ((i + n) % 5) * 50));
  }
  await box.saveAllRecords(ledger);
  const vm = new WaterViewModel({
    box,
    clock,
    lifecycle: new MemoryLifecycle(),
    compute: idleCompute,
    tr: (key) => key,
    showConfirmation: () => undefined,
    achievements: () => null,
    log: (line) => console.error(line),
  });
  vm.onInit();
  await clock.advanceAsync(0);
  if (vm.intakeRecords.value.length !== ledger.length) throw new Error('bench: the history did not load');
  return { vm, box };
}

/** Median milliseconds of the save that follows one drink; the drink is taken back, untimed, after each. */
async function saveAfterOneDrink(days: number): Promise<number> {
  const { vm, box } = await loadedViewModel(days);
  const save = (vm as unknown as { _saveNow(): Promise<void> })._saveNow.bind(vm);
  const times: number[] = [];
  for (let i = 0; i < WARMUP + RUNS; i++) {
    vm.addWater(250);
    const start = performance.now();
    await save();
    const elapsed = performance.now() - start;
    if (i >= WARMUP) times.push(elapsed);
    vm.undoWater();
    await save();
  }
  if (box.loadAllRecords().length !== days * DRINKS_A_DAY) throw new Error('bench: the saves went astray');
  await vm.onClose();
  await box.close();
  times.sort((a, b) => a - b);
  return times[times.length >> 1]!;
}

async function figures(): Promise<Figure[]> {
  const week = await saveAfterOneDrink(7);
  const tenYears = await saveAfterOneDrink(3653);
  const name = 'ledger save after one drink, 10 years loaded';
  return [
    {
      group: 'ledger',
      name,
      value: tenYears,
      baselineName: 'the same, 1 week loaded',
      baseline: week,
      target: 1.5,
    },
    { group: 'ledger', name, value: tenYears, baselineName: 'budget', baseline: BUDGET_MS, target: 1 },
  ];
}

const bench: BenchModule = { title: 'ledger save', run: figures };

export default bench;
