/*
 * Runs CapacitorPreferences against the browser's real localStorage: first the shared contract
 * cases, then what only this backing store can show. Those are that values outlive an instance,
 * that foreign text reads as absent, and that clear stays within the plugin's own entries. The
 * storage is shared by all the cases, so it is emptied before each.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { CapacitorPreferences } from './capacitor.ts';
import { registerPreferencesContractCases } from './contract_cases.ts';

registerPreferencesContractCases('CapacitorPreferences on localStorage', async () => {
  const prefs = new CapacitorPreferences();
  await prefs.clear();
  return prefs;
});

describe('CapacitorPreferences on localStorage', () => {
  beforeEach(() => localStorage.clear());

  it('keeps its values where a new instance (the next start) finds them', async () => {
    // Two separate instances share no fields, so the value can only travel through localStorage.
    await new CapacitorPreferences().setBool('is_dark_mode', true);
    expect(await new CapacitorPreferences().getBool('is_dark_mode')).toBe(true);
  });

  it('reads a value it did not write as absent, with a log line', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    // Written past the class under the plugin's key prefix; "Urdu" has no type tag, so decodeTyped
    // gives null.
    localStorage.setItem('CapacitorStorage.language', 'Urdu');
    expect(await new CapacitorPreferences().getString('language')).toBeNull();
    expect(warn).toHaveBeenCalledWith(expect.stringMatching(/^preferences: /));
    warn.mockRestore();
  });

  it("leaves the page's other localStorage entries alone on clear", async () => {
    localStorage.setItem('unrelated', 'kept');
    await new CapacitorPreferences().setString('language', 'French');
    await new CapacitorPreferences().clear();
    expect(localStorage.getItem('unrelated')).toBe('kept');
  });
});
