/*
 * Runs the shared contract cases against both Haptics implementations, then checks what those
 * cases leave out: which plugin call each kind leads to, and the order in which kinds are
 * recorded. A fake plugin takes the place of the real one and shares its list of calls with the
 * test.
 */
import { ImpactStyle, type HapticsPlugin } from '@capacitor/haptics';
import { describe, expect, it } from 'vitest';
import { CapacitorHaptics } from './capacitor.ts';
import { registerHapticsContractCases } from './contract_cases.ts';
import { MemoryHaptics } from './memory.ts';

/** Records the plugin calls; `broken` makes every call fail, as on a device without a vibrator. */
function fakePlugin(broken: boolean): { plugin: HapticsPlugin; calls: string[] } {
  const calls: string[] = [];
  const call = (name: string) => {
    // Recorded before the outcome is chosen, so a failing call is listed too.
    calls.push(name);
    return broken ? Promise.reject(new Error('not available')) : Promise.resolve();
  };
  // Only two plugin methods exist here, hence the cast; calling another one would throw a
  // TypeError.
  const plugin = {
    impact: (options?: { style: ImpactStyle }) => call(`impact ${options?.style}`),
    vibrate: () => call('vibrate'),
  } as unknown as HapticsPlugin;
  return { plugin, calls };
}

registerHapticsContractCases('MemoryHaptics', () => new MemoryHaptics());
registerHapticsContractCases('CapacitorHaptics', () => new CapacitorHaptics(fakePlugin(false).plugin));
// The plugin rejects each call here, so these cases pass only because feedback() swallows the
// rejection.
registerHapticsContractCases(
  'CapacitorHaptics on a device without haptics',
  () => new CapacitorHaptics(fakePlugin(true).plugin),
);

describe('CapacitorHaptics', () => {
  it('maps each kind to the plugin call', async () => {
    const { plugin, calls } = fakePlugin(false);
    const haptics = new CapacitorHaptics(plugin);
    for (const kind of ['light', 'medium', 'heavy', 'vibrate'] as const) await haptics.feedback(kind);
    expect(calls).toEqual([
      `impact ${ImpactStyle.Light}`,
      `impact ${ImpactStyle.Medium}`,
      `impact ${ImpactStyle.Heavy}`,
      'vibrate',
    ]);
  });
});

it('MemoryHaptics records the kinds in order', async () => {
  const haptics = new MemoryHaptics();
  await haptics.feedback('medium');
  await haptics.feedback('light');
  expect(haptics.events).toEqual(['medium', 'light']);
});
