// For the analysis screen's component tests: the app's services on the in-memory platform, a water
// view-model loaded from boxes seeded with a given history, and the screen mounted in the app's root.
import type { SelectedUnit } from '../services/vocabulary.ts';
import { render, type ComponentChildren } from 'preact';
import { act } from 'preact/test-utils';
import type { AppServices } from '../app/app_context.ts';
import { createTestServices } from './test_services.tsx';
import { localeForLanguage } from '../core/localization/index.ts';
import { MyApp } from '../my_app.tsx';
import type { MemoryPlatform } from '../platform/memory_platform.ts';
import { BoxService } from '../services/box_service.ts';
import { IntakeRecord } from '../services/intake_record.ts';
import { inlineComputeRunner } from '../platform/compute/compute_runner.ts';
import { totalsByDay } from '../viewmodels/day_queries.ts';
import { WaterViewModel } from '../viewmodels/water_viewmodel.ts';

/** One logged drink: when, and the millilitres credited. */
export type Drink = readonly [Date, number];

export interface AnalysisTestOptions {
  now: Date;
  drinks?: readonly Drink[];
  /** A fixed goal in millilitres; the goal rule's own result when left out. */
  goal?: number;
  theme?: 'light' | 'dark';
  language?: string;
  /** The units setting's stored choice. */
  selectedUnit?: SelectedUnit;
}

export interface AnalysisTestApp {
  services: AppServices;
  platform: MemoryPlatform;
  vm: WaterViewModel;
  root: HTMLElement;
  /** Moves the fake clock, letting promises and renders settle on the way. */
  step(ms?: number): Promise<void>;
  click(element: Element | null | undefined): Promise<void>;
  /** The element of `selector`; fails when there is none. */
  get(selector: string): HTMLElement;
  texts(selector: string): string[];
  unmount(): void;
}

/** Writes a history the way the view-model keeps it: the ledger and each day's total. */
export async function seedHistory(box: BoxService, drinks: readonly Drink[]): Promise<void> {
  const records = drinks.map(([date, amount]) => new IntakeRecord(date, amount));
  await box.saveAllRecords(records);
  for (const [key, total] of totalsByDay(records)) await box.saveSummary(key, total);
}

/** The goal rule adds 200 ml for the default climate to a custom base. */
const CLIMATE_BONUS = 200;

export async function mountAnalysis(
  ui: ComponentChildren,
  options: AnalysisTestOptions,
): Promise<AnalysisTestApp> {
  const { services, platform } = createTestServices({
    now: options.now,
    theme: options.theme ?? 'light',
    locale: localeForLanguage(options.language ?? 'English'),
    selectedUnit: options.selectedUnit,
  });
  const { clock } = platform;
  const box = await BoxService.initialize(platform.files, { clock, log: () => undefined });
  await seedHistory(box, options.drinks ?? []);
  if (options.goal !== undefined) {
    await box.putSetting('is_custom_goal', true);
    await box.putSetting('custom_goal_value', options.goal - CLIMATE_BONUS);
  }
  const vm = services.registry.put(
    WaterViewModel,
    new WaterViewModel({
      box,
      clock,
      lifecycle: platform.lifecycle,
      compute: inlineComputeRunner,
      showConfirmation: () => undefined,
      tr: (key, ...args) => services.translations.tr(key, ...args),
      achievements: () => null,
      log: () => undefined,
    }),
  );
  await clock.advanceAsync(0);
  if (options.goal !== undefined && vm.dailyGoal.value !== options.goal)
    throw new Error(`test app: the goal is ${vm.dailyGoal.value}, not ${options.goal}`);
  const root = document.createElement('div');
  document.body.append(root);
  await act(() => render(<MyApp services={services}>{ui}</MyApp>, root));

  const step = async (ms = 0): Promise<void> => {
    await act(async () => {
      await clock.advanceAsync(ms);
    });
  };
  const get = (selector: string): HTMLElement => {
    const found = root.querySelector<HTMLElement>(selector);
    if (!found) throw new Error(`nothing matches ${selector}`);
    return found;
  };
  return {
    services,
    platform,
    vm,
    root,
    step,
    get,
    texts: (selector) => [...root.querySelectorAll(selector)].map((e) => e.textContent ?? ''),
    async click(element) {
      if (!element) throw new Error('nothing to click');
      await act(() => (element as HTMLElement).click());
      await step();
    },
    unmount() {
      render(null, root);
      root.remove();
      void vm.onClose();
    },
  };
}
