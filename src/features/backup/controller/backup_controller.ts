import { signal, type ReadonlySignal } from '@preact/signals';
import { Controller } from '../../../app/controller.ts';
import type { Clock } from '../../../platform/clock/clock.ts';
import type { FilePicker } from '../../../platform/file_picker/file_picker.ts';
import type { FileSaver, SaveOutcome } from '../../../platform/file_saver/file_saver.ts';
import { FilesError, type Files } from '../../../platform/files/files.ts';
import { dayKey } from '../../../utils/calendar.ts';
import {
  AUTOMATIC_BACKUP_FILE,
  isRestoreFile,
  PARTIAL_SUFFIX,
  RESTORE_COMMIT_FILE,
  STAGED_RESTORE_FILE,
} from './restore_files.ts';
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

export { AUTOMATIC_BACKUP_FILE, RESTORE_COMMIT_FILE, STAGED_RESTORE_FILE } from './restore_files.ts';
const MIME_TYPE = 'application/json';

export interface BackupDeps extends BackupStores {
  clock: Clock;
  saver: FileSaver;
  picker: FilePicker;
  /** The folder that keeps the automatic backup. */
  files: Files;
  /** Reads everything again after a restore: the view-model, reminders, badges, theme and language. */
  reload(): Promise<void>;
  /** Drops the changes still waiting for their write: the restored data has replaced them. */
  discardUnsaved?(): void;
  /** Writes what the view-model has not saved yet, so that a backup holds the last drink. */
  flushPending(): Promise<void>;
}

/** A checked file, waiting for the user's word. */
export interface PendingRestore {
  backup: Backup;
  summary: BackupSummary;
}

/**
 * How a restore that failed while writing ended. "not_started": nothing was changed (the data could not be
 * staged). "rolled_back": the earlier data was written back. "rollback_failed": it could not be; the
 * automatic backup holds it, and the next start finishes whichever of the two switches was committed last,
 * so the device never stays a mix of both.
 */
export type RestoreFailure = 'not_started' | 'rolled_back' | 'rollback_failed';

/** Thrown when writing a restore failed; `code` says what became of the data. */
export class RestoreError extends Error {
  override readonly name = 'RestoreError';
  readonly code: RestoreFailure;
  /** The storage ran out of space (the quota), rather than failing otherwise. */
  readonly noSpace: boolean;
  /** When the automatic backup that holds the earlier data was made (UTC ISO). */
  readonly automaticBackupAt: string | null;

  constructor(code: RestoreFailure, cause: unknown, automaticBackupAt: string | null = null) {
    super(`backup: the restore failed while writing (${code}): ${String(cause)}`, { cause });
    this.code = code;
    this.noSpace = isNoSpace(cause);
    this.automaticBackupAt = automaticBackupAt;
  }
}

/** Whether an error, or one it was caused by, is the storage running out of space. */
export function isNoSpace(error: unknown): boolean {
  for (let e = error, depth = 0; e && depth < 5; depth++) {
    if (typeof e === 'object' && 'code' in e && e.code === 'disk_full') return true;
    if (typeof e === 'object' && 'name' in e && e.name === 'QuotaExceededError') return true;
    e = typeof e === 'object' && 'cause' in e ? e.cause : undefined;
  }
  return false;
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
   * Replaces the data with a checked backup, all or nothing even across a kill: the current data is kept
   * as the automatic backup and the backup is staged beside it, both durable, before a small commit marker
   * naming the staged file is renamed into place; only then are the boxes and preferences written, and the
   * marker goes last. A kill before the marker leaves everything as it was; after it, the next start
   * (`recoverRestore`) writes the staged data again. A failed write commits the automatic backup instead
   * and writes it back; a `RestoreError` says which way it ended.
   */
  restore(pending: PendingRestore): Promise<void> {
    return this._exclusive(async () => {
      await this._deps.flushPending();
      const before = await collectBackup(this._deps, this._deps.clock.now());
      const files = this._deps.files;
      try {
        await writeWhole(files, AUTOMATIC_BACKUP_FILE, JSON.stringify(before));
        this._automaticAt.value = before.exportedAt;
        await writeWhole(files, STAGED_RESTORE_FILE, JSON.stringify(pending.backup));
        await writeWhole(files, RESTORE_COMMIT_FILE, STAGED_RESTORE_FILE);
      } catch (error) {
        this._deps.log(`backup: the restore could not be staged, nothing was changed: ${String(error)}`);
        await discardStaged(files).catch((again: unknown) =>
          this._deps.log(`backup: the staged restore could not be removed: ${String(again)}`),
        );
        throw new RestoreError('not_started', error);
      }
      try {
        await applyBackup(this._deps, pending.backup);
      } catch (error) {
        this._deps.log(
          `backup: the restore failed while writing, writing the earlier data back: ${String(error)}`,
        );
        const failure = await this._rollBack(before, error);
        await this._deps.reload();
        throw failure;
      }
      this._deps.discardUnsaved?.();
      await finishRestore(files, this._deps.log);
      await this._deps.reload();
    });
  }

  /** Commits the automatic backup in place of the staged one and writes it back. */
  private async _rollBack(before: Backup, cause: unknown): Promise<RestoreError> {
    const files = this._deps.files;
    try {
      await writeWhole(files, RESTORE_COMMIT_FILE, AUTOMATIC_BACKUP_FILE);
      await applyBackup(this._deps, before);
    } catch (again) {
      this._deps.log(
        `backup: the earlier data could not be written back; it is kept in ${AUTOMATIC_BACKUP_FILE}: ${String(again)}`,
      );
      return new RestoreError('rollback_failed', again, before.exportedAt);
    }
    await finishRestore(files, this._deps.log);
    return new RestoreError('rolled_back', cause, before.exportedAt);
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

/** Written whole under another name and renamed over the old one, so a crash keeps one whole file. */
async function writeWhole(files: Files, name: string, text: string): Promise<void> {
  const partial = name + PARTIAL_SUFFIX;
  await files.delete(partial);
  await files.append(partial, new TextEncoder().encode(text));
  await files.flush(partial);
  await files.close(partial);
  await files.rename(partial, name);
  await files.syncDirectory();
}

/** The switch is written through: the marker goes first, so that the next start does not write it again. */
async function finishRestore(files: Files, log: (line: string) => void): Promise<void> {
  try {
    await files.delete(RESTORE_COMMIT_FILE);
    await files.syncDirectory();
    await files.delete(STAGED_RESTORE_FILE);
    await files.syncDirectory();
  } catch (error) {
    // The data is written: a marker left behind only makes the next start write the same data again.
    log(`backup: the finished restore's marker could not be removed: ${String(error)}`);
  }
}

/**
 * A restore that never committed: its marker (when its rename went through but not what followed), then
 * its staged file and any half-written one go. The marker goes first: a staged file without a marker is
 * never applied.
 */
async function discardStaged(files: Files): Promise<void> {
  await files.delete(RESTORE_COMMIT_FILE);
  await files.syncDirectory();
  await files.delete(RESTORE_COMMIT_FILE + PARTIAL_SUFFIX);
  await files.delete(STAGED_RESTORE_FILE + PARTIAL_SUFFIX);
  await files.delete(STAGED_RESTORE_FILE);
  await files.syncDirectory();
}

export interface RecoveryDeps extends BackupStores {
  /** The folder that keeps the automatic backup and the staged restore. */
  files: Files;
}

/**
 * Run at start-up, after the boxes are open and before anything reads them or the preferences: finishes a
 * restore that was committed but killed before its data was all written (writing the committed file's
 * data again, which ends the same however far the first try got), or discards one that never committed.
 * Throws when the committed data cannot be written: the marker stays, and the next start tries again.
 * Says which way it ended: `restored` (the backup's data written again), `rolled_back` (the earlier data
 * written back), `discarded` (nothing of it had been committed) or `none`.
 */
export async function recoverRestore(
  deps: RecoveryDeps,
): Promise<'none' | 'restored' | 'rolled_back' | 'discarded'> {
  const { files, log } = deps;
  let target: string;
  try {
    target = new TextDecoder().decode(await files.read(RESTORE_COMMIT_FILE));
  } catch (error) {
    if (!(error instanceof FilesError && error.code === 'not_found')) throw error;
    if (!(await files.list()).some(isRestoreFile)) return 'none';
    log('backup: a restore was stopped before it committed; nothing of it was written, discarding it');
    await discardStaged(files);
    return 'discarded';
  }
  if (target !== STAGED_RESTORE_FILE && target !== AUTOMATIC_BACKUP_FILE) {
    // Only this module writes the marker; anything else in it names no file to trust.
    log(`backup: the restore marker names an unknown file, ignored: ${JSON.stringify(target.slice(0, 64))}`);
    await files.delete(RESTORE_COMMIT_FILE);
    await files.syncDirectory();
    return 'discarded';
  }
  const backup = readBackup(await files.read(target), null);
  log(`backup: finishing a restore that was stopped half-way, from ${target}`);
  await applyBackup(deps, backup);
  await finishRestore(files, log);
  return target === STAGED_RESTORE_FILE ? 'restored' : 'rolled_back';
}
