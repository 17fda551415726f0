import { describe, expect, it } from 'vitest';
import { Overlays } from '../../../../app/overlays.ts';
import { FakeClock } from '../../../../platform/clock/fake.ts';
import { MemoryPreferences } from '../../../../platform/preferences/memory.ts';
import { StoredPreferences, type SettingKey } from '../../../../services/stored_keys.ts';
import { SetupController } from './setup_controller.ts';

/** Every write of either store, in order, as "store key=value". */
function setUp(options: { withViewModel?: boolean; failAt?: string } = {}) {
  const log: string[] = [];
  const memory = new MemoryPreferences();
  // Entries begin with "prefs" or "box", so the fallback prefix matches none of them and every
  // write succeeds unless a test names one.
  const record = (entry: string): Promise<void> =>
    entry.startsWith(options.failAt ?? '\u0000') ? Promise.reject(new Error('disk full')) : Promise.resolve();
  const preferences = new StoredPreferences({
    ...memory,
    // Spreading an instance copies its own properties but not the methods of its class, so the
    // reads are forwarded by hand and run on the memory store itself.
    getString: (k) => memory.getString(k),
    getBool: (k) => memory.getBool(k),
    getInt: (k) => memory.getInt(k),
    remove: (k) => memory.remove(k),
    clear: () => memory.clear(),
    // The entry is logged first, then the write may fail, and only then does the value reach
    // memory: a failed write shows in the log but leaves nothing stored.
    setString: async (k, v) => (
      log.push(`prefs ${k}=${v}`),
      await record(`prefs ${k}`),
      memory.setString(k, v)
    ),
    setBool: async (k, v) => (log.push(`prefs ${k}=${v}`), await record(`prefs ${k}`), memory.setBool(k, v)),
    setInt: async (k, v) => (log.push(`prefs ${k}=${v}`), await record(`prefs ${k}`), memory.setInt(k, v)),
  });
  const settings = {
    putSetting: async (key: SettingKey, value: unknown) => {
      log.push(`box ${key}=${String(value)}`);
      await record(`box ${key}`);
    },
  };
  const overlays = new Overlays(new FakeClock(0));
  let dashboards = 0;
  const controller = new SetupController({
    preferences,
    settings,
    // Null stands for no registered view-model; the controller awaits it like a promise and goes
    // straight on to the dashboard.
    updateDailyGoal: () => (options.withViewModel ? (log.push('goal'), Promise.resolve()) : null),
    overlays,
    openDashboard: () => {
      log.push('dashboard');
      dashboards++;
      return Promise.resolve();
    },
  });
  return { controller, log, overlays, dashboards: () => dashboards };
}

describe('SetupController', () => {
  it('opens on Male and 70, and keeps the weight within 30 to 179', () => {
    const { controller } = setUp();
    expect([controller.selectedGender.value, controller.weight.value]).toEqual(['Male', 70]);
    controller.updateWeight(12);
    expect(controller.weight.value).toBe(30);
    controller.updateWeight(400);
    expect(controller.weight.value).toBe(179);
  });

  // The second item of each row is what the log gains between the last mark and the dashboard:
  // nothing without a view-model, "goal" with one.
  it.each([
    [false, []],
    [true, ['goal']],
  ])('saves in order, each write after the last (view-model registered: %s)', async (withViewModel, goal) => {
    const { controller, log } = setUp({ withViewModel });
    controller.selectGender('Female');
    controller.updateWeight(82);
    await controller.saveSetup();
    expect(log).toEqual([
      'prefs selected_sex=Female',
      'prefs selected_weight=82',
      'box selected_sex=Female',
      'box selected_weight=82',
      'prefs isSetupDone=true',
      'prefs onboarding_completed=true',
      'prefs setup_just_completed=true',
      ...goal,
      'dashboard',
    ]);
  });

  // The first call sets isSaving before its first await, so the second, made in the same turn,
  // already finds it true and returns.
  it('a second tap while saving does nothing', async () => {
    const { controller, dashboards, log } = setUp();
    const first = controller.saveSetup();
    const second = controller.saveSetup();
    expect(controller.isSaving.value).toBe(true);
    await Promise.all([first, second]);
    expect(dashboards()).toBe(1);
    expect(log.filter((entry) => entry.startsWith('prefs isSetupDone'))).toHaveLength(1);
  });

  it('a failed write says so, keeps what was written, and lets the user try again', async () => {
    const { controller, log, overlays, dashboards } = setUp({ failAt: 'box selected_weight' });
    await controller.saveSetup();
    // The failing write is the fourth. Its attempt is still logged, with the default weight of 70,
    // and being the last entry it proves that none of the three marks was written.
    expect(log.at(-1)).toBe('box selected_weight=70');
    expect(controller.isSaving.value).toBe(false);
    expect(overlays.entries.value.map((e) => [e.options.title, e.options.message])).toEqual([
      ['Error', 'Failed to save setup. Please try again.'],
    ]);
    expect(dashboards()).toBe(0);
  });
});
