/*
 * Drives keepDataOnceDrinksExist with a signal as the drink count and an in-memory persistence
 * that counts requests, then checks the requests made and the lines logged.
 */
import { signal } from '@preact/signals';
import { describe, expect, it } from 'vitest';
import { MemoryStoragePersistence } from '../../../platform/storage_persistence/memory.ts';
import { keepDataOnceDrinksExist } from './storage_keeper.ts';

/** Lets the request and its log line run out. */
async function settle(): Promise<void> {
  // The log line is written in a promise callback, so a check made straight after the request
  // would find no line yet.
  for (let i = 0; i < 5; i++) await Promise.resolve();
}

describe('keepDataOnceDrinksExist', () => {
  it('asks nothing while there is no drink, then once at the first, however many follow', async () => {
    const drinks = signal(0);
    const persistence = new MemoryStoragePersistence();
    const lines: string[] = [];
    keepDataOnceDrinksExist(drinks, persistence, (line) => lines.push(line));
    expect(persistence.requests).toBe(0);
    drinks.value = 1;
    // The effect runs synchronously on the write of 1 above, so this second change comes after the
    // request and must not cause another.
    drinks.value = 2;
    await settle();
    expect(persistence.requests).toBe(1);
    expect(lines).toEqual(['storage: the browser keeps the data']);
  });

  it.each([
    [true, 'storage: the browser keeps the data'],
    [false, 'storage: the browser may clear the data'],
  ])('asks at once when drinks already exist (granted: %s)', async (grant, line) => {
    const persistence = new MemoryStoragePersistence();
    persistence.grant = grant;
    const lines: string[] = [];
    keepDataOnceDrinksExist(signal(12), persistence, (l) => lines.push(l));
    await settle();
    expect([persistence.requests, await persistence.isPersisted()]).toEqual([1, grant]);
    expect(lines).toEqual([line]);
  });
});
