/*
 * Checks the splash controller's timing and its choice of route without real time or a screen.
 * `setUp` wires a controller to a hand-driven clock and in-memory preferences, and records the
 * routes and log lines it produces. Each test calls `onInit`, then `frame()` to play the first
 * drawing, and advances the clock before comparing. The order matters: until `onInit` has handed
 * over its callback, `frame()` does nothing.
 */
import { describe, expect, it } from 'vitest';
import { FakeClock } from '../../../platform/clock/fake.ts';
import { MemoryPreferences } from '../../../platform/preferences/memory.ts';
import type { AuthUser } from '../../../services/auth_service.ts';
import { StoredPreferences } from '../../../services/stored_keys.ts';
import type { FirstRoute } from '../model/first_route.ts';
import { SplashController } from './splash_controller.ts';

const USER: AuthUser = { uid: 'u1', email: 'a@example.com', displayName: null, photoURL: null };

function setUp(options: { user?: AuthUser | null; userFails?: boolean } = {}) {
  const clock = new FakeClock(0);
  const memory = new MemoryPreferences();
  const routes: FirstRoute[] = [];
  let firstFrame: (() => void) | null = null;
  const logs: string[] = [];
  const controller = new SplashController({
    clock,
    preferences: new StoredPreferences(memory),
    currentUser: () =>
      options.userFails ? Promise.reject(new Error('offline')) : Promise.resolve(options.user ?? null),
    // Keeps the callback instead of running it, so the test decides when the first frame is drawn;
    // the returned cancel drops it.
    afterFirstFrame: (callback) => {
      firstFrame = callback;
      return () => (firstFrame = null);
    },
    navigate: (route) => {
      routes.push(route);
      return Promise.resolve();
    },
    log: (line) => logs.push(line),
  });
  const frame = (): void => firstFrame?.();
  return { clock, memory, routes, controller, frame, logs };
}

describe('SplashController', () => {
  it('lights a dot a second, five at most, and leaves five seconds after the first frame', async () => {
    const { clock, routes, controller, frame } = setUp();
    controller.onInit();
    await clock.advanceAsync(40);
    frame();
    const lit: number[] = [];
    // The checks fall at 1040, 2040 ms and so on, just after each tick. The route follows at 5040,
    // and the ticker cancels itself on its sixth tick, at 6000, which is why the loop runs past
    // five.
    for (let second = 1; second <= 7; second++) {
      await clock.advanceAsync(1000);
      lit.push(controller.counter.value);
    }
    expect(lit).toEqual([1, 2, 3, 4, 5, 5, 5]);
    expect(routes).toEqual(['onboarding']);
    expect(clock.pendingCount).toBe(0);
  });

  it('waits the five seconds from the first frame, not from its creation', async () => {
    const { clock, routes, controller, frame } = setUp();
    controller.onInit();
    await clock.advanceAsync(3000);
    frame();
    await clock.advanceAsync(4999);
    // 3000 + 4999 = 7999 ms since creation, one short of five seconds after the frame.
    expect(routes).toEqual([]);
    await clock.advanceAsync(1);
    expect(routes).toEqual(['onboarding']);
  });

  // The second case stores no onboarding flag and still reaches the dashboard, because for a
  // signed-in user only the setup counts.
  it.each([
    [{ onboarding_completed: true }, null, 'signup'],
    [{ isSetupDone: true }, USER, 'dashboard'],
    [{ onboarding_completed: true }, USER, 'setup'],
  ] as const)('reads %o with user %o: %s', async (stored, user, route) => {
    const { clock, memory, routes, controller, frame } = setUp({ user });
    for (const [key, value] of Object.entries(stored)) await memory.setBool(key, value);
    controller.onInit();
    frame();
    await clock.advanceAsync(5000);
    expect(routes).toEqual([route]);
  });

  it('takes a sign-in it cannot read for nobody signed in, and says so', async () => {
    const { clock, memory, routes, controller, frame, logs } = setUp({ userFails: true });
    await memory.setBool('onboarding_completed', true);
    controller.onInit();
    frame();
    await clock.advanceAsync(5000);
    expect(routes).toEqual(['signup']);
    expect(logs).toEqual([expect.stringContaining('splash: could not read the signed-in user')]);
  });

  it('closed before its time, it stops its timers and leads nowhere', async () => {
    const { clock, routes, controller, frame } = setUp();
    controller.onInit();
    frame();
    await clock.advanceAsync(2000);
    controller.onClose();
    // Far longer than the three seconds left of the delay, so a timer still running would show.
    await clock.advanceAsync(10_000);
    expect(routes).toEqual([]);
    expect(controller.counter.value).toBe(2);
  });
});
