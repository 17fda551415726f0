// Opens the app's boxes on OPFS exactly as the app does, for tests that reload the page between steps.
import { OpfsFiles } from '../../src/platform/files/opfs.ts';
import { BoxService, type SettingKey, type SettingValue } from '../../src/services/box_service.ts';
import { IntakeRecord } from '../../src/services/intake_record.ts';

export interface BoxHarness {
  open(): Promise<void>;
  putSetting<K extends SettingKey>(key: K, value: SettingValue<K>): Promise<void>;
  getSetting<K extends SettingKey>(key: K, fallback?: SettingValue<K>): SettingValue<K>;
  saveDay(isoDates: string[], amount: number): Promise<void>;
  summaries(): Record<string, number>;
  records(): { date: string; amount: number }[];
  saveSummary(day: string, total: number): Promise<void>;
}

/**
 * Null until open() resolves and null again after a page reload, as module state does not survive
 * one. A test that reloads has to call open() again before anything else.
 */
let boxes: BoxService | null = null;
const opened = (): BoxService => {
  if (!boxes) throw new Error('harness: open() first');
  return boxes;
};

const harness: BoxHarness = {
  async open() {
    boxes = await BoxService.initialize(new OpfsFiles('harness-boxes'));
  },
  putSetting: (key, value) => opened().putSetting(key, value),
  getSetting: (key, fallback) => opened().getSetting(key, fallback),
  async saveDay(isoDates, amount) {
    // The dates share one amount. A date-only string such as "2026-03-05" is read as midnight UTC,
    // while one with a time but no zone is read as local time.
    const records = isoDates.map((iso) => new IntakeRecord(new Date(iso), amount));
    await opened().saveAllRecords(records);
  },
  saveSummary: (day, total) => opened().saveSummary(day, total),
  // Becomes a plain object of day to total, which can cross from the page to the test, where a
  // Map's iterator could not.
  summaries: () => Object.fromEntries(opened().getAllSummaries()),
  records: () =>
    opened()
      .loadAllRecords()
      .map((r) => r.toJson()),
};

(window as unknown as { harness: BoxHarness }).harness = harness;
// Set last, so a test that waits for the mark finds window.harness in place. It does not mean that
// the boxes are open.
document.body.dataset.ready = 'true';
