import { readFile } from 'node:fs/promises';
import { expect, test, type Browser, type Page } from '@playwright/test';
import { dialog, noSeriousViolations, openAsGuest, openSettings, settingsRow } from './settings_support.ts';

test.use({ timezoneId: 'UTC', serviceWorkers: 'block', viewport: { width: 390, height: 844 } });

const REMINDERS = JSON.stringify([
  { hour: 6, minute: 30, activeDays: [false, true, true, true, true, true, false], isEnabled: true },
]);

/** A fresh profile of its own: a new context, with nothing stored. */
async function freshPage(browser: Browser, theme: 'light' | 'dark'): Promise<Page> {
  const context = await browser.newContext({
    timezoneId: 'UTC',
    serviceWorkers: 'block',
    viewport: { width: 390, height: 844 },
  });
  const page = await context.newPage();
  await openAsGuest(page, { is_dark_mode: theme === 'dark' ? 'b:true' : 'b:false' });
  return page;
}

const stored = (page: Page, key: string) =>
  page.evaluate((k) => localStorage.getItem(`CapacitorStorage.${k}`), key);

for (const theme of ['light', 'dark'] as const) {
  test(`a backup made in the app restores into a fresh profile, ${theme} theme`, async ({
    page,
    browser,
  }, testInfo) => {
    await openAsGuest(page, {
      is_dark_mode: theme === 'dark' ? 'b:true' : 'b:false',
      reminder_type: 's:custom',
      custom_reminders: `s:${REMINDERS}`,
      smart_presets_v1: 's:Sip:100|Mug:330|Bottle:500|Large:750|Jumbo:1000',
    });
    const add = page.getByRole('button', { name: 'Add 250 ml' });
    await add.click();
    await add.click();
    await page.clock.runFor(1500);
    await openSettings(page);
    await settingsRow(page, 'Weight').click();
    await dialog(page, 'Weight').getByRole('radio', { name: '82 kg' }).click();
    await expect(settingsRow(page, 'Weight')).toContainText('82 kg');
    await expect(settingsRow(page, 'Automatic backup')).toContainText('None');
    await page
      .locator('.settings-section')
      .filter({ hasText: 'Export backup' })
      .screenshot({
        path: testInfo.outputPath(`backup-section-${theme}.png`),
      });

    const downloading = page.waitForEvent('download');
    await settingsRow(page, 'Export backup').click();
    const download = await downloading;
    expect(download.suggestedFilename()).toBe('rivora-backup-2026-03-05.json');
    const file = testInfo.outputPath('backup.json');
    await download.saveAs(file);
    const backup = JSON.parse(await readFile(file, 'utf8')) as { days: { drinks: unknown[] }[] };
    expect(backup.days.flatMap((d) => d.drinks)).toHaveLength(2);
    await expect(page.getByText('Saved as rivora-backup-2026-03-05.json.')).toBeVisible();

    const fresh = await freshPage(browser, theme);
    await openSettings(fresh);
    const choosing = fresh.waitForEvent('filechooser');
    await settingsRow(fresh, 'Restore from file').click();
    await (await choosing).setFiles(file);
    const confirm = dialog(fresh, 'Restore this backup?');
    await expect(confirm.locator('.settings-backup__fact')).toHaveText([
      'Days1',
      'Drinks2',
      'First dayMar 5, 2026',
      'Last dayMar 5, 2026',
    ]);
    await noSeriousViolations(fresh);
    await fresh.screenshot({ path: testInfo.outputPath(`backup-confirm-${theme}.png`) });
    await confirm.getByRole('button', { name: 'RESTORE' }).click();
    await expect(fresh.getByText('Drinks restored: 2.')).toBeVisible();
    await expect(settingsRow(fresh, 'Weight')).toContainText('82 kg');
    await expect(settingsRow(fresh, 'Automatic backup')).not.toContainText('None');
    expect(await stored(fresh, 'custom_reminders')).toBe(`s:${REMINDERS}`);
    expect(await stored(fresh, 'reminder_type')).toBe('s:custom');
    expect(await stored(fresh, 'smart_presets_v1')).toBe('s:Sip:100|Mug:330|Bottle:500|Large:750|Jumbo:1000');
    await fresh.getByRole('button', { name: 'Back' }).first().click();
    await fresh.clock.runFor(600);
    await expect(fresh.getByText('Mug', { exact: true })).toBeVisible();
    // Today's progress and the goal of the restored weight, without a restart.
    await expect(fresh.locator('.progress-card__text')).toContainText('500ml');
    await expect(fresh.locator('.progress-card__text')).toContainText('(Male, 82kg)');
    await noSeriousViolations(fresh);
    await fresh.context().close();
  });
}

test('a file that is not a backup is refused with one message and nothing changes', async ({
  page,
}, testInfo) => {
  await openAsGuest(page);
  await openSettings(page);
  const file = testInfo.outputPath('note.json');
  const { writeFile } = await import('node:fs/promises');
  await writeFile(file, '{"hello": "world"}');
  const choosing = page.waitForEvent('filechooser');
  await settingsRow(page, 'Restore from file').click();
  await (await choosing).setFiles(file);
  await expect(page.getByText('The file is not a Rivora backup. Nothing was changed.')).toBeVisible();
  await expect(page.getByRole('dialog')).toHaveCount(0);
  await expect(settingsRow(page, 'Automatic backup')).toContainText('None');
});
