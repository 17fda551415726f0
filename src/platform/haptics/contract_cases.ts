import { describe, expect, it } from 'vitest';
import type { HapticKind, Haptics } from './haptics.ts';

const KINDS: HapticKind[] = ['light', 'medium', 'heavy', 'vibrate'];

/** The cases every Haptics passes: each kind resolves, on a device with haptics or without. */
export function registerHapticsContractCases(label: string, make: () => Haptics): void {
  describe(`Haptics contract: ${label}`, () => {
    it.each(KINDS)('gives %s feedback without failing', async (kind) => {
      await expect(make().feedback(kind)).resolves.toBeUndefined();
    });
  });
}
