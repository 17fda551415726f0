import { signal, type ReadonlySignal } from '@preact/signals';
import { Controller } from '../../../app/controller.ts';
import type { Clock } from '../../../platform/clock/clock.ts';
import type { FilePicker } from '../../../platform/file_picker/file_picker.ts';
import type { FileSaver, SaveOutcome } from '../../../platform/file_saver/file_saver.ts';
import { FilesError, type Files } from '../../../platform/files/files.ts';
import { dayKey } from '../../../utils/calendar.ts';
import { readBackup } from '../model/backup_check.ts';
import { applyBackup, collectBackup, type BackupStores } from '../model/backup_data.ts';
import {
  BACKUP_MAX_BYTES,
  BackupError,
  backupFileName,
  summarize,
  type Backup,
  type BackupSummary,
} from '../model/backup_format.ts';

/** The automatic backup of the data a restore replaced, in the app's own backups folder. */
export const AUTOMATIC_BACKUP_FILE = 'before-restore.json';
const PARTIAL_SUFFIX = '.partial';
const MIME_TYPE = 'application/json';

export interface BackupDeps extends BackupStores {
  clock: Clock;
  saver: FileSaver;
  picker: FilePicker;
  /** The folder that keeps the automatic backup. */
  files: Files;
  /** Reads everything again after a restore: the view-model, reminders, badges, theme and language. */
  reload(): Promise<void>;
  /** Writes what the view-model has not saved yet, so that a backup holds the last drink. */
  flushPending(): Promise<void>;
}

/** A checked file, waiting for the user's word. */
export interface PendingRestore {
  backup: Backup;
  summary: BackupSummary;
}

export type RestoreFailure = 'write_failed';

/** Thrown when writing a restore failed; the earlier data has been written back. */
export class RestoreError extends Error {
  override readonly name = 'RestoreError';
  readonly code: RestoreFailure = 'write_failed';
}

/**
 * Backup and restore of everything the app keeps but the secure storage. A restore checks the whole file
 * before anything changes, keeps the data it replaces as an automatic backup, and writes the earlier data
 * back when writing fails half-way.
 */
export class BackupController extends Controller {
  private readonly _deps: BackupDeps;
  private readonly _busy = signal(false);
  private readonly _automaticAt = signal<string | null>(null);

  /** An export or a restore is running; the section's buttons wait. */
  readonly busy: ReadonlySignal<boolean> = this._busy;
  /** When the automatic backup was made (UTC ISO), or null when there is none. */
  readonly automaticBackupAt: ReadonlySignal<string | null> = this._automaticAt;

  constructor(deps: BackupDeps) {
    super();
    this._deps = deps;
  }

  override onInit(): void {
    void this._readAutomatic().then((backup) => {
      this._automaticAt.value = backup?.exportedAt ?? null;
    });
  }

  /** Writes a backup of now and hands it to the user; the file name carries today's date. */
  exportBackup(): Promise<{ name: string; outcome: SaveOutcome }> {
    return this._exclusive(async () => {
      await this._deps.flushPending();
      const now = this._deps.clock.now();
      const backup = await collectBackup(this._deps, now);
      const name = backupFileName(dayKey(now));
      return { name, outcome: await this._deps.saver.save(name, JSON.stringify(backup), MIME_TYPE) };
    });
  }

  /**
   * Writes a backup of now into the phone's own folder, where the platform has one; resolves to where it
   * went, as the user's file manager shows it.
   */
  saveBackupToDevice(): Promise<string> {
    return this._exclusive(async () => {
      const saveToDevice = this._deps.saver.saveToDevice?.bind(this._deps.saver);
      if (!saveToDevice) throw new Error('backup: this platform has no folder of its own to save to');
      await this._deps.flushPending();
      const now = this._deps.clock.now();
      const backup = await collectBackup(this._deps, now);
      return await saveToDevice(backupFileName(dayKey(now)), JSON.stringify(backup), MIME_TYPE);
    });
  }

  /** Hands the automatic backup to the user; null when there is none. */
  async exportAutomaticBackup(): Promise<{ name: string; outcome: SaveOutcome } | null> {
    const backup = await this._readAutomatic();
    if (!backup) return null;
    const exported = new Date(backup.exportedAt);
    const name = `rivora-automatic-backup-${dayKey(exported)}.json`;
    return { name, outcome: await this._deps.saver.save(name, JSON.stringify(backup), MIME_TYPE) };
  }

  /**
   * Lets the user pick a file and checks all of it; null when the picker was closed. A file above the
   * size limit is refused before it is read. Throws a `BackupError` saying what is wrong.
   */
  async pickBackup(): Promise<PendingRestore | null> {
    const file = await this._deps.picker.pick(['.json', MIME_TYPE]);
    if (!file) return null;
    if (file.size > BACKUP_MAX_BYTES) throw new BackupError('too_large');
    const backup = readBackup(await file.read(), this._deps.clock.now());
    return { backup, summary: summarize(backup) };
  }

  /**
   * Replaces the data with a checked backup: the current data is first kept as the automatic backup, then
   * the backup is written, then everything reads the stores again. A failed write puts the earlier data
   * back and throws a `RestoreError`.
   */
  restore(pending: PendingRestore): Promise<void> {
    return this._exclusive(async () => {
      await this._deps.flushPending();
      const before = await collectBackup(this._deps, this._deps.clock.now());
      await this._keepAutomatic(before);
      this._automaticAt.value = before.exportedAt;
      try {
        await applyBackup(this._deps, pending.backup);
      } catch (error) {
        this._deps.log(
          `backup: the restore failed while writing, writing the earlier data back: ${String(error)}`,
        );
        try {
          await applyBackup(this._deps, before);
        } catch (again) {
          this._deps.log(`backup: the earlier data could not be written back: ${String(again)}`);
        }
        await this._deps.reload();
        throw new RestoreError('backup: the restore failed while writing');
      }
      await this._deps.reload();
    });
  }

  private async _exclusive<T>(run: () => Promise<T>): Promise<T> {
    if (this._busy.peek()) throw new Error('backup: busy');
    this._busy.value = true;
    try {
      return await run();
    } finally {
      this._busy.value = false;
    }
  }

  /** Written whole under another name and renamed over the old one, so a crash keeps one whole file. */
  private async _keepAutomatic(backup: Backup): Promise<void> {
    const files = this._deps.files;
    const partial = AUTOMATIC_BACKUP_FILE + PARTIAL_SUFFIX;
    await files.delete(partial);
    await files.append(partial, new TextEncoder().encode(JSON.stringify(backup)));
    await files.flush(partial);
    await files.close(partial);
    await files.rename(partial, AUTOMATIC_BACKUP_FILE);
    await files.syncDirectory();
  }

  private async _readAutomatic(): Promise<Backup | null> {
    try {
      const bytes = await this._deps.files.read(AUTOMATIC_BACKUP_FILE);
      return readBackup(bytes, this._deps.clock.now());
    } catch (error) {
      if (!(error instanceof FilesError && error.code === 'not_found'))
        this._deps.log(`backup: the automatic backup is unreadable: ${String(error)}`);
      return null;
    }
  }
}
