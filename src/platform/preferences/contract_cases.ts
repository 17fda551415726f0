/*
 * Holds the behaviour that different Preferences implementations must share, as a function that
 * registers the cases under a given label. A test file passes a factory, which is awaited before
 * each case, so the cases do not depend on each other's data. They go only through the interface
 * and so say nothing about how values are stored.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { Preferences } from './preferences.ts';

/** The cases every Preferences passes; `make` hands back an empty store before each case. */
export function registerPreferencesContractCases(label: string, make: () => Promise<Preferences>): void {
  describe(`Preferences contract: ${label}`, () => {
    let prefs: Preferences;

    beforeEach(async () => {
      prefs = await make();
    });

    it('reads an absent key as null in every type', async () => {
      expect(await prefs.getString('language')).toBeNull();
      expect(await prefs.getBool('is_dark_mode')).toBeNull();
      expect(await prefs.getInt('selected_weight')).toBeNull();
    });

    // The awkward strings are the point: '' must not turn into null, 'true' and '42' must stay
    // strings, and 's:tricky' looks like a tagged value. In the tagged form it is stored as
    // "s:s:tricky", and decoding cuts off only the first two characters.
    it.each(['', 'English', 'Chinese 中文 🌊', 's:tricky', 'true', '42', 'line\nbreak'])(
      'reads back the string %j',
      async (value) => {
        await prefs.setString('k', value);
        expect(await prefs.getString('k')).toBe(value);
      },
    );

    it.each([true, false])('reads back the bool %s', async (value) => {
      await prefs.setBool('k', value);
      expect(await prefs.getBool('k')).toBe(value);
    });

    // The two safe-integer limits are the outermost values accepted, and both must come back
    // exactly.
    it.each([0, -1, 2000, Number.MAX_SAFE_INTEGER, Number.MIN_SAFE_INTEGER])(
      'reads back the int %d',
      async (value) => {
        await prefs.setInt('k', value);
        expect(await prefs.getInt('k')).toBe(value);
      },
    );

    // Each value would convert easily, 'true' to a bool or 1 to true, yet the getters must not
    // convert.
    it('reads a value of another type as absent', async () => {
      await prefs.setString('s', 'true');
      await prefs.setBool('b', true);
      await prefs.setInt('i', 1);
      expect(await prefs.getBool('s')).toBeNull();
      expect(await prefs.getInt('s')).toBeNull();
      expect(await prefs.getString('b')).toBeNull();
      expect(await prefs.getInt('b')).toBeNull();
      expect(await prefs.getString('i')).toBeNull();
      expect(await prefs.getBool('i')).toBeNull();
    });

    // A key holds one value whatever its type; a store with a separate map per type would still
    // return 7 here.
    it('lets the last write decide the type', async () => {
      await prefs.setInt('k', 7);
      await prefs.setBool('k', false);
      expect(await prefs.getInt('k')).toBeNull();
      expect(await prefs.getBool('k')).toBe(false);
    });

    // 2 ** 53 is a whole number but one above MAX_SAFE_INTEGER, so it is refused like the
    // fractions. The error must arrive as a rejection, because a synchronous throw would escape
    // before expect could look at it.
    it.each([1.5, Number.NaN, Number.POSITIVE_INFINITY, 2 ** 53])(
      'refuses the int %d and keeps the stored value',
      async (value) => {
        await prefs.setInt('k', 3);
        await expect(prefs.setInt('k', value)).rejects.toThrow(RangeError);
        expect(await prefs.getInt('k')).toBe(3);
      },
    );

    it('removes one key, and clear removes all', async () => {
      await prefs.setString('a', 'x');
      await prefs.setBool('b', true);
      await prefs.setInt('c', 1);
      await prefs.remove('a');
      // Removing a key that was never set must resolve quietly.
      await prefs.remove('never-set');
      expect(await prefs.getString('a')).toBeNull();
      expect(await prefs.getBool('b')).toBe(true);
      await prefs.clear();
      expect(await prefs.getBool('b')).toBeNull();
      expect(await prefs.getInt('c')).toBeNull();
    });
  });
}
