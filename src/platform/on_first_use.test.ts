/*
 * Checks that onFirstUse puts off a service's load until a member is called, shares that load
 * between calls and forgets it if it fails. Each case wraps a counting mock loader in a facade,
 * drives the facade through read and write, then compares the number of loads with the expected
 * one. Nothing reaches the real platform, as the stores are a Map or fixed promises.
 */
import { describe, expect, it, vi } from 'vitest';
import { onFirstUse } from './on_first_use.ts';

interface Store {
  read(key: string): Promise<string | null>;
  write(key: string, value: string): Promise<void>;
}

class MapStore implements Store {
  private readonly values = new Map<string, string>();
  read(key: string): Promise<string | null> {
    // Map.get gives undefined for an absent key, which becomes null here as Store promises; an
    // empty string would stay as it is.
    return Promise.resolve(this.values.get(key) ?? null);
  }
  write(key: string, value: string): Promise<void> {
    this.values.set(key, value);
    return Promise.resolve();
  }
}

/**
 * The facade gets its methods from these keys, so a member left out would not exist on it; the
 * Record type makes such an omission a compile error.
 */
const MEMBERS = { read: true, write: true } as const;

describe('onFirstUse', () => {
  it('loads nothing until a call, then once for all calls, even concurrent ones', async () => {
    const load = vi.fn(() => Promise.resolve(new MapStore()));
    const store = onFirstUse<Store>(load, MEMBERS);
    expect(load).not.toHaveBeenCalled();
    // Both writes start before the load settles, so the second must join the first one's pending
    // promise; a loader called per write would give two stores.
    await Promise.all([store.write('a', '1'), store.write('b', '2')]);
    expect([await store.read('a'), await store.read('b'), await store.read('c')]).toEqual(['1', '2', null]);
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('fails the call whose load failed and loads again on the next', async () => {
    const load = vi
      .fn<() => Promise<Store>>()
      .mockRejectedValueOnce(new Error('chunk missing'))
      .mockResolvedValue(new MapStore());
    const store = onFirstUse<Store>(load, MEMBERS);
    await expect(store.read('a')).rejects.toThrow('chunk missing');
    await store.write('a', 'x');
    expect(await store.read('a')).toBe('x');
    // The rejected load and the one behind the write make two; the last read reuses the second.
    expect(load).toHaveBeenCalledTimes(2);
  });

  it('passes on the rejection of a member call without loading again', async () => {
    const failing: Store = {
      read: () => Promise.reject(new Error('locked')),
      write: () => Promise.resolve(),
    };
    const load = vi.fn(() => Promise.resolve(failing));
    const store = onFirstUse<Store>(load, MEMBERS);
    await expect(store.read('a')).rejects.toThrow('locked');
    // The rejection came from read, after the load had succeeded, so the loaded service stays in
    // use and this write adds no load.
    await store.write('a', 'x');
    expect(load).toHaveBeenCalledTimes(1);
  });
});
