// The reminders screen with the notification preferences above it, as the settings screen will open them:
// the reminders' own controller on the scheduler, with notifications in memory (allowed) so that a journey
// can read what is scheduled. Either theme (?theme=dark) and direction (?lang=ar).
import { render } from 'preact';
import { useApp } from '../../src/app/app_context.ts';
import { BrowserHistory } from '../../src/app/browser_history.ts';
import { afterNextFrame } from '../../src/app/frames.ts';
import { Navigator, type Route } from '../../src/app/navigator.ts';
import { Overlays } from '../../src/app/overlays.ts';
import { createTestServices } from '../../src/testing/test_services.tsx';
import { CustomAppBar } from '../../src/controls/custom_app_bar.tsx';
import { SettingsOutlined } from '../../src/controls/icons.ts';
import { PremiumBackground } from '../../src/controls/premium_background.tsx';
import { AlarmService } from '../../src/core/services/alarm_service.ts';
import { notificationsMasterOn } from '../../src/features/reminders/controller/notifications_controller.ts';
import { notificationsRoute } from '../../src/features/notifications/notifications_route.ts';
import { RemindersController } from '../../src/features/reminders/controller/reminders_controller.ts';
import { RemindersView } from '../../src/features/reminders/view/reminders_view.tsx';
import { MyApp } from '../../src/my_app.tsx';
import { SystemClock } from '../../src/platform/clock/system.ts';
import { MemoryNotifications } from '../../src/platform/notifications/memory.ts';
import { reminderSlots } from '../../src/testing/alarm_harness.ts';
import { BoxService } from '../../src/services/box_service.ts';
import '../../src/features/settings/view/settings_view.css';

const query = new URLSearchParams(location.search);
const made = createTestServices({
  theme: query.get('theme') === 'dark' ? 'dark' : 'light',
  locale: query.get('lang') === 'ar' ? { languageCode: 'ar', countryCode: 'SA' } : undefined,
});
/**
 * The platform is kept as well as the services, because the box below is opened on its files.
 */
const { services, platform } = made;
const { registry } = services;
const clock = new SystemClock();
services.clock = clock;
// Overlays are rebuilt on the system clock. This has to come before the reminders route is built,
// since the controller is handed services.overlays at that moment and would keep an older object.
services.overlays = new Overlays(clock);
services.navigator = new Navigator({
  registry,
  modals: services.modals,
  clock,
  history: new BrowserHistory(),
});

const notifications = new MemoryNotifications({ android: false });
// Permission is granted before the alarm service is created and initialised, so the service meets
// an allowed state from its first look.
notifications.permission = 'granted';
/**
 * The same box serves three readers: the registry, the master switch check given to the
 * controller, and the harness's stored(). Its log messages are dropped.
 */
const box = registry.put(BoxService, await BoxService.initialize(platform.files, { log: () => undefined }), {
  permanent: true,
});
const alarms = registry.put(
  AlarmService,
  new AlarmService({
    notifications,
    clock,
    // The scheduler is told UTC whatever zone the browser runs in, so scheduled times do not shift
    // with the machine.
    deviceTimeZone: () => Promise.resolve('UTC'),
    tr: (key) => services.translations.tr(key),
  }),
  { permanent: true },
);
// Awaited before the route is opened, because building that route hands this service to the
// reminders controller.
await alarms.initialize();

export interface NotificationsHarness {
  /** What is scheduled now, one number per reminder whatever its day (see `reminderSlots`). */
  scheduledIds(): number[];
  /** The six preferences as the settings box holds them (absent ones left out). */
  stored(): Record<string, unknown>;
}
/**
 * Both functions read the live objects on each call, so a test sees the state of that moment and
 * has to ask again after a change.
 */
const harness: NotificationsHarness = {
  scheduledIds: () => reminderSlots(notifications),
  // Keys are turned into text before the prefix test, as a box key need not be a string. A
  // preference that was never written has no key and so is missing from the result; a test must
  // not read its absence as false.
  stored: () =>
    Object.fromEntries(
      box.settingsBox
        .keys()
        .filter((key) => String(key).startsWith('notif_'))
        .map((key) => [String(key), box.settingsBox.get(key)]),
    ),
};
(window as unknown as { harness: NotificationsHarness }).harness = harness;

/**
 * The notifications route is made on each press and given the same services, so its preferences
 * and this list work on one set of state.
 */
function RemindersScreen() {
  const { navigator } = useApp();
  return (
    <div class="settings-view">
      <PremiumBackground />
      <div class="settings-view__frame">
        <CustomAppBar
          title="Reminders"
          actions={
            <button
              type="button"
              class="icon-button"
              aria-label="Notification settings"
              onClick={() => void navigator.push(notificationsRoute(services))}
            >
              <SettingsOutlined size={24} />
            </button>
          }
        />
        <div style={{ flex: '1 1 auto', minHeight: 0, overflowY: 'auto' }}>
          <RemindersView />
        </div>
      </div>
    </div>
  );
}

const remindersRoute: Route = {
  name: 'reminders',
  // Registers the controller first and returns the screen second: RemindersView is given no
  // controller as a prop, so it must be registered by the time the screen renders.
  build: () => {
    // As the dashboard registers it.
    registry.put(
      RemindersController,
      new RemindersController({
        preferences: services.preferences,
        clock,
        alarms,
        overlays: services.overlays,
        tr: (key) => services.translations.tr(key),
        // A function rather than a value: the box is read each time the controller asks, so
        // switching the master preference off counts from the next question without rebuilding the
        // controller.
        notificationsEnabled: () => notificationsMasterOn(box),
        afterNextFrame: (callback) => void afterNextFrame(callback),
      }),
    );
    return RemindersScreen;
  },
};

// Opening the route runs its build, and with it the registration above, before the app is
// rendered.
await services.navigator.replaceAll(remindersRoute, { fadeMs: 0 });
render(<MyApp services={services} />, document.getElementById('app')!);
document.body.dataset.ready = 'true';
