// Shared by the component tests: the app's services on the in-memory platform, and a mounted root.
import { render, type ComponentChildren } from 'preact';
import { act } from 'preact/test-utils';
import { readBuildSettings } from '../config.ts';
import { AppTranslations } from '../core/localization/index.ts';
import type { Locale } from '../core/localization/index.ts';
import { ThemeState } from '../core/theme/theme_state.ts';
import type { ThemeMode } from '../services/vocabulary.ts';
import { createMemoryPlatform, type MemoryPlatform } from '../platform/memory_platform.ts';
import { MyApp } from '../my_app.tsx';
import type { AppServices } from '../app/app_context.ts';
import { Modals } from '../app/modals.ts';
import { Navigator } from '../app/navigator.ts';
import { Overlays } from '../app/overlays.ts';
import { Registry } from '../app/registry.ts';
import { TranslationService } from '../app/translation.ts';
import { UnitState } from '../app/unit_state.ts';
import type { SelectedUnit } from '../services/vocabulary.ts';

/**
 * What mountApp hands back: the services and platform the mounted tree runs on, the element that
 * holds it, and a teardown the caller has to run itself.
 */
export interface TestApp {
  services: AppServices;
  platform: MemoryPlatform;
  root: HTMLElement;
  unmount(): void;
}

export interface TestAppOptions {
  now?: Date;
  locale?: Locale;
  theme?: ThemeMode;
  /** The units setting's stored choice. */
  selectedUnit?: SelectedUnit;
}

/**
 * Makes a new platform and new service objects on each call. The platform is returned beside the
 * services because they hold its own clock, preferences and storage, so a test can act on the very
 * objects the app uses.
 */
export function createTestServices(options: TestAppOptions = {}): {
  services: AppServices;
  platform: MemoryPlatform;
} {
  // Months count from 0 here, so the default moment is 5 March 2026, 09:00 local time, whatever
  // day the tests run on.
  const platform = createMemoryPlatform({ now: options.now ?? new Date(2026, 2, 5, 9, 0, 0) });
  // The registry and the modals are made ahead of the services because the navigator must receive
  // the same instances that the services expose.
  const registry = new Registry(() => undefined);
  const modals = new Modals();
  const services: AppServices = {
    registry,
    translations: new TranslationService(
      new AppTranslations(),
      options.locale ?? { languageCode: 'en', countryCode: 'US' },
    ),
    overlays: new Overlays(platform.clock),
    modals,
    navigator: new Navigator({ registry, modals, clock: platform.clock }),
    haptics: platform.haptics,
    clock: platform.clock,
    preferences: platform.preferences,
    lifecycle: platform.lifecycle,
    theme: new ThemeState(options.theme ?? 'light'),
    units: new UnitState(options.selectedUnit ?? 'kg/ml'),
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
  return { services, platform };
}

/** Mounts the root with `children` in place of the navigator's stack (or the stack when there are none). */
export async function mountApp(
  children?: ComponentChildren,
  options: TestAppOptions = {},
  made = createTestServices(options),
): Promise<TestApp> {
  const root = document.createElement('div');
  // Attached to the document so that events bubble up to it and queries from it find the rendered
  // nodes.
  document.body.append(root);
  // Waiting for act flushes pending renders and effects, so callers receive a tree whose first
  // effects have run.
  await act(() => render(<MyApp services={made.services}>{children}</MyApp>, root));
  // A caller that passes its own `made` gets those same objects back, and `options` then has no
  // effect.
  return {
    ...made,
    root,
    unmount: () => {
      // Rendering null runs the components' cleanups while the root is still in the document;
      // removing the element alone would leave them mounted.
      render(null, root);
      root.remove();
    },
  };
}
