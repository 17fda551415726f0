import type { SettingKey } from '../../../services/stored_keys.ts';

/** The marker that tells a backup of this app from any other JSON file. */
export const BACKUP_FORMAT = 'rivora-backup';
/** The version this build writes. Older versions are upgraded on reading; newer ones are refused. */
export const BACKUP_VERSION = 1;
/**
 * Larger files are refused before they are read. Ten years of thirty drinks a day take about 6 MB; the
 * limit leaves three times that, while the parsed text (several times its size in memory) stays well
 * inside what a phone's WebView gives a page.
 */
export const BACKUP_MAX_BYTES = 20 * 1024 * 1024;

/**
 * How far a date may lie after the restoring device's clock: two phones' clocks differ by seconds or
 * minutes, and a backup made on one and restored at once on the other must not be refused for that.
 */
export const CLOCK_SKEW_MS = 5 * 60_000;

/** One drink as the intake box stores it. */
export interface BackupDrink {
  /** Local date-time without a zone, the stored text unchanged. */
  date: string;
  /** Millilitres credited. */
  amount: number;
}

/** One day of the store: its total (summaries box) and its drinks (intake box); at least one is there. */
export interface BackupDay {
  day: string;
  /** Null: the summaries box has no entry for the day. */
  total: number | null;
  /** Null: the day is not registered in the intake box. */
  drinks: BackupDrink[] | null;
}

export interface BackupReminder {
  hour: number;
  minute: number;
  activeDays: boolean[];
  isEnabled: boolean;
}

export interface BackupPreset {
  label: string;
  amountMl: number;
}

export type BackupPreferenceValue = string | number | boolean;

/** The whole file in its current version. */
export interface Backup {
  format: typeof BACKUP_FORMAT;
  version: typeof BACKUP_VERSION;
  /** UTC ISO text of the moment of export. */
  exportedAt: string;
  /** Registered days in their stored order, then the days that have only a total, by day. */
  days: BackupDay[];
  settings: Partial<Record<SettingKey, BackupPreferenceValue>>;
  /** The preferences the backup carries (below), each only when stored. */
  preferences: Record<string, BackupPreferenceValue>;
  /** Null: none stored, the built-in reminders apply. */
  reminders: BackupReminder[] | null;
  /** Null: none stored, the built-in presets apply. */
  presets: BackupPreset[] | null;
}

export type BackupErrorCode =
  | 'too_large'
  | 'not_json'
  | 'not_backup'
  | 'newer_version'
  | 'bad_field'
  | 'negative_amount'
  | 'total_mismatch'
  | 'future_date';

/** Why a file cannot be restored; `detail` names the day or the field, for the message. */
export class BackupError extends Error {
  override readonly name = 'BackupError';
  readonly code: BackupErrorCode;
  readonly detail: string;

  constructor(code: BackupErrorCode, detail = '') {
    super(detail ? `backup: ${code} (${detail})` : `backup: ${code}`);
    this.code = code;
    this.detail = detail;
  }
}

/** What a backup holds, for the confirmation. */
export interface BackupSummary {
  days: number;
  drinks: number;
  /** Day keys; null when it holds no day with drinks. */
  firstDay: string | null;
  lastDay: string | null;
}

export function summarize(backup: Backup): BackupSummary {
  const withDrinks = backup.days.filter((d) => (d.drinks?.length ?? 0) > 0).map((d) => d.day);
  withDrinks.sort();
  return {
    days: withDrinks.length,
    drinks: backup.days.reduce((sum, d) => sum + (d.drinks?.length ?? 0), 0),
    firstDay: withDrinks[0] ?? null,
    lastDay: withDrinks[withDrinks.length - 1] ?? null,
  };
}

/** "rivora-backup-2026-12-20.json": the local day of `now`. */
export function backupFileName(dayKey: string): string {
  return `rivora-backup-${dayKey}.json`;
}
