/*
 * Checks that two memory platforms share no state and that the HTTP fake takes its time from the
 * platform's clock.
 */
import { expect, it } from 'vitest';
import { createMemoryPlatform } from './memory_platform.ts';

it('gives each test its own services, on a clock that starts where asked', async () => {
  const first = createMemoryPlatform({ now: new Date(2024, 5, 1, 9, 30) });
  const second = createMemoryPlatform();
  await first.preferences.setBool('is_dark_mode', true);
  await first.files.append('a.log', Uint8Array.of(1));
  expect(await second.preferences.getBool('is_dark_mode')).toBeNull();
  expect(await second.files.size('a.log')).toBeNull();
  expect(first.clock.now()).toEqual(new Date(2024, 5, 1, 9, 30));
  expect(second.clock.now().getTime()).toBe(0);
});

it('runs HTTP time-outs on the fake clock', async () => {
  const platform = createMemoryPlatform();
  platform.http.hang();
  // The expectation is attached before the clock moves, so the rejection already has a handler
  // when it comes; awaiting it here would wait for a time-out that nothing triggers.
  const outcome = expect(
    platform.http.post({ url: 'https://x.test', body: '', timeoutMs: 1000 }),
  ).rejects.toMatchObject({
    code: 'timeout',
  });
  await platform.clock.advanceAsync(1000);
  await outcome;
});
