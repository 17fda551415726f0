/*
 * Checks the schema layer over an in-memory preferences store. The tests that write keep a handle
 * on the raw store below StoredPreferences, so they can plant values that the typed set would
 * refuse and see under which name and type a write landed. Family keys are pairs of prefix and
 * name, joined into one stored name.
 */
import { describe, expect, it } from 'vitest';
import { MemoryPreferences } from '../platform/preferences/memory.ts';
import { preferenceKeyName, StoredPreferences, type PreferenceKey } from './stored_keys.ts';

describe('StoredPreferences', () => {
  it.each<[PreferenceKey, unknown]>([
    ['language', 'English'],
    ['is_guest', true],
    ['selected_weight', 70],
    ['user_email', 'Personal hydration profile'],
    ['last_daily_dialog_date', null],
    ['custom_reminders', null],
    [['badge_unlocked_', 'first_drop'], false],
    [['badge_unlocked_date_', 'first_drop'], null],
    [['is_app_install_tracked_', '0123abcd'], false],
  ])('reads %j as %j while it is absent', async (key, fallback) => {
    expect(await new StoredPreferences(new MemoryPreferences()).get(key)).toBe(fallback);
  });

  it.each<[PreferenceKey, string | number | boolean, string]>([
    ['language', 'French', 'language'],
    ['isSetupDone', true, 'isSetupDone'],
    ['alert_end_min', 45, 'alert_end_min'],
    [['badge_unlocked_date_', 'night_owl'], '2026-03-14T22:05:09.123000', 'badge_unlocked_date_night_owl'],
  ])('writes %j with its type under its name', async (key, value, name) => {
    const raw = new MemoryPreferences();
    const preferences = new StoredPreferences(raw);
    // The key is a union here, so the value's type cannot be narrowed row by row; `as never` lets
    // the table pass its value through.
    await preferences.set(key, value as never);
    expect(await preferences.get(key)).toBe(value);
    expect(preferenceKeyName(key)).toBe(name);
    // Reads past the schema with the getter that matches the value's own type, so a number stored
    // as text would not pass.
    const stored = () =>
      typeof value === 'string'
        ? raw.getString(name)
        : typeof value === 'number'
          ? raw.getInt(name)
          : raw.getBool(name);
    expect(await stored()).toBe(value);
    await preferences.remove(key);
    expect(await stored()).toBeNull();
  });

  it('reads a value of another type than the key takes as the default', async () => {
    const raw = new MemoryPreferences();
    // Text that looks like a boolean is still text: 'true' must not turn dark mode on.
    await raw.setString('is_dark_mode', 'true');
    await raw.setBool('user_name', true);
    const preferences = new StoredPreferences(raw);
    expect([await preferences.get('is_dark_mode'), await preferences.get('user_name')]).toEqual([
      false,
      'User',
    ]);
    // Readers with a fallback of their own see such a value as absent, like a missing key.
    expect([await preferences.getStored('user_name'), await preferences.getStored('user_email')]).toEqual([
      null,
      null,
    ]);
  });

  it('refuses to write a value of another type, writing nothing', async () => {
    const raw = new MemoryPreferences();
    const preferences = new StoredPreferences(raw);
    await expect(preferences.set('is_guest', 'no' as never)).rejects.toThrow(TypeError);
    await expect(preferences.set('auto_interval', '60' as never)).rejects.toThrow(TypeError);
    // Both refused values were texts, so getString is the getter that would show them had they
    // been written.
    expect([await raw.getString('is_guest'), await raw.getString('auto_interval')]).toEqual([null, null]);
  });
});
