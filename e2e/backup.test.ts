/*
 * Takes a backup through its whole path in the browser: exported as a download, chosen as a file,
 * confirmed in a dialog and restored into another profile. Other tests cover a refused file, a
 * cancelled restore, a reload in the middle of the writes and storage that is full. State is
 * checked both on screen and in the raw stored preferences, because a restore has to change
 * drinks, settings, reminders and presets together or not at all. Listeners for downloads and file
 * choosers are set up before the click that triggers them.
 */
import { readFile, writeFile } from 'node:fs/promises';
import { expect, test, type Browser, type Page } from '@playwright/test';
import { arSa } from '../src/core/localization/ar_sa.ts';
import { enUs } from '../src/core/localization/en_us.ts';
import { enterAsGuest } from './fixtures/app_state.ts';
import { dialog, noSeriousViolations, openAsGuest, openSettings, settingsRow } from './settings_support.ts';

test.use({ timezoneId: 'UTC', serviceWorkers: 'block', viewport: { width: 390, height: 844 } });

/**
 * activeDays starts with Sunday: positions 0 and 6 are false and 1 to 5 are true, which gives
 * Monday to Friday. The same text is used as the seed and as the expected value after the restore.
 */
const REMINDERS = JSON.stringify([
  { hour: 6, minute: 30, activeDays: [false, true, true, true, true, true, false], isEnabled: true },
]);

/** A fresh profile of its own: a new context, with nothing stored. */
async function freshPage(browser: Browser, theme: 'light' | 'dark'): Promise<Page> {
  // This context is made by hand and shares no storage with the page fixture's context, so nothing
  // of the first profile can leak in. The test that asks for it closes it.
  const context = await browser.newContext({
    timezoneId: 'UTC',
    serviceWorkers: 'block',
    viewport: { width: 390, height: 844 },
  });
  const page = await context.newPage();
  // Notifications allowed, so that the web scheduler takes the restored reminders.
  await page.addInitScript(() => {
    // permission is replaced by a getter, and requestPermission answers at once, so no browser
    // prompt is involved. Both must be set before openAsGuest loads the app.
    Object.defineProperty(Notification, 'permission', { get: () => 'granted' });
    Notification.requestPermission = () => Promise.resolve('granted');
  });
  await openAsGuest(page, { is_dark_mode: theme === 'dark' ? 'b:true' : 'b:false' });
  return page;
}

/**
 * The custom reminders the web scheduler holds, as position × 10 + the weekday each shows on (their ids
 * begin with 1; the notices' with 3 and 4).
 */
async function scheduledReminders(page: Page): Promise<number[]> {
  // The stored text starts with a two-character type prefix, which slice(2) removes before
  // parsing. Nothing stored counts as an empty schedule.
  const entries = await page.evaluate(() => {
    const stored = localStorage.getItem('CapacitorStorage.web_notification_schedule');
    if (!stored) return [];
    return JSON.parse(stored.slice(2)) as { id: number; firstAt: string }[];
  });
  // The last five digits of the id are the position. An id of 100000000 first due on a Friday
  // passes the filter with 1 and gives 0 × 10 + 5 = 5; at position 1 the same day would give 15.
  // getUTCDay fits because the page runs in UTC.
  const slots = entries
    .filter(({ id }) => Math.floor(id / 100_000_000) === 1)
    .map(({ id, firstAt }) => (id % 100_000) * 10 + new Date(firstAt).getUTCDay());
  // Repeated slots are merged, and the numeric comparison is needed because the default sort would
  // put 11 before 2.
  return [...new Set(slots)].sort((a, b) => a - b);
}

/**
 * Returns the raw text, type prefix included, or null when the key was never written.
 */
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
    // Two separate taps of 250 ml, so the backup must hold two drinks and the restored day must
    // show 500 ml.
    await add.click();
    await add.click();
    // Moves the page's clock past the one-second wait of the ledger's save before the test goes
    // on.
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

    // The wait is started before the click and awaited after it; started later, it could miss the
    // download event.
    const downloading = page.waitForEvent('download');
    await settingsRow(page, 'Export backup').click();
    const download = await downloading;
    // The date in the name comes from the page's clock, not from the day the tests run.
    expect(download.suggestedFilename()).toBe('rivora-backup-2026-03-05.json');
    const file = testInfo.outputPath('backup.json');
    await download.saveAs(file);
    const backup = JSON.parse(await readFile(file, 'utf8')) as { days: { drinks: unknown[] }[] };
    // The drinks are counted over all days, so one merged entry of 500 ml would fail here.
    expect(backup.days.flatMap((d) => d.drinks)).toHaveLength(2);
    await expect(page.getByText('Saved as rivora-backup-2026-03-05.json.')).toBeVisible();

    const fresh = await freshPage(browser, theme);
    await openSettings(fresh);
    const choosing = fresh.waitForEvent('filechooser');
    await settingsRow(fresh, 'Restore from file').click();
    await (await choosing).setFiles(file);
    const confirm = dialog(fresh, 'Restore this backup?');
    // An array asks for exactly these four facts in this order. Label and value are neighbouring
    // elements with no space between them, hence 'Days1'.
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
    // The first profile, which never restored anything, showed None here; after a restore the row
    // has something to show.
    await expect(settingsRow(fresh, 'Automatic backup')).not.toContainText('None');
    // The comparison is of raw text, so the order of the keys inside the JSON has to survive the
    // round trip as well.
    expect(await stored(fresh, 'custom_reminders')).toBe(`s:${REMINDERS}`);
    expect(await stored(fresh, 'reminder_type')).toBe('s:custom');
    expect(await stored(fresh, 'smart_presets_v1')).toBe('s:Sip:100|Mug:330|Bottle:500|Large:750|Jumbo:1000');
    await fresh.getByRole('button', { name: 'Back', exact: true }).click();
    // Lets the timers of the return to the home screen run before its contents are checked.
    await fresh.clock.runFor(600);
    await expect(fresh.getByText('Mug', { exact: true })).toBeVisible();
    // Today's progress and the goal of the restored weight, without a restart.
    await expect(fresh.locator('.progress-card__text')).toContainText('500ml');
    await expect(fresh.locator('.progress-card__text')).toContainText('(Male, 82kg)');
    // The reminders read again and re-sync: the restored one, Monday to Friday, is on the screen and scheduled.
    await fresh.getByRole('tab', { name: 'Reminders' }).click();
    await expect(fresh.getByRole('radio', { name: 'Custom Reminders' })).toBeChecked();
    await expect(fresh.getByRole('article', { name: 'Reminder at 6:30 AM' })).toBeVisible();
    // Planned a week ahead from Thursday 10:00: Friday's and next Monday's to Thursday's; today's 6:30 has
    // passed.
    await expect.poll(() => scheduledReminders(fresh)).toEqual([1, 2, 3, 4, 5]);
    await fresh.context().close();
  });
}

test('a file that is not a backup is refused with one message and nothing changes', async ({
  page,
}, testInfo) => {
  await openAsGuest(page);
  await openSettings(page);
  const file = testInfo.outputPath('note.json');
  // This is valid JSON without the fields of a backup, so it is refused for its content and not
  // for its syntax.
  await writeFile(file, '{"hello": "world"}');
  const choosing = page.waitForEvent('filechooser');
  await settingsRow(page, 'Restore from file').click();
  await (await choosing).setFiles(file);
  await expect(page.getByText('The file is not a Rivora backup. Nothing was changed.')).toBeVisible();
  // The refusal comes before the confirmation dialog would open.
  await expect(page.getByRole('dialog')).toHaveCount(0);
  await expect(settingsRow(page, 'Automatic backup')).toContainText('None');
});

test('the section and the confirmation read right to left in Arabic; cancelling changes nothing', async ({
  page,
}, testInfo) => {
  await openAsGuest(page, { language: 's:Arabic' }, 'Arabic');
  await page.getByRole('button', { name: arSa.settings, exact: true }).click();
  await page.clock.runFor(400);
  await expect(page.locator('html')).toHaveAttribute('dir', 'rtl');
  const section = page.locator('.settings-section').filter({ hasText: arSa.backup_export });
  await expect(section.getByRole('heading', { name: arSa.backup_section })).toBeVisible();
  await expect(settingsRow(page, arSa.backup_automatic)).toContainText(arSa.backup_none);
  await section.screenshot({ path: testInfo.outputPath('backup-section-arabic.png') });

  const file = testInfo.outputPath('backup.json');
  // A small backup is enough here: two days, no settings, and null for reminders and presets. Its
  // days lie before the page's today, so the dates shown can only come from the file.
  await writeFile(
    file,
    JSON.stringify({
      format: 'rivora-backup',
      version: 1,
      exportedAt: '2026-03-04T20:00:00.000Z',
      days: [
        { day: '2026-03-03', total: 250, drinks: [{ date: '2026-03-03T09:00:00.000', amount: 250 }] },
        { day: '2026-03-04', total: 500, drinks: [{ date: '2026-03-04T09:00:00.000', amount: 500 }] },
      ],
      settings: {},
      preferences: { language: 'Arabic' },
      reminders: null,
      presets: null,
    }),
  );
  const choosing = page.waitForEvent('filechooser');
  await settingsRow(page, arSa.backup_restore).click();
  await (await choosing).setFiles(file);
  const confirm = dialog(page, arSa.backup_confirm_title);
  // The first fact is the number of days, two in this file.
  await expect(confirm.locator('.settings-backup__fact').first()).toContainText('2');
  // Dates with the month's name, as every other Arabic date: not the all-figure "3/3/2026".
  await expect(confirm).toContainText('3 مارس 2026');
  await noSeriousViolations(page);
  await page.screenshot({ path: testInfo.outputPath('backup-confirm-arabic.png') });
  await confirm.getByRole('button', { name: arSa.cancel }).click();
  await expect(page.getByRole('dialog')).toHaveCount(0);
  await expect(settingsRow(page, arSa.backup_automatic)).toContainText(arSa.backup_none);
});

/**
 * A backup of another phone: two years of drinks before today (so that writing it takes a while), three
 * drinks today, its own weight, name and presets.
 */
function otherPhone(): string {
  const days: { day: string; total: number; drinks: { date: string; amount: number }[] }[] = [];
  // Month 2 is March, and a day of zero or less rolls back into earlier months: i = 1 gives 4
  // March, i = 5 gives 28 February, and i = 730 gives 5 March 2024. Counting down puts the oldest
  // day first.
  for (let i = 730; i >= 1; i--) {
    const day = new Date(Date.UTC(2026, 2, 5 - i)).toISOString().slice(0, 10);
    // Eight drinks on the hour from 08:00 to 15:00, 8 × 200 = 1600 ml, which must agree with the
    // total written beside them.
    const drinks = Array.from({ length: 8 }, (_, h) => ({
      date: `${day}T${String(8 + h).padStart(2, '0')}:00:00.000`,
      amount: 200,
    }));
    days.push({ day, total: 1600, drinks });
  }
  // Today's 750 ml and the weight of 82 differ from the 250 ml and 70 kg of the profile that is
  // restored into, so each screen value tells old from new.
  days.push({
    day: '2026-03-05',
    total: 750,
    drinks: [
      { date: '2026-03-05T08:00:00.000', amount: 250 },
      { date: '2026-03-05T09:00:00.000', amount: 250 },
      { date: '2026-03-05T09:30:00.000', amount: 250 },
    ],
  });
  return JSON.stringify({
    format: 'rivora-backup',
    version: 1,
    exportedAt: '2026-03-05T09:45:00.000Z',
    days,
    settings: { selected_weight: 82 },
    preferences: { language: 'English', user_name: 'Restored', onboarding_completed: true },
    reminders: null,
    presets: [
      { label: 'Sip', amountMl: 100 },
      { label: 'Mug', amountMl: 330 },
      { label: 'Bottle', amountMl: 500 },
      { label: 'Large', amountMl: 750 },
      { label: 'Jumbo', amountMl: 1000 },
    ],
  });
}

// A real reload at a real moment after the tap is the point here: the restore's writes run on real time.
for (const delay of [0, 10, 25, 50, 100, 250, 500, 1000]) {
  test(`a reload ${delay} ms after RESTORE ends all old or all new, and the app opens`, async ({
    page,
  }, testInfo) => {
    await openAsGuest(page);
    // The old state needs a drink of its own, saved before the restore starts, or an untouched
    // profile could not be told from an emptied one.
    await page.getByRole('button', { name: 'Add 250 ml' }).click();
    await page.clock.runFor(1500);
    await expect(page.locator('.progress-card__text')).toContainText('250ml');
    await openSettings(page);
    const file = testInfo.outputPath('other-phone.json');
    await writeFile(file, otherPhone());
    const choosing = page.waitForEvent('filechooser');
    await settingsRow(page, 'Restore from file').click();
    await (await choosing).setFiles(file);
    await dialog(page, 'Restore this backup?').getByRole('button', { name: 'RESTORE' }).click();
    if (delay) await page.waitForTimeout(delay);
    // The reload cuts the restore off wherever it happens to be. Either outcome is accepted; a
    // mixture is not.
    await page.reload();
    // The old page's worker may still hold the data for a moment: the new one waits for it, never saying
    // that another window has the app open.
    await enterAsGuest(page);
    await expect(page.getByText('Rivora is already open in another window')).toHaveCount(0);
    // The name decides which outcome the remaining checks expect. If it is the restored one, the
    // drinks, weight and presets must be too; if not, all of them must be the old ones.
    const restored = (await stored(page, 'user_name')) === 's:Restored';
    // Every store tells the same story: the drinks and totals, the settings box and the preferences.
    await expect(page.locator('.progress-card__text')).toContainText(restored ? '750ml' : '250ml');
    await expect(page.locator('.progress-card__text')).toContainText(restored ? '82kg' : '70kg');
    expect(await stored(page, 'smart_presets_v1')).toBe(
      restored ? 's:Sip:100|Mug:330|Bottle:500|Large:750|Jumbo:1000' : null,
    );
    // Records in the report which way the run ended, since both ways pass.
    testInfo.annotations.push({ type: 'ended', description: restored ? 'all new' : 'all old' });
  });
}

test('near-full storage during a restore says there is no space, and nothing changes', async ({
  page,
}, testInfo) => {
  await openAsGuest(page);
  await page.getByRole('button', { name: 'Add 250 ml' }).click();
  await page.clock.runFor(1500);
  await openSettings(page);
  const file = testInfo.outputPath('other-phone.json');
  await writeFile(file, otherPhone());
  const origin = new URL(page.url()).origin;
  // The quota is changed through the Chrome DevTools Protocol, so this test needs a Chromium
  // browser.
  const session = await page.context().newCDPSession(page);
  // What is stored now, and not a byte more: the restore's first write meets a full quota.
  const usage = await page.evaluate(async () => (await navigator.storage.estimate()).usage ?? 0);
  await session.send('Storage.overrideQuotaForOrigin', { origin, quotaSize: usage });
  const choosing = page.waitForEvent('filechooser');
  await settingsRow(page, 'Restore from file').click();
  await (await choosing).setFiles(file);
  await dialog(page, 'Restore this backup?').getByRole('button', { name: 'RESTORE' }).click();
  await expect(page.getByText(enUs.backup_error_no_space)).toBeVisible();
  // Running out of space must not be reported as an unreadable file.
  await expect(page.getByText(enUs.backup_error_not_json)).toHaveCount(0);
  // Sent without quotaSize, the command lifts the override, so the reload below has its normal
  // space again.
  await session.send('Storage.overrideQuotaForOrigin', { origin });
  await page.reload();
  await enterAsGuest(page);
  await expect(page.locator('.progress-card__text')).toContainText('250ml');
  // The backup's user_name was never stored, which together with the 250 ml shows that no part of
  // the restore remained.
  expect(await stored(page, 'user_name')).toBeNull();
});
