import { expect, test } from '@playwright/test';
import { openAsGuest, openSettings } from './settings_support.ts';

test.use({ timezoneId: 'UTC', serviceWorkers: 'block', viewport: { width: 390, height: 844 } });

const KEPT = 'This browser keeps your data on this device.';
const NOT_KEPT =
  'This browser may clear your data when the device runs low on space: export a backup to keep a copy.';

// Granted: the browser says it keeps the data already, and is not asked again.
for (const [setting, text, persistCalls] of [
  ['granted', KEPT, 0],
  ['denied', NOT_KEPT, 1],
] as const) {
  test(`the first drink asks the browser to keep the data; with the permission ${setting} the backup section says so`, async ({
    browser,
  }) => {
    const context = await browser.newContext({
      timezoneId: 'UTC',
      serviceWorkers: 'block',
      viewport: { width: 390, height: 844 },
    });
    const page = await context.newPage();
    // Playwright has no name for this permission; Chromium takes it over its protocol, for this context.
    const cdp = await context.newCDPSession(page);
    const { targetInfo } = await cdp.send('Target.getTargetInfo');
    await cdp.send('Browser.setPermission', {
      permission: { name: 'persistent-storage' },
      setting,
      browserContextId: targetInfo.browserContextId,
    });
    // Counts the calls of the storage manager, so that the test sees when the app asks.
    await page.addInitScript(() => {
      const calls: string[] = [];
      (window as unknown as { storageCalls: string[] }).storageCalls = calls;
      const storage = navigator.storage;
      const persist = storage.persist.bind(storage);
      const persisted = storage.persisted.bind(storage);
      storage.persist = () => {
        calls.push('persist');
        return persist();
      };
      storage.persisted = () => {
        calls.push('persisted');
        return persisted();
      };
    });
    await openAsGuest(page);
    const calls = () => page.evaluate(() => (window as unknown as { storageCalls: string[] }).storageCalls);
    expect(await calls()).toEqual([]);
    const add = page.getByRole('button', { name: 'Add 250 ml' });
    await add.click();
    await add.click();
    await page.clock.runFor(1500);
    await expect.poll(calls).toEqual(['persisted', ...(persistCalls ? ['persist'] : [])]);
    await openSettings(page);
    await expect(page.getByTestId('backup-storage-kept')).toHaveText(text);
    // The browser's download is the save there: no row for the phone's folder.
    await expect(page.getByRole('button', { name: 'Save to the phone' })).toHaveCount(0);
    await context.close();
  });
}
