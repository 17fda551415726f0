/*
 * Registers the vitest cases that hold a Device to its interface. Each case builds its own device
 * through `make`, so a change made in one cannot reach another.
 */
import { describe, expect, it } from 'vitest';
import type { Device } from './device.ts';

/** The cases every Device passes. */
export function registerDeviceContractCases(label: string, make: () => Device): void {
  describe(`Device contract: ${label}`, () => {
    it('reports a model, a build id ("" on a platform without one) and the platform', async () => {
      const info = await make().getInfo();
      expect(typeof info.model).toBe('string');
      expect(['android', 'ios', 'web']).toContain(info.platform);
      expect(typeof info.buildId).toBe('string');
      if (info.platform !== 'android') expect(info.buildId).toBe('');
    });

    it('names its time zone', async () => {
      const zone = await make().getTimeZone();
      expect(zone).not.toBe('');
      // Intl.DateTimeFormat throws a RangeError for a zone it does not know, so the name must be
      // usable and not merely non-empty.
      expect(() => new Intl.DateTimeFormat('en-US', { timeZone: zone })).not.toThrow();
    });

    it('hands each caller its own copy', async () => {
      const device = make();
      const first = await device.getInfo();
      // Fails when `getInfo` hands out one shared object, because the second call would then
      // return the changed model.
      first.model = 'changed';
      expect((await device.getInfo()).model).not.toBe('changed');
    });
  });
}
