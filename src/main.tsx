import { StoredPreferences } from './services/stored_keys.ts';
import { render } from 'preact';
import type { AppServices } from './app/app_context.ts';
import { BrowserHistory } from './app/browser_history.ts';
import { afterNextFrame } from './app/frames.ts';
import { Modals } from './app/modals.ts';
import { Navigator } from './app/navigator.ts';
import { browserIdle, prefetchWhenIdle } from './app/prefetch.ts';
import { Overlays } from './app/overlays.ts';
import { Registry } from './app/registry.ts';
import { TranslationService } from './app/translation.ts';
import { LoadedCatalogue } from './core/localization/catalogue_loader.ts';
import { addDrinkLabel } from './core/services/alarm_actions.ts';
// The start-up takes the restore's file names from their own module, not from the feature's face, which
// would bring whole controllers into the first screen.
import { isRestoreFile } from './features/backup/controller/restore_files.ts';
import { ThemeState } from './core/theme/theme_state.ts';
import { UnitState } from './app/unit_state.ts';
import { currentAmounts } from './core/units/amounts.ts';
import { readBuildSettings } from './config.ts';
import { MyApp } from './my_app.tsx';
import { createPlatform } from './platform/platform.ts';
import { AuthService } from './services/auth_service.ts';
import { isStoreLocked, isStoreUnreadable } from './store/errors.ts';
import { startUp } from './start_up.ts';
import { AlreadyOpenView, StartFailedView } from './start_view.tsx';
import { splashRoute, takeOverLaunchScreen } from './features/splash/index.ts';
import { dashboardEntryRoute, onboardingRoute, setupRoute, signupRoute } from './features/routes.ts';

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
    // The page's own splash picture gives way to what start-up has to say.
    takeOverLaunchScreen(document);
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

/**
 * What start-up runs but the splash does not draw: the store, the reminders, the install ping and the
 * English texts. Asked for
 * all at once as start-up begins, so that they arrive side by side while its first steps run, and kept out
 * of the first screen's script.
 */
function startUpModules() {
  const modules = {
    store: Promise.all([import('./services/box_service.ts'), import('./services/unsaved_journal.ts')]),
    alarms: Promise.all([
      import('./core/services/alarm_service.ts'),
      // From their own modules, not from the feature's face, which would bring the whole controller.
      import('./features/reminders/controller/reminder_actions.ts'),
      import('./features/reminders/controller/foreground_gate.ts'),
    ]),
    analytics: import('./core/services/analytics_service.ts'),
    // The texts every lookup falls back to, loaded through the catalogue once start-up knows the language.
    english: import('./core/localization/en_us.ts'),
  };
  // Each is awaited by its step; a failure before that is the step's to report.
  for (const loading of Object.values(modules)) loading.catch(() => undefined);
  return modules;
}

async function run(root: HTMLElement, startEmpty: boolean): Promise<void> {
  const modules = startUpModules();
  // The screens' services, once made: code that start-up sets going before them reads them late.
  const late: { services?: AppServices } = {};
  const settings = readBuildSettings(import.meta.env);
  const platform = createPlatform({ authEmulatorUrl: settings.authEmulatorUrl });
  // Its worker starts as soon as its code is in, so that it has loaded by the time a long history has been
  // read; it ends once the boxes are open, the only time a log is walked. Kept out of the first screen's
  // script; without it, the boxes' logs are walked in place.
  const walking = import('./store/log_walker.ts').then(({ WorkerLogWalker }) => {
    const walker = new WorkerLogWalker();
    walker.warmUp();
    return walker;
  });
  walking.catch(() => undefined);
  const registry = new Registry();
  /** Looks the reminders' zone up: after the first frame, which needs none of the zone data. */
  let zoneLookup: () => void = () => undefined;

  const trackInstall = async () => {
    const { AnalyticsService } = await modules.analytics;
    const analytics = new AnalyticsService({
      preferences: () => Promise.resolve(platform.preferences),
      device: platform.device,
      // The platform's client; the ping sets no time-out.
      http: platform.http,
      installTrackingHost: settings.installTrackingHost,
      appKey: settings.appKey,
    });
    registry.put(AnalyticsService, analytics, { permanent: true });
    await analytics.trackInstall();
  };
  // Permanent, so that every screen that signs in or out meets the same one; Firebase loads on its first use.
  registry.put(AuthService, new AuthService({ accounts: platform.accounts }), { permanent: true });

  const state = await startUp({
    // Preact needs no binding beyond the root element found above.
    bindUi: () => undefined,
    systemBars: platform.systemBars,
    // Never throws: a ping whose code did not load is a ping not sent, tried again at the next start.
    trackInstall: () => trackInstall().catch(() => undefined),
    // Firebase has a chunk of its own: nothing on the first screen uses it, so it stays out of that screen's code.
    initializeFirebase: async () => {
      const { initializeApp } = await import('firebase/app');
      initializeApp(settings.firebase);
    },
    openStore: async () => {
      // Listed beside the opening of the boxes, so that looking for a restore cut short costs no time.
      const backupFiles = platform.backupFiles.list();
      // Awaited below; should the boxes fail first, their error is the one start-up reports.
      backupFiles.catch(() => undefined);
      const [[{ BoxService }, { UnsavedJournal }], walker] = await Promise.all([
        modules.store,
        walking.catch(() => undefined),
      ]);
      const boxes = await BoxService.initialize(platform.files, {
        clock: platform.clock,
        emptyOnFailure: startEmpty,
        // A long history's checked walk runs in the walker's worker; should that fail, the walk in place
        // leaves room for the frames between its pieces.
        yieldTo: () => new Promise((resolve) => platform.clock.setTimeout(resolve, 0)),
        walker,
      }).finally(() => walker?.stop());
      registry.put(BoxService, boxes, { permanent: true });
      registry.put(UnsavedJournal, new UnsavedJournal(platform.journal), { permanent: true });
      // A restore killed half-way is finished (or discarded) before anything reads the boxes or preferences.
      if (!(await backupFiles).some(isRestoreFile)) return;
      const { recoverRestore } = await import('./features/backup/controller/backup_controller.ts');
      const recovered = await recoverRestore({
        box: boxes,
        preferences: platform.preferences,
        files: platform.backupFiles,
        log: (line) => console.warn(line),
      });
      // The restored data replaced every day: what was left unsaved before it belongs to the data replaced.
      if (recovered === 'restored') registry.find(UnsavedJournal).discardDays();
    },
    initializeAlarms: async () => {
      const [{ AlarmService }, { ReminderActions }, { ForegroundGate }] = await modules.alarms;
      const { UnsavedJournal } = (await modules.store)[1];
      const alarms = new AlarmService({
        notifications: platform.notifications,
        clock: platform.clock,
        deviceTimeZone: () => platform.device.getTimeZone(),
        // Looked up after the first frame (below), or by the first reminder scheduled before that.
        zoneLater: true,
        // Texts are read when a reminder is scheduled, long after start-up has made the translations.
        tr: (key) => registry.find(TranslationService).tr(key),
        // In the unit in use once the screens' services are there (scheduling starts with the dashboard).
        drinkButton: (ml) =>
          late.services
            ? `+${currentAmounts(late.services).amount(ml)}`
            : addDrinkLabel(ml, (key) => registry.find(TranslationService).tr(key)),
        permissionAsked: {
          get: () => new StoredPreferences(platform.preferences).get('notif_permission_asked'),
          set: () => new StoredPreferences(platform.preferences).set('notif_permission_asked', true),
        },
      });
      registry.put(AlarmService, alarms, { permanent: true });
      zoneLookup = () => void alarms.refreshTimeZone();
      await alarms.initialize();
      // Taps on a reminder's button made while the app was closed are handed over now; they wait for the
      // dashboard to log them.
      const actions = new ReminderActions({
        notifications: platform.notifications,
        preferences: platform.preferences,
        clock: platform.clock,
        journal: registry.find(UnsavedJournal),
      });
      registry.put(ReminderActions, actions, { permanent: true });
      registry.put(ForegroundGate, new ForegroundGate(platform.lifecycle), { permanent: true });
      actions.start();
    },
    preferences: () => Promise.resolve(platform.preferences),
  });
  // Only the start language's texts (and the English ones) come before the first screen; the rest follow it.
  const catalogue = new LoadedCatalogue();
  await catalogue.ensure(state.locale);
  // A language picked later loads its texts through the same catalogue before it is switched to.
  registry.put(LoadedCatalogue, catalogue, { permanent: true });
  const translations = new TranslationService(catalogue, state.locale);
  registry.put(TranslationService, translations, { permanent: true });
  const overlays = registry.put(Overlays, new Overlays(platform.clock), { permanent: true });
  const modals = new Modals();
  const navigator = new Navigator({ registry, modals, clock: platform.clock, history: new BrowserHistory() });
  platform.lifecycle.onBackButton(() => navigator.handleBack());
  const services: AppServices = {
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
    units: new UnitState(state.selectedUnit),
    secureStorage: platform.secureStorage,
    http: platform.http,
    buildSettings: settings,
    systemBars: platform.systemBars,
    share: platform.share,
    clipboard: platform.clipboard,
    urls: platform.urls,
    imagePicker: platform.imagePicker,
    backups: {
      saver: platform.fileSaver,
      picker: platform.filePicker,
      files: platform.backupFiles,
      persistence: platform.storagePersistence ?? undefined,
    },
  };
  late.services = services;
  // The copies that earlier shares left for their targets: those targets have had a whole run to read them.
  void platform.fileSaver.cleanUp?.().catch((error: unknown) => console.warn('file_saver:', error));
  // The splash decides the first real route; the screens it may lead to load with it or after it.
  await navigator.replaceAll(splashRoute(services), { fadeMs: 0 });
  const launchScreen = takeOverLaunchScreen(document);
  render(<MyApp services={services} />, root);
  launchScreen.continueIn(root);
  // Each in an idle moment of its own after the splash's first frame: a frame's callback runs in the task
  // that paints that frame, and the first look-up of the zone alone costs a mid-range phone some 40 ms.
  afterNextFrame(() => {
    browserIdle(
      () => void catalogue.ensureAll().catch((error: unknown) => console.warn('catalogue:', error)),
    );
    browserIdle(zoneLookup);
  });
  // The screens the splash may lead to load while it is shown, so that neither its change of route nor a
  // tap on the screen it opens waits for their code.
  prefetchWhenIdle(
    [dashboardEntryRoute, signupRoute, onboardingRoute, setupRoute].map(
      (route) => () => route(services).prepare?.() ?? Promise.resolve(),
    ),
  );
}

void main();
