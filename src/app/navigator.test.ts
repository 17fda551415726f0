/*
 * Drives the navigator through pushes, replacements and back presses, with a fake clock for the
 * fades and, in the last tests, a fake browser history that counts guards. setUp gives each test
 * its own registry, modals and clock, and makes routes whose controller logs the route's name when
 * it is closed, so the order of disposal can be read. Replacements are awaited directly, but a
 * push that should stay open goes through opened, because its promise waits for the pop.
 */
import { computed, signal } from '@preact/signals';
import { describe, expect, it } from 'vitest';
import { FakeClock } from '../platform/clock/fake.ts';
import { Controller } from './controller.ts';
import { Modals } from './modals.ts';
import { lazyRoute, Navigator, type BackHistory, type Route } from './navigator.ts';
import { Registry } from './registry.ts';

/** The page history as the navigator sees it: how many guards are stacked, and a user's back step. */
class FakeHistory implements BackHistory {
  /**
   * A plain count without limits, so a guard pushed twice would show as 2 instead of going
   * unnoticed.
   */
  guards = 0;
  /** Steps back that the navigator took itself. */
  backs = 0;
  /**
   * Holds a single listener; a second onPop call would replace the first.
   */
  private _listener: (() => void) | null = null;
  readonly startsOnGuard: boolean;
  constructor(startsOnGuard = false) {
    this.startsOnGuard = startsOnGuard;
    if (startsOnGuard) this.guards = 1;
  }
  pushGuard(): void {
    this.guards++;
  }
  /**
   * Leaves backs alone, which is how the reload test tells clearing in place from going back over
   * the guard.
   */
  clearGuard(): void {
    this.guards--;
  }
  /**
   * Does not call the listener: this step back is the navigator's own, and reporting it would make
   * the navigator handle a back press nobody made.
   */
  dropGuard(): void {
    this.guards--;
    this.backs++;
  }
  onPop(listener: () => void): () => void {
    this._listener = listener;
    return () => (this._listener = null);
  }
  /** The user goes back one entry; on the page's own first entry the app is left. */
  userBack(): 'handled' | 'left' {
    if (this.guards === 0) return 'left';
    // The guard has to be gone before the listener runs, since the listener may push a new one:
    // with two modals open the count goes 1, 0, 1.
    this.guards--;
    this._listener?.();
    return 'handled';
  }
}

/** Lets a push reach the stack; its promise settles only when the route is popped. */
async function opened(push: Promise<unknown>): Promise<void> {
  void push;
  // A push passes through a few awaits before its entry is on the stack; ten microtask turns are
  // ample when the route has nothing slow to load. Awaiting the push itself would hang until the
  // route is popped.
  for (let turn = 0; turn < 10; turn++) await Promise.resolve();
}

class Closed {
  readonly names: string[] = [];
}

/**
 * Declares a new controller class on every call, so two routes register under different classes
 * and do not compete for one registration.
 */
function controllerRoute(name: string, closed: Closed, registry: Registry): Route {
  class ScreenController extends Controller {
    override onClose(): void {
      closed.names.push(name);
    }
  }
  return {
    name,
    // The controller is registered during the build, not when the route is described, so that it
    // belongs to this route and is closed with it.
    build: () => {
      registry.put(ScreenController, new ScreenController());
      return () => null;
    },
  };
}

/**
 * Without a history the navigator sets up no guard, and back presses come only from direct calls.
 */
function setUp(history?: FakeHistory) {
  const registry = new Registry();
  const modals = new Modals();
  const clock = new FakeClock(0);
  const navigator = new Navigator({ registry, modals, clock, history });
  const closed = new Closed();
  const route = (name: string) => controllerRoute(name, closed, registry);
  // Reads the stack, not the entries, so a route that is still fading out is already absent here.
  const names = () => navigator.stack.value.map((e) => e.name);
  return { registry, modals, clock, navigator, closed, route, names };
}

describe('Navigator', () => {
  it('pushes, pops with a result, and disposes of a popped route once its fade is over', async () => {
    const { navigator, clock, closed, route, names } = setUp();
    await navigator.replaceAll(route('dashboard'), { fadeMs: 0 });
    const result = navigator.push<string>(route('settings'), { fadeMs: 300 });
    await opened(result);
    expect(names()).toEqual(['dashboard', 'settings']);
    expect(navigator.entries.value.at(-1)?.phase).toBe('entering');
    clock.advance(300);
    expect(navigator.entries.value.at(-1)?.phase).toBe('shown');

    // No fade is given, so the entry's own 300 ms is used again for the way out.
    expect(navigator.back('saved')).toBe(true);
    await expect(result).resolves.toBe('saved');
    expect(names()).toEqual(['dashboard']);
    expect(navigator.entries.value.map((e) => e.phase)).toEqual(['shown', 'leaving']);
    // The promise has resolved and the stack is shorter, but the controller must live on while its
    // screen is still drawn.
    expect(closed.names).toEqual([]);
    clock.advance(300);
    expect(navigator.entries.value).toHaveLength(1);
    expect(closed.names).toEqual(['settings']);
    expect(navigator.back()).toBe(false);
  });

  it.each([
    ['replace', ['a', 'c'], ['b']],
    ['replaceAll', ['c'], ['b', 'a']],
  ] as const)('%s disposes of what it removes and closes open dialogs', async (how, stack, disposed) => {
    const { navigator, modals, closed, route, names } = setUp();
    await opened(navigator.push(route('a'), { fadeMs: 0 }));
    await opened(navigator.push(route('b'), { fadeMs: 0 }));
    void modals.showDialog(() => null, { label: 'open' });
    await navigator[how](route('c'), { fadeMs: 0 });
    expect(names()).toEqual(stack);
    // A zero fade disposes at once, so the clock need not move. replaceAll walks the old stack
    // from the top down, which puts b before a.
    expect(closed.names).toEqual(disposed);
    expect(modals.isAnyOpen.value).toBe(false);
  });

  it('a replaced route keeps its controllers while it fades out, and the new one gets its own', async () => {
    const { navigator, registry, clock } = setUp();
    // One class for both instances makes the two dashboards clash in the registry, which the old
    // route's retirement has to resolve before the new one is built.
    class Shared extends Controller {
      closed = false;
      override onClose(): void {
        this.closed = true;
      }
    }
    const dashboard = (instance: Shared): Route => ({
      name: 'dashboard',
      build: () => {
        registry.put(Shared, instance);
        return () => null;
      },
    });
    const first = new Shared();
    const second = new Shared();
    await navigator.replaceAll(dashboard(first), { fadeMs: 0 });
    // The new entry's fade also times the old one's way out, so the first dashboard lasts 1000 ms
    // although it was opened with 0.
    await navigator.replaceAll(dashboard(second), { fadeMs: 1000 });
    expect(registry.find(Shared)).toBe(second);
    expect(first.closed).toBe(false);
    clock.advance(1000);
    expect([first.closed, second.closed]).toEqual([true, false]);
    // Disposing of the first route must not take away the registration that the second made under
    // the same class.
    expect(registry.find(Shared)).toBe(second);
  });

  it('waits for a lazy route to load, and a later navigation wins over a slower earlier one', async () => {
    const { navigator, route, names } = setUp();
    let release: () => void = () => undefined;
    const slow = lazyRoute(
      'slow',
      () => new Promise<Route>((resolve) => (release = () => resolve(route('slow')))),
    );
    await navigator.replaceAll(route('home'), { fadeMs: 0 });
    // The loader is called synchronously within this push, so release is already the real one when
    // it is used below. This push is the second navigation and the fast one the third, which makes
    // this one stale.
    const pushing = navigator.push(slow);
    await opened(navigator.push(route('fast'), { fadeMs: 0 }));
    release();
    // This settles without a pop: the overtaken push finds a newer generation after loading,
    // builds nothing and resolves with undefined.
    await pushing;
    expect(names()).toEqual(['home', 'fast']);
  });

  it('on back closes the top dialog or sheet first, then asks the screen, then pops', async () => {
    const { navigator, modals, route, names } = setUp();
    await navigator.replaceAll(route('dashboard'), { fadeMs: 0 });
    await opened(navigator.push(route('settings'), { fadeMs: 0 }));
    const tab = signal(2);
    const stopped: string[] = [];
    // Handling sets the tab to 0, which turns active off, so the next back press passes on to the
    // route.
    navigator.addBackHandler({ active: computed(() => tab.value !== 0), handle: () => (tab.value = 0) });
    // Added last, this handler would be asked before the tab's, as the newest active one wins; the
    // list staying empty shows that stop removed it.
    const stop = navigator.addBackHandler({ active: signal(true), handle: () => stopped.push('asked') });
    stop();
    void modals.showDialog(() => null, { label: 'dialog' });
    void modals.showSheet(() => null, { label: 'sheet' });

    expect(navigator.handleBack()).toBe(true);
    expect(modals.entries.value.map((e) => e.label)).toEqual(['dialog']);
    expect(navigator.handleBack()).toBe(true);
    expect(modals.isAnyOpen.value).toBe(false);
    expect(navigator.handleBack()).toBe(true);
    expect(tab.value).toBe(0);
    expect(names()).toEqual(['dashboard', 'settings']);
    expect(navigator.handleBack()).toBe(true);
    expect(names()).toEqual(['dashboard']);
    expect(stopped).toEqual([]);
  });

  it('a back handler acts only while active; the first route then gives the back press away', async () => {
    const { navigator, route } = setUp();
    await navigator.replaceAll(route('dashboard'), { fadeMs: 0 });
    const tab = signal(3);
    navigator.addBackHandler({ active: computed(() => tab.value !== 0), handle: () => (tab.value = 0) });
    expect(navigator.canHandleBack.value).toBe(true);
    expect(navigator.handleBack()).toBe(true);
    expect(tab.value).toBe(0);
    expect(navigator.canHandleBack.value).toBe(false);
    expect(navigator.handleBack()).toBe(false);
  });

  it("a screen's back handler acts only while its route is on top", async () => {
    const { navigator, route, names } = setUp();
    await navigator.replaceAll(route('dashboard'), { fadeMs: 0 });
    // A key is unique to one opening (dashboard#1 here), so the handler is tied to this screen and
    // not to the name.
    const dashboardKey = navigator.stack.value[0]!.key;
    const tab = signal(1);
    navigator.addBackHandler({
      active: computed(() => tab.value !== 0),
      handle: () => (tab.value = 0),
      route: dashboardKey,
    });
    await opened(navigator.push(route('settings'), { fadeMs: 0 }));
    expect(navigator.handleBack()).toBe(true);
    // The tab is still 1: with settings on top the dashboard's handler does not apply, so the
    // press popped the route.
    expect([names(), tab.value]).toEqual([['dashboard'], 1]);
    expect(navigator.handleBack()).toBe(true);
    expect(tab.value).toBe(0);
  });

  it('keeps one history guard while back has something to close, and follows the user back through it', async () => {
    const history = new FakeHistory();
    const { navigator, modals, route, names } = setUp(history);
    await navigator.replaceAll(route('dashboard'), { fadeMs: 0 });
    expect(history.guards).toBe(0);
    void modals.showDialog(() => null, { label: 'goal' });
    void modals.showSheet(() => null, { label: 'drinks' });
    // The second modal leaves canHandleBack true, so no further guard is pushed.
    expect(history.guards).toBe(1);

    expect(history.userBack()).toBe('handled');
    expect(modals.entries.value.map((e) => e.label)).toEqual(['goal']);
    // The user's step used up the guard, the sheet closed, and a new guard went up because the
    // dialog is still open.
    expect(history.guards).toBe(1);
    expect(history.userBack()).toBe('handled');
    expect(modals.isAnyOpen.value).toBe(false);
    expect(history.guards).toBe(0);
    expect(history.userBack()).toBe('left');
    expect(names()).toEqual(['dashboard']);

    // Closed by its own button, a dialog takes its guard away with it.
    void modals.showDialog(() => null, { label: 'reset' });
    modals.closeTop();
    // The guard follows the signals synchronously, so it is dropped by the time closeTop returns.
    expect(history.guards).toBe(0);
    await opened(navigator.push(route('settings'), { fadeMs: 0 }));
    expect(history.guards).toBe(1);
    history.userBack();
    expect(names()).toEqual(['dashboard']);
    expect(history.guards).toBe(0);
  });

  it('a page reloaded on a guard clears it where it stands, and guards again once there is something to close', async () => {
    const history = new FakeHistory(true);
    const { navigator, route } = setUp(history);
    await navigator.replaceAll(route('dashboard'), { fadeMs: 0 });
    // Zero backs shows that the guard was cleared where it stood, without a step back in the
    // history.
    expect(history).toMatchObject({ guards: 0, backs: 0 });
    await opened(navigator.push(route('details'), { fadeMs: 0 }));
    expect(history.guards).toBe(1);
  });
});
