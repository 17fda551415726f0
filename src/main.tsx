import { render } from 'preact';
import { initializeApp } from 'firebase/app';
import { BrowserHistory } from './app/browser_history.ts';
import { Modals } from './app/modals.ts';
import { Navigator } from './app/navigator.ts';
import { Overlays } from './app/overlays.ts';
import { Registry } from './app/registry.ts';
import { TranslationService } from './app/translation.ts';
import { AppTranslations } from './core/localization/index.ts';
import { AnalyticsService } from './core/services/analytics_service.ts';
import { ThemeState } from './core/theme/theme_state.ts';
import { readBuildSettings } from './config.ts';
import { MyApp } from './my_app.tsx';
import { FetchHttp } from './platform/http/fetch.ts';
import { createPlatform } from './platform/platform.ts';
import { BoxService } from './services/box_service.ts';
import { isStoreLocked } from './store/errors.ts';
import { startUp } from './start_up.ts';
import { AlreadyOpenView, StartFailedView, StartView } from './start_view.tsx';

/** Brings the platform up in its fixed order, then attaches the application root. */
export async function main(): Promise<void> {
  const root = document.getElementById('app');
  if (!root) throw new Error('start-up: the page has no #app element');
  try {
    await run(root);
  } catch (error) {
    if (isStoreLocked(error)) {
      render(<AlreadyOpenView />, root);
      return;
    }
    console.error('start-up failed', error);
    const reason = error instanceof Error ? `${error.name}: ${error.message}` : String(error);
    render(<StartFailedView reason={reason} onRetry={() => location.reload()} />, root);
  }
}

async function run(root: HTMLElement): Promise<void> {
  const settings = readBuildSettings(import.meta.env);
  const platform = createPlatform();
  const registry = new Registry();

  const analytics = new AnalyticsService({
    preferences: () => Promise.resolve(platform.preferences),
    device: platform.device,
    // Its own client, with the default options: no time-out.
    http: new FetchHttp(),
    installTrackingHost: settings.installTrackingHost,
    appKey: settings.appKey,
  });
  registry.put(AnalyticsService, analytics, { permanent: true });

  const state = await startUp({
    // Preact needs no binding beyond the root element found above.
    bindUi: () => undefined,
    systemBars: platform.systemBars,
    trackInstall: () => analytics.trackInstall(),
    initializeFirebase: () => {
      initializeApp(settings.firebase);
      return Promise.resolve();
    },
    openStore: async () => {
      const boxes = await BoxService.initialize(platform.files, { clock: platform.clock });
      registry.put(BoxService, boxes, { permanent: true });
    },
    // Reminders are scheduled by the notification service, which registers itself here once it exists.
    initializeAlarms: () => Promise.resolve(),
    preferences: () => Promise.resolve(platform.preferences),
  });
  const translations = new TranslationService(new AppTranslations(), state.locale);
  registry.put(TranslationService, translations, { permanent: true });
  const overlays = registry.put(Overlays, new Overlays(platform.clock), { permanent: true });
  const modals = new Modals();
  const navigator = new Navigator({ registry, modals, clock: platform.clock, history: new BrowserHistory() });
  platform.lifecycle.onBackButton(() => navigator.handleBack());
  const services = {
    registry,
    translations,
    overlays,
    modals,
    navigator,
    haptics: platform.haptics,
    clock: platform.clock,
    preferences: platform.preferences,
    lifecycle: platform.lifecycle,
    theme: new ThemeState(state.themeMode),
  };
  await navigator.replaceAll({ name: 'start', build: () => StartView }, { fadeMs: 0 });
  render(<MyApp services={services} />, root);
}

void main();
