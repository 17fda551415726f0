/*
 * Runs the shared lifecycle cases on CapacitorLifecycle over a fake plugin, then checks what is
 * particular to the plugin: its listener is removed on stop, and an unanswered back press
 * minimises the app. FakeApp keeps the registered listeners in sets, and the tests send events
 * straight to them.
 */
import type { AppPlugin, AppState } from '@capacitor/app';
import type { PluginListenerHandle } from '@capacitor/core';
import { expect, it } from 'vitest';
import { FakeClock } from '../clock/fake.ts';
import { CapacitorLifecycle } from './capacitor.ts';
import { registerLifecycleContractCases } from './contract_cases.ts';

/** The part of @capacitor/app that the lifecycle uses, sending appStateChange and backButton as Android does. */
class FakeApp {
  private readonly _listeners = new Set<(state: AppState) => void>();
  private readonly _backListeners = new Set<() => void>();
  minimized = 0;

  addListener(event: string, listener: (state: AppState) => void): Promise<PluginListenerHandle> {
    const listeners = event === 'backButton' ? this._backListeners : this._listeners;
    // An event name the fake does not know fails loudly instead of registering a listener that
    // would never be called.
    if (event !== 'appStateChange' && event !== 'backButton') throw new Error(`unexpected event ${event}`);
    listeners.add(listener);
    // The handle comes in a promise, as from the plugin, so the code under test can remove a
    // listener only in a later turn.
    return Promise.resolve({ remove: () => Promise.resolve(void listeners.delete(listener)) });
  }

  minimizeApp(): Promise<void> {
    this.minimized++;
    return Promise.resolve();
  }

  pressBack(): void {
    for (const listener of this._backListeners) listener();
  }

  send(isActive: boolean): void {
    for (const listener of this._listeners) listener({ isActive });
  }

  get listenerCount(): number {
    // Counts `appStateChange` listeners only, not those for the back button.
    return this._listeners.size;
  }
}

registerLifecycleContractCases('CapacitorLifecycle', () => {
  const app = new FakeApp();
  return {
    lifecycle: new CapacitorLifecycle(app as unknown as AppPlugin),
    goBackground: () => app.send(false),
    goForeground: () => app.send(true),
  };
});

it('removes its plugin listener when stopped', async () => {
  const app = new FakeApp();
  const stop = new CapacitorLifecycle(app as unknown as AppPlugin).onChange(() => {});
  await Promise.resolve();
  expect(app.listenerCount).toBe(1);
  stop();
  // `stop` removes the listener in a `then` on the handle, so the count falls only after pending
  // promise callbacks have run.
  await new FakeClock().advanceAsync(0);
  expect(app.listenerCount).toBe(0);
});

it('hands each back press to the app, and puts the app away when the app has nothing to close', async () => {
  const app = new FakeApp();
  const lifecycle = new CapacitorLifecycle(app as unknown as AppPlugin);
  // The first press is answered true and changes nothing; the second, answered false, minimises
  // once. A third reaching the listener would find the list empty, answer false and raise the
  // count to 2.
  const answers = [true, false];
  const stop = lifecycle.onBackButton(() => answers.shift() ?? false);
  app.pressBack();
  expect(app.minimized).toBe(0);
  app.pressBack();
  expect(app.minimized).toBe(1);
  stop();
  for (let turn = 0; turn < 10; turn++) await Promise.resolve();
  app.pressBack();
  expect(app.minimized).toBe(1);
});
