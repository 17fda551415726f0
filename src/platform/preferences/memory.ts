/*
 * Keeps preferences in one Map, each value beside its type, so that a getter can answer null when
 * the type differs. Nothing is encoded to a string, but ints pass the same checkInt as in the
 * tagged form, so both refuse the same numbers. The work is synchronous and wrapped in promises to
 * fit the interface, and the values last as long as the instance.
 */
import type { Preferences } from './preferences.ts';
import { checkInt } from './typed_value.ts';

type Stored =
  { type: 'string'; value: string } | { type: 'bool'; value: boolean } | { type: 'int'; value: number };

/** Preferences in a Map, for tests and for runs without a platform store. */
export class MemoryPreferences implements Preferences {
  private readonly _values = new Map<string, Stored>();

  getString(key: string): Promise<string | null> {
    const stored = this._values.get(key);
    // The type check also narrows the union, so an absent key and a value of another type both end
    // as null.
    return Promise.resolve(stored?.type === 'string' ? stored.value : null);
  }

  setString(key: string, value: string): Promise<void> {
    this._values.set(key, { type: 'string', value });
    return Promise.resolve();
  }

  getBool(key: string): Promise<boolean | null> {
    const stored = this._values.get(key);
    return Promise.resolve(stored?.type === 'bool' ? stored.value : null);
  }

  setBool(key: string, value: boolean): Promise<void> {
    this._values.set(key, { type: 'bool', value });
    return Promise.resolve();
  }

  getInt(key: string): Promise<number | null> {
    const stored = this._values.get(key);
    return Promise.resolve(stored?.type === 'int' ? stored.value : null);
  }

  setInt(key: string, value: number): Promise<void> {
    // This method is not async, so checkInt's RangeError would be thrown at the caller directly;
    // catching it turns it into the rejection that callers of a promise expect. The Map is set
    // only afterwards, so a refused value leaves the old one in place.
    try {
      checkInt(value);
    } catch (error) {
      return Promise.reject(error as Error);
    }
    this._values.set(key, { type: 'int', value });
    return Promise.resolve();
  }

  remove(key: string): Promise<void> {
    this._values.delete(key);
    return Promise.resolve();
  }

  clear(): Promise<void> {
    this._values.clear();
    return Promise.resolve();
  }

  /** The keys held, for tests that check what was written. */
  keys(): string[] {
    // A copy in order of first insertion; changing the array does not touch the store.
    return [...this._values.keys()];
  }
}
