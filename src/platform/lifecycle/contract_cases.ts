/*
 * Holds the `onChange` behaviour that the lifecycle implementations share, as test cases that each
 * implementation's own test file registers with a label and a fixture factory. The fixture pairs a
 * lifecycle with the two functions that move its platform, so the cases need not know how events
 * arise. `onBackButton` is not covered here.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { AppLifecycle, LifecycleState } from './lifecycle.ts';

/**
 * The moves may be synchronous or return a promise; the cases await them either way.
 */
export interface LifecycleFixture {
  lifecycle: AppLifecycle;
  /** Makes the platform send the app to the background, as the user switching away does. */
  goBackground(): void | Promise<void>;
  goForeground(): void | Promise<void>;
}

/** The cases every AppLifecycle passes; the app starts in the foreground. */
export function registerLifecycleContractCases(label: string, make: () => LifecycleFixture): void {
  describe(`AppLifecycle contract: ${label}`, () => {
    let fixture: LifecycleFixture;

    beforeEach(() => {
      // Made afresh because the state carries over: the first case ends in the background, where
      // another `goBackground` on the same fixture could be a repeat that nobody hears.
      fixture = make();
    });

    it('tells each listener about every change, in order', async () => {
      const first: LifecycleState[] = [];
      const second: LifecycleState[] = [];
      const stopFirst = fixture.lifecycle.onChange((state) => first.push(state));
      const stopSecond = fixture.lifecycle.onChange((state) => second.push(state));
      await fixture.goBackground();
      await fixture.goForeground();
      await fixture.goBackground();
      expect(first).toEqual(['background', 'active', 'background']);
      expect(second).toEqual(first);
      stopFirst();
      stopSecond();
    });

    it('tells a state once even when the platform announces it twice', async () => {
      const heard: LifecycleState[] = [];
      const stop = fixture.lifecycle.onChange((state) => heard.push(state));
      await fixture.goBackground();
      // The repeat must be swallowed, so four moves give two entries.
      await fixture.goBackground();
      await fixture.goForeground();
      await fixture.goForeground();
      expect(heard).toEqual(['background', 'active']);
      stop();
    });

    it('stops telling a listener once it has stopped, and stopping twice is harmless', async () => {
      const heard: LifecycleState[] = [];
      const kept: LifecycleState[] = [];
      const stop = fixture.lifecycle.onChange((state) => heard.push(state));
      const stopKept = fixture.lifecycle.onChange((state) => kept.push(state));
      stop();
      stop();
      await fixture.goBackground();
      expect(heard).toEqual([]);
      // The second listener proves that the event was really sent, and that stopping one leaves
      // the other registered.
      expect(kept).toEqual(['background']);
      stopKept();
    });
  });
}
