/*
 * Exercises `NotificationsController` over an in-memory settings store. `start` seeds the store,
 * builds the controller and returns helpers; a test then flips switches, waits with `settle` for
 * the saves running in the background, and compares the signals, the stored values, the log of
 * writes and the store's state at each re-sync. The six preferences are compared as arrays in one
 * fixed order, so a position means the same preference throughout.
 */
import { describe, expect, it } from 'vitest';
import { settingsSchema, type SettingKey, type SettingValue } from '../../../services/stored_keys.ts';
import { NotificationsController, type NotificationSettingsStore } from './notifications_controller.ts';

/**
 * The order is part of the contract: it matches the controller's write order and the array built
 * by `values`, and the numbers in `FIVE` index into it.
 */
const KEYS = [
  'notif_enabled',
  'notif_sounds',
  'notif_lockscreen',
  'notif_nowater',
  'notif_forgotgoal',
  'notif_stopgoal',
];

/** The settings box in memory: a value shows from the moment it is handed over, as in the box. */
class MemorySettings implements NotificationSettingsStore {
  readonly values = new Map<string, unknown>();
  readonly writes: string[] = [];
  /**
   * When set, `putSetting` rejects before touching `values` or `writes`, so a failed save leaves
   * no trace in the store.
   */
  failing = false;

  getSetting<K extends SettingKey>(key: K, defaultValue?: SettingValue<K>): SettingValue<K> {
    const fallback = defaultValue ?? (settingsSchema[key].default as SettingValue<K>);
    // Testing with `has` rather than for truthiness lets a stored `false` win over a default of
    // `true`.
    return this.values.has(key) ? (this.values.get(key) as SettingValue<K>) : fallback;
  }

  putSetting<K extends SettingKey>(key: K, value: SettingValue<K>): Promise<void> {
    if (this.failing) return Promise.reject(new Error('disk full'));
    this.values.set(key, value);
    this.writes.push(`${key}=${String(value)}`);
    return Promise.resolve();
  }
}

function start(stored: Record<string, boolean> = {}) {
  const box = new MemorySettings();
  // Seeds the map directly, bypassing `putSetting`, so `writes` holds only what the controller
  // saves.
  for (const [key, value] of Object.entries(stored)) box.values.set(key, value);
  const writes = box.writes;
  // What the store held at each re-sync.
  const synced: unknown[][] = [];
  const logs: string[] = [];
  const controller = new NotificationsController({
    settings: box,
    // Reads the store and not the signals, so a re-sync fired before its save had finished would
    // show up as an old value here.
    onChanged: () => synced.push(KEYS.map((key) => box.getSetting(key as SettingKey))),
    log: (line) => logs.push(line),
  });
  const values = () => [
    controller.notificationsEnabled.value,
    controller.soundsEnabled.value,
    controller.lockScreenEnabled.value,
    controller.notifyNoWater.value,
    controller.notifyForgotGoal.value,
    controller.stopWhenGoalAchieved.value,
  ];
  const stored_ = () => KEYS.map((key) => box.values.get(key));
  // The toggles return nothing to await, so this yields ten microtask turns. A save needs one turn
  // after each of its six writes, and the re-sync callback follows in the seventh; a longer list
  // of preferences would need more.
  const settle = async () => {
    for (let i = 0; i < 10; i++) await Promise.resolve();
  };
  return {
    box,
    controller,
    writes,
    values,
    stored: stored_,
    settle,
    logs,
    synced,
  };
}

type Toggle =
  | 'toggleSounds'
  | 'toggleLockScreen'
  | 'toggleNotifyNoWater'
  | 'toggleNotifyForgotGoal'
  | 'toggleStopWhenGoalAchieved';

// Each of the five with its place in the order of the fields, and the value it starts with.
const FIVE: [Toggle, number, boolean][] = [
  ['toggleSounds', 1, true],
  ['toggleLockScreen', 2, true],
  ['toggleNotifyNoWater', 3, false],
  ['toggleNotifyForgotGoal', 4, true],
  ['toggleStopWhenGoalAchieved', 5, false],
];

describe('NotificationsController', () => {
  it('starts from the defaults on a first opening, and from the stored values after', () => {
    expect(start().values()).toEqual([true, true, true, false, true, false]);
    // The two keys left out, `notif_lockscreen` and `notif_forgotgoal`, keep their default of
    // `true`.
    const stored = { notif_sounds: false, notif_nowater: true, notif_stopgoal: true };
    expect(start(stored).values()).toEqual([true, false, true, true, true, true]);
  });

  it.each(FIVE)('%s sets its own value and writes all six, in order', async (toggle, at, initial) => {
    const h = start();
    h.controller[toggle](!initial);
    await h.settle();
    // Starts from the defaults and flips one position: for `toggleNotifyNoWater`, position 3 goes
    // from `false` to `true`, so the fourth write must be `notif_nowater=true`.
    const expected = [true, true, true, false, true, false];
    expected[at] = !initial;
    expect(h.values()).toEqual(expected);
    expect(h.writes).toEqual(KEYS.map((key, i) => `${key}=${String(expected[i])}`));
    expect(h.stored()).toEqual(expected);
    // One re-sync, once the store holds the change.
    expect(h.synced).toEqual([expected]);
  });

  it('with the master off, the five others change nothing and write nothing; back on, they are as they were', async () => {
    const h = start({ notif_nowater: true });
    h.controller.toggleNotifications(false);
    await h.settle();
    expect(h.synced).toEqual([[false, true, true, true, true, false]]);
    expect(h.stored()).toEqual([false, true, true, true, true, false]);
    // Empties the array in place because the store pushes to this same array; the next check then
    // sees only later writes.
    h.writes.length = 0;
    for (const [toggle, , initial] of FIVE) h.controller[toggle](!initial);
    await h.settle();
    expect(h.writes).toEqual([]);
    h.controller.toggleNotifications(true);
    await h.settle();
    // One re-sync for switching off and one for switching on; the five ignored toggles add none.
    expect(h.synced).toHaveLength(2);
    expect(h.values()).toEqual([true, true, true, true, true, false]);
  });

  // The four saves overlap. Each writes `notif_enabled` at once and reads the later signals only
  // when it reaches them, so even the first save, begun with sounds off, stores
  // `notif_sounds=true`.
  it('quick changes end with the newest values stored', async () => {
    const h = start();
    h.controller.toggleSounds(false);
    h.controller.toggleNotifyNoWater(true);
    h.controller.toggleSounds(true);
    h.controller.toggleNotifications(false);
    await h.settle();
    expect(h.stored()).toEqual([false, true, true, true, true, false]);
    // Every change re-syncs, and the last re-sync sees the newest values.
    expect(h.synced).toHaveLength(4);
    expect(h.synced.at(-1)).toEqual([false, true, true, true, true, false]);
  });

  it('logs a failed save and keeps the values shown', async () => {
    const h = start();
    h.box.failing = true;
    h.controller.toggleLockScreen(false);
    await h.settle();
    expect(h.controller.lockScreenEnabled.value).toBe(false);
    // A single line, not six: the first rejected write ends the loop. The signal was set before
    // the save began, which is why it still shows the new value.
    expect(h.logs).toEqual(['notifications: could not save the preferences: Error: disk full']);
  });
});
