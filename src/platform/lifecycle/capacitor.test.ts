import type { AppPlugin, AppState } from '@capacitor/app';
import type { PluginListenerHandle } from '@capacitor/core';
import { expect, it } from 'vitest';
import { FakeClock } from '../clock/fake.ts';
import { CapacitorLifecycle } from './capacitor.ts';
import { registerLifecycleContractCases } from './contract_cases.ts';

/** The part of @capacitor/app that the lifecycle uses, sending appStateChange as Android does. */
class FakeApp {
  private readonly _listeners = new Set<(state: AppState) => void>();

  addListener(event: string, listener: (state: AppState) => void): Promise<PluginListenerHandle> {
    if (event !== 'appStateChange') throw new Error(`unexpected event ${event}`);
    this._listeners.add(listener);
    return Promise.resolve({ remove: () => Promise.resolve(void this._listeners.delete(listener)) });
  }

  send(isActive: boolean): void {
    for (const listener of this._listeners) listener({ isActive });
  }

  get listenerCount(): number {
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
  await new FakeClock().advanceAsync(0);
  expect(app.listenerCount).toBe(0);
});
