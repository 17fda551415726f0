// Shared by the view-model's tests: a view-model on boxes in memory, a fake clock and a driven lifecycle.
import { Overlays } from '../app/overlays.ts';
import { TranslationService } from '../app/translation.ts';
import { AppTranslations, type TranslationKey } from '../core/localization/index.ts';
import { showIntakeConfirmation } from '../features/home/view/intake_confirmation.ts';
import { FakeClock } from '../platform/clock/fake.ts';
import { MemoryFiles } from '../platform/files/memory.ts';
import { MemoryLifecycle } from '../platform/lifecycle/memory.ts';
import { BoxService } from '../services/box_service.ts';
import type { UnsavedJournal } from '../services/unsaved_journal.ts';
import { inlineComputeRunner, type ComputeRunner } from '../platform/compute/compute_runner.ts';
import { WaterViewModel, type BadgeChecker, type IntakeConfirmation } from '../viewmodels/water_viewmodel.ts';

export interface Harness {
  vm: WaterViewModel;
  box: BoxService;
  files: MemoryFiles;
  clock: FakeClock;
  lifecycle: MemoryLifecycle;
  overlays: Overlays;
  /** Every confirmation the view-model asked for, oldest first; each is also shown on `overlays`. */
  confirmations: IntakeConfirmation[];
  /** Every failed write the view-model told, oldest first. */
  failures: string[];
  logs: string[];
}

export interface HarnessOptions {
  compute?: ComputeRunner;
  /** Builds the badge check, which shares the view-model's overlays and clock. */
  achievements?: (overlays: Overlays, clock: FakeClock) => BadgeChecker;
  journal?: UnsavedJournal;
  /** Reads the older history in slices, as the dashboard does. */
  historyInSlices?: boolean;
  /** The frames the held box writes wait for, as the dashboard has them. */
  frames?: FakeFrames;
  /** Leaves the view-model's first load to the test: no settling after `onInit`. */
  unsettled?: boolean;
}

export function englishTr(): (key: TranslationKey, ...args: (string | number)[]) => string {
  const translations = new TranslationService(new AppTranslations(), {
    languageCode: 'en',
    countryCode: 'US',
  });
  return (key, ...args) => translations.tr(key, ...args);
}

export function openBoxes(files: MemoryFiles, clock: FakeClock): Promise<BoxService> {
  return BoxService.initialize(files, { clock, log: () => undefined });
}

/** A view-model on `box`, initialised and loaded. */
export async function startViewModel(
  box: BoxService,
  files: MemoryFiles,
  clock: FakeClock,
  options: HarnessOptions = {},
): Promise<Harness> {
  const lifecycle = new MemoryLifecycle();
  const overlays = new Overlays(clock);
  const logs: string[] = [];
  const confirmations: IntakeConfirmation[] = [];
  const failures: string[] = [];
  const achievements = options.achievements?.(overlays, clock) ?? null;
  const vm = new WaterViewModel({
    box,
    clock,
    lifecycle,
    compute: options.compute ?? inlineComputeRunner,
    tr: englishTr(),
    showConfirmation: (confirmation) => {
      confirmations.push(confirmation);
      showIntakeConfirmation(overlays, confirmation);
    },
    achievements: () => achievements,
    log: (line) => logs.push(line),
    ...(options.journal ? { journal: options.journal } : {}),
    showWriteFailure: (text) => failures.push(text),
    ...(options.historyInSlices ? { historyInSlices: true } : {}),
    ...(options.frames ? { afterFrame: options.frames.afterFrame } : {}),
  });
  vm.onInit();
  if (!options.unsettled) await settle(clock);
  return { vm, box, files, clock, lifecycle, overlays, confirmations, failures, logs };
}

/** A fresh store, seeded through `seed`, and a view-model loaded from it. */
export async function freshHarness(
  start: Date,
  seed: (box: BoxService) => Promise<void> = () => Promise.resolve(),
  options: HarnessOptions = {},
): Promise<Harness> {
  const clock = new FakeClock(start);
  const files = new MemoryFiles();
  const box = await openBoxes(files, clock);
  await seed(box);
  return startViewModel(box, files, clock, options);
}

/** Frames drawn when a test says so: `draw` runs what waited for the next one. */
export class FakeFrames {
  private _waiting = new Set<() => void>();

  readonly afterFrame = (callback: () => void): (() => void) => {
    const entry = () => callback();
    this._waiting.add(entry);
    return () => this._waiting.delete(entry);
  };

  get waiting(): number {
    return this._waiting.size;
  }

  draw(): void {
    const due = this._waiting;
    this._waiting = new Set();
    for (const callback of due) callback();
  }
}

/** Lets every promise reaction queued so far run, the view-model's loading and refreshes included. */
export function settle(clock: FakeClock): Promise<void> {
  return clock.advanceAsync(0);
}

/** Closes the view-model and the boxes and opens both again from the same files, as a restart does. */
export async function restart(h: Harness, options: HarnessOptions = {}): Promise<Harness> {
  await h.vm.onClose();
  await h.box.close();
  const files = h.files.restarted();
  const box = await openBoxes(files, h.clock);
  return startViewModel(box, files, h.clock, options);
}

/** Local time on a day of 2026. */
export function at(month: number, day: number, hour = 12, minute = 0, second = 0): Date {
  return new Date(2026, month - 1, day, hour, minute, second);
}
