/*
 * Runs WebStoragePersistence against the browser's own StorageManager, with the permission set
 * over the DevTools protocol before each case, so that the answer follows from the setting alone.
 */
import { cdp } from 'vitest/browser';
import { describe, expect, it } from 'vitest';
import { WebStoragePersistence } from './web.ts';

async function setPermission(setting: 'granted' | 'denied'): Promise<void> {
  // The page lives in Playwright's own browser context, not the browser's default one.
  const { targetInfo } = (await cdp().send('Target.getTargetInfo', {})) as {
    targetInfo: { browserContextId: string };
  };
  await cdp().send('Browser.setPermission', {
    permission: { name: 'persistent-storage' },
    setting,
    origin: location.origin,
    browserContextId: targetInfo.browserContextId,
  });
}

describe('WebStoragePersistence in Chromium', () => {
  it.each([
    ['granted', true],
    ['denied', false],
  ] as const)('with the permission %s, asks and reports %s', async (setting, kept) => {
    await setPermission(setting);
    const persistence = new WebStoragePersistence();
    expect(await persistence.request()).toBe(kept);
    // Both answers are compared with toBe, so null, the answer without a StorageManager, fails
    // either case.
    expect(await persistence.isPersisted()).toBe(kept);
  });
});
