// @vitest-environment happy-dom
import { act } from 'preact/test-utils';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Key } from '../../../app/registry.ts';
import { mountApp, createTestServices, type TestApp } from '../../../testing/test_services.tsx';
import { BoxService } from '../../../services/box_service.ts';
import { inlineComputeRunner } from '../../../platform/compute/compute_runner.ts';
import { WaterViewModel } from '../../../viewmodels/water_viewmodel.ts';
import { AlarmService } from '../../../core/services/alarm_service.ts';
import { AchievementsController } from '../../achievements/controller/achievements_controller.ts';
import { RemindersController } from '../../reminders/controller/reminders_controller.ts';
import { DashboardController } from '../controller/dashboard_controller.ts';
import { dashboardRoute } from '../dashboard_route.ts';

// The home tab is its own screen with its own tests; here it only has to be there and reach the settings.
vi.mock('../../home/view/home_view.tsx', () => ({
  HomeView: ({ onOpenSettings }: { onOpenSettings: () => void }) => (
    <section aria-label="home screen">
      <button onClick={onOpenSettings}>open settings from home</button>
    </section>
  ),
}));

/**
 * Held outside the tests so that the cleanup can unmount the app even when a test fails halfway.
 */
let app: TestApp | null = null;

beforeEach(() => {
  // Only frames and timeouts are faked: the tests step the dashboard's deferred work by hand,
  // while promises and dynamic imports still settle by themselves.
  vi.useFakeTimers({
    toFake: ['requestAnimationFrame', 'cancelAnimationFrame', 'setTimeout', 'clearTimeout'],
  });
});

afterEach(() => {
  // Unmounting comes before the real timers return, so that a frame or timeout cancelled during
  // cleanup is looked up among the fake ones that hold it.
  app?.unmount();
  app = null;
  vi.useRealTimers();
});

/**
 * Builds the dashboard as the only route and mounts the app, without running its first frames. The
 * seed runs before the route is built, so stored preferences are in place when the daily check
 * reads them.
 */
async function startDashboard(seed?: (app: ReturnType<typeof createTestServices>) => Promise<void>) {
  const made = createTestServices();
  // Bound to the registry before the method is replaced below; the recording wrapper would
  // otherwise call itself.
  const put = made.services.registry.put.bind(made.services.registry);
  const registered: string[] = [];
  made.services.registry.put = <T,>(type: Key<T>, instance: T, options?: { permanent?: boolean }) => {
    registered.push(type.name);
    return put(type, instance, options);
  };
  // The box and alarm services have to be there before the route is built, because the factories
  // of the view-model and the reminders look them up.
  made.services.registry.put(
    BoxService,
    await BoxService.initialize(made.platform.files, { log: () => undefined }),
    { permanent: true },
  );
  made.services.registry.put(
    AlarmService,
    new AlarmService({
      notifications: made.platform.notifications,
      clock: made.platform.clock,
      deviceTimeZone: () => Promise.resolve('UTC'),
      tr: (key) => made.services.translations.tr(key),
    }),
    { permanent: true },
  );
  await seed?.(made);
  // The inline runner takes the place of the worker that the route would otherwise create for the
  // statistics.
  await made.services.navigator.replaceAll(dashboardRoute(made.services, { compute: inlineComputeRunner }), {
    fadeMs: 0,
  });
  app = await mountApp(undefined, {}, made);
  // The first two names are the box and alarm services put above; what remains is what the route
  // registered, after anything a seed put.
  return { app, registered: registered.slice(2) };
}

async function firstFrame(): Promise<void> {
  await act(async () => {
    // The check runs in the frame after the first one.
    vi.advanceTimersToNextFrame();
    vi.advanceTimersToNextFrame();
    // The check awaits its preferences before it asks for the dialog's module, so timers and the
    // promises between them are run first and the import is awaited last.
    await vi.runAllTimersAsync();
    // The goal dialog's code arrives on demand.
    await vi.dynamicImportSettled();
  });
}

const tab = (name: string) =>
  [...document.querySelectorAll<HTMLButtonElement>('[role=tab]')].find((t) => t.textContent === name)!;
/**
 * Null stands for the home tab, whose top bar is given no title.
 */
const title = () => document.querySelector('.app-bar h1')?.textContent ?? null;
const named = (name: string) => document.querySelector<HTMLButtonElement>(`button[aria-label="${name}"]`);

describe('DashboardView', () => {
  it('registers its controllers in order and shows the goal dialog after its first frame', async () => {
    const { registered, app } = await startDashboard();
    // The order matters: the reminders' factory looks up the view-model, so that one has to be
    // registered earlier.
    expect(registered).toEqual([
      DashboardController.name,
      WaterViewModel.name,
      RemindersController.name,
      AchievementsController.name,
    ]);
    expect(document.querySelector('dialog')).toBeNull();
    await firstFrame();
    expect(document.querySelector('dialog')?.getAttribute('aria-label')).toBe('Set Daily Goal');
    // The mark has no leading zeros, and it is already stored although nobody has closed the
    // dialog.
    expect(await app.platform.preferences.getString('last_daily_dialog_date')).toBe('2026-3-5');
  });

  it('switches tabs from the bar, goes home with the top bar back button, and the back press does the same', async () => {
    const { app } = await startDashboard(async ({ platform }) => {
      // With the mark of the test clock's day already stored, the check returns early and no goal
      // dialog covers the tabs.
      await platform.preferences.setString('last_daily_dialog_date', '2026-3-5');
    });
    await firstFrame();
    expect(document.querySelector('section[aria-label="home screen"]')).not.toBeNull();
    expect(title()).toBeNull();
    expect(named('Back')).toBeNull();

    await act(() => tab('Reminders').click());
    expect(title()).toBe('Reminders');
    expect(tab('Reminders').getAttribute('aria-selected')).toBe('true');
    expect(document.querySelector('[role=tabpanel]')?.getAttribute('aria-labelledby')).toBe(
      tab('Reminders').id,
    );
    await act(() => named('Back')!.click());
    expect(title()).toBeNull();

    await act(() => tab('AI Coach').click());
    expect(title()).toBe('AI Coach');
    await act(() => void app.services.navigator.handleBack());
    expect(title()).toBeNull();
    // On the home tab the dashboard's back handler is inactive and no other route lies below, so
    // the press is left unhandled.
    expect(app.services.navigator.handleBack()).toBe(false);
  });

  it('moves between tabs with the arrow keys, mirrored in a right-to-left language', async () => {
    await startDashboard();
    await firstFrame();
    // No mark was stored here, so the goal dialog has opened; it is closed before the focus moves
    // to the tabs.
    await act(() => app!.services.modals.closeAll());
    // Each key goes to whatever has the focus, so a sequence of presses works only if the bar
    // moves the focus along with the selection.
    const press = (key: string) =>
      act(
        () =>
          void document.activeElement!.dispatchEvent(new KeyboardEvent('keydown', { key, bubbles: true })),
      );
    tab('Home').focus();
    await press('ArrowRight');
    expect(title()).toBe('Analysis');
    expect(document.activeElement).toBe(tab('Analysis'));
    await press('End');
    expect(title()).toBe('Reminders');
    // Wraps around from the last tab: (3 + 1 + 4) % 4 is 0, the home tab.
    await press('ArrowRight');
    expect(title()).toBeNull();
    await act(() => app!.services.translations.updateLocale({ languageCode: 'ar', countryCode: 'SA' }));
    // In Arabic the left arrow is the forward key, so it leads from tab 0 to tab 1. The tab is
    // checked by its id because the labels are now translated.
    await press('ArrowLeft');
    expect(document.activeElement?.id).toBe('dashboard-tab-1');
  });

  // The first import of the settings screen transforms its whole module graph: seconds on a busy machine.
  it('the settings button opens the settings above the dashboard, and its back button returns', async () => {
    const { app } = await startDashboard(async ({ platform }) => {
      await platform.preferences.setString('last_daily_dialog_date', '2026-3-5');
    });
    await act(() => tab('Analysis').click());
    await act(async () => {
      named('Settings')!.click();
      await vi.dynamicImportSettled();
    });
    await act(async () => void (await vi.runAllTimersAsync()));
    expect(app.services.navigator.stack.value.map((e) => e.name)).toEqual(['dashboard', 'settings']);
    expect(document.querySelector('[data-route=settings] h1')?.textContent).toBe('Settings');
    // The selector is limited to the settings route because the dashboard below, on its Analysis
    // tab, has a Back button too.
    await act(() =>
      document.querySelector<HTMLButtonElement>('[data-route=settings] button[aria-label="Back"]')!.click(),
    );
    // The platform clock is separate from the faked timers and has to be advanced by itself before
    // the stack is checked.
    await act(() => app.platform.clock.advance(1000));
    expect(app.services.navigator.stack.value.map((e) => e.name)).toEqual(['dashboard']);
    // The dashboard kept its state underneath.
    expect(title()).toBe('Analysis');
  }, 30_000);

  it('a dashboard that replaces one still fading out gets controllers of its own', async () => {
    const { app } = await startDashboard();
    const { registry, navigator } = app.services;
    const old = registry.find(WaterViewModel);
    // The fade of 1000 ms keeps the old dashboard around while the new one is built, which is when
    // the two could end up sharing controllers.
    await act(() =>
      navigator.replaceAll(dashboardRoute(app.services, { compute: inlineComputeRunner }), { fadeMs: 1000 }),
    );
    const fresh = registry.find(WaterViewModel);
    expect(fresh).not.toBe(old);
    await act(() => app.platform.clock.advance(1000));
    // Checked again once the fade is over: the old dashboard's departure must not take the new
    // one's registrations with it.
    expect(registry.find(WaterViewModel)).toBe(fresh);
    expect(registry.find(DashboardController).currentIndex.value).toBe(0);
  });

  it('disposes of its controllers with its route', async () => {
    const { app } = await startDashboard();
    const { registry, navigator } = app.services;
    const vm = registry.find(WaterViewModel);
    // The spy is set on the instance while the registry still holds it, and it still runs the real
    // method, so the disposal itself is not altered.
    const closed = vi.spyOn(vm, 'onClose');
    await act(() => navigator.replaceAll({ name: 'login', build: () => () => <p>login</p> }, { fadeMs: 0 }));
    expect(closed).toHaveBeenCalledOnce();
    expect(registry.isRegistered(DashboardController)).toBe(false);
    expect(registry.isRegistered(WaterViewModel)).toBe(false);
    expect(registry.isRegistered(RemindersController)).toBe(false);
    expect(registry.isRegistered(AchievementsController)).toBe(false);
  });
});
