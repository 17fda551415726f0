import { render } from 'preact';
import { initializeApp } from 'firebase/app';
import { Overlays } from './app/overlays.ts';
import { Registry } from './app/registry.ts';
import { TranslationService } from './app/translation.ts';
import { AppTranslations } from './core/localization/index.ts';
import { AlarmService } from './core/services/alarm_service.ts';
import { AnalyticsService } from './core/services/analytics_service.ts';
import { readBuildSettings } from './config.ts';
import { MyApp } from './my_app.tsx';
import { createPlatform } from './platform/platform.ts';
import { BoxService } from './services/box_service.ts';
import { isStoreLocked, isStoreUnreadable } from './store/errors.ts';
import { startUp } from './start_up.ts';
import { AlreadyOpenView, StartFailedView } from './start_view.tsx';

/**
 * Brings the platform up in its fixed order, then attaches the application root. `startEmpty` is the
 * user's answer to data that could not be read: the boxes that fail to open are moved aside.
 */
export async function main(startEmpty = false): Promise<void> {
  const root = document.getElementById('app');
  if (!root) throw new Error('start-up: the page has no #app element');
  try {
    await run(root, startEmpty);
  } catch (error) {
    if (isStoreLocked(error)) {
      render(<AlreadyOpenView />, root);
      return;
    }
    console.error('start-up failed', error);
    const reason = error instanceof Error ? `${error.name}: ${error.message}` : String(error);
    render(
      <StartFailedView
        reason={reason}
        onRetry={() => location.reload()}
        onStartEmpty={isStoreUnreadable(error) ? () => void main(true) : undefined}
      />,
      root,
    );
  }
}

async function run(root: HTMLElement, startEmpty: boolean): Promise<void> {
  const settings = readBuildSettings(import.meta.env);
  const platform = createPlatform();
  const registry = new Registry();

  const analytics = new AnalyticsService({
    preferences: () => Promise.resolve(platform.preferences),
    device: platform.device,
    // The platform's client; the ping sets no time-out.
    http: platform.http,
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
      const boxes = await BoxService.initialize(platform.files, {
        clock: platform.clock,
        emptyOnFailure: startEmpty,
      });
      registry.put(BoxService, boxes, { permanent: true });
    },
    initializeAlarms: async () => {
      const alarms = new AlarmService({
        notifications: platform.notifications,
        clock: platform.clock,
        deviceTimeZone: () => platform.device.getTimeZone(),
        // Texts are read when a reminder is scheduled, long after start-up has made the translations.
        tr: (key) => registry.find(TranslationService).tr(key),
      });
      registry.put(AlarmService, alarms, { permanent: true });
      await alarms.initialize();
    },
    preferences: () => Promise.resolve(platform.preferences),
  });
  const translations = new TranslationService(new AppTranslations(), state.locale);
  registry.put(TranslationService, translations, { permanent: true });
  const overlays = registry.put(Overlays, new Overlays(platform.clock), { permanent: true });
  render(<MyApp services={{ registry, translations, overlays }} themeMode={state.themeMode} />, root);
}

void main();
