// For the home tab's component tests: the app's services on in-memory platform fakes, a loaded water
// view-model, and the root that hosts dialogs and sheets.
import { render, type ComponentChildren } from 'preact';
import { act } from 'preact/test-utils';
import type { AppServices } from '../app/app_context.ts';
import { FrameSchedulerContext, type FrameScheduler } from '../app/parts_in_turn.ts';
import { Modals } from '../app/modals.ts';
import { Navigator } from '../app/navigator.ts';
import { Overlays } from '../app/overlays.ts';
import { Registry } from '../app/registry.ts';
import { TranslationService } from '../app/translation.ts';
import { UnitState } from '../app/unit_state.ts';
import { readBuildSettings } from '../config.ts';
import { AppTranslations, localeForLanguage } from '../core/localization/index.ts';
import { ThemeState } from '../core/theme/theme_state.ts';
import { MyApp } from '../my_app.tsx';
import { createMemoryPlatform, type MemoryPlatform } from '../platform/memory_platform.ts';
import { BoxService } from '../services/box_service.ts';
import { inlineComputeRunner } from '../platform/compute/compute_runner.ts';
import { WaterViewModel } from '../viewmodels/water_viewmodel.ts';
import { confirmationInUnit, showIntakeConfirmation } from '../features/home/view/intake_confirmation.ts';

export interface HomeTestApp {
  services: AppServices;
  platform: MemoryPlatform;
  vm: WaterViewModel;
  box: BoxService;
  root: HTMLElement;
  /** Moves the fake clock, letting promises, renders and the frames they ask for settle on the way. */
  step(ms?: number): Promise<void>;
  /** Ends the task and paints one frame: what waited for either runs. */
  frame(): Promise<void>;
  click(element: Element | null | undefined): Promise<void>;
  /** Types into a text field as a person would: the value, then an input event. */
  type(field: Element | null | undefined, text: string): Promise<void>;
  /** The button whose accessible name (aria-label or text) is `name`. */
  button(name: string): HTMLButtonElement;
  unmount(): void;
}

export interface HomeTestOptions {
  now?: Date;
  language?: string;
  theme?: 'light' | 'dark';
  /** Seeds the store before the view-model loads. */
  seed?: (box: BoxService) => Promise<void>;
  /** String preferences present before the screen is drawn. */
  preferences?: Record<string, string>;
  /** Leaves the later tasks and frames to `frame()`; by default each runs as soon as it is asked for. */
  holdFrames?: boolean;
}

/** Tasks and frames run when the test says: each callback waits in the queue until then. */
function testFrames(): { scheduler: FrameScheduler; run(): boolean } {
  const waiting = new Set<() => void>();
  const later = (callback: () => void) => {
    const entry = () => callback();
    waiting.add(entry);
    return () => void waiting.delete(entry);
  };
  return {
    scheduler: { afterThisTask: later, afterNextPaint: later },
    run() {
      const due = [...waiting];
      waiting.clear();
      for (const callback of due) callback();
      return due.length > 0;
    },
  };
}

export async function mountHome(ui: ComponentChildren, options: HomeTestOptions = {}): Promise<HomeTestApp> {
  const platform = createMemoryPlatform({ now: options.now ?? new Date(2026, 2, 5, 10, 0, 0) });
  const { clock } = platform;
  const box = await BoxService.initialize(platform.files, { clock, log: () => undefined });
  await options.seed?.(box);
  for (const [key, value] of Object.entries(options.preferences ?? {}))
    await platform.preferences.setString(key, value);
  const registry = new Registry(() => undefined);
  const translations = new TranslationService(
    new AppTranslations(),
    localeForLanguage(options.language ?? 'English'),
  );
  const overlays = new Overlays(clock);
  const modals = new Modals();
  const theme = new ThemeState(options.theme ?? 'light');
  const services: AppServices = {
    registry,
    translations,
    overlays,
    modals,
    navigator: new Navigator({ registry, modals, clock }),
    haptics: platform.haptics,
    clock,
    preferences: platform.preferences,
    lifecycle: platform.lifecycle,
    theme,
    units: new UnitState(options.preferences?.selected_unit === 'lb/oz' ? 'lb/oz' : 'kg/ml'),
    secureStorage: platform.secureStorage,
    http: platform.http,
    buildSettings: readBuildSettings({}),
    systemBars: platform.systemBars,
    share: platform.share,
    clipboard: platform.clipboard,
    urls: platform.urls,
    imagePicker: platform.imagePicker,
    backups: { saver: platform.fileSaver, picker: platform.filePicker, files: platform.backupFiles },
  };
  const vm = registry.put(
    WaterViewModel,
    new WaterViewModel({
      box,
      clock,
      lifecycle: platform.lifecycle,
      compute: inlineComputeRunner,
      tr: (key, ...args) => translations.tr(key, ...args),
      showConfirmation: (confirmation) =>
        showIntakeConfirmation(overlays, confirmation, confirmationInUnit(services, confirmation)),
      achievements: () => null,
      log: () => undefined,
    }),
  );
  await clock.advanceAsync(0);
  const root = document.createElement('div');
  document.body.append(root);
  const frames = testFrames();
  await act(() =>
    render(
      <MyApp services={services}>
        <FrameSchedulerContext.Provider value={frames.scheduler}>{ui}</FrameSchedulerContext.Provider>
      </MyApp>,
      root,
    ),
  );

  const frame = async (): Promise<void> => {
    await act(() => void frames.run());
  };
  /** Every frame asked for, and those the frames themselves ask for. */
  const paintAll = async (): Promise<void> => {
    if (options.holdFrames) return;
    for (let i = 0; i < 100; i++) {
      let painted = false;
      await act(() => void (painted = frames.run()));
      if (!painted) return;
    }
    throw new Error('the screen keeps asking for frames');
  };
  await paintAll();
  const step = async (ms = 0): Promise<void> => {
    await act(async () => {
      await clock.advanceAsync(ms);
    });
    await paintAll();
  };
  return {
    services,
    platform,
    vm,
    box,
    root,
    step,
    frame,
    async click(element) {
      if (!element) throw new Error('nothing to click');
      await act(() => (element as HTMLElement).click());
      await step();
    },
    async type(field, text) {
      if (!(field instanceof HTMLInputElement)) throw new Error('not a text field');
      await act(() => {
        field.value = text;
        field.dispatchEvent(new Event('input', { bubbles: true }));
      });
    },
    button(name) {
      const found = [...document.querySelectorAll('button')].find(
        (b) => (b.getAttribute('aria-label') ?? b.textContent?.trim()) === name,
      );
      if (!found) throw new Error(`no button named ${JSON.stringify(name)}`);
      return found;
    },
    unmount() {
      render(null, root);
      root.remove();
      void vm.onClose();
    },
  };
}
