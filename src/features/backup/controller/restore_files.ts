/** The automatic backup of the data a restore replaced, in the app's own backups folder. */
export const AUTOMATIC_BACKUP_FILE = 'before-restore.json';
/** The backup being restored, staged whole before anything changes. */
export const STAGED_RESTORE_FILE = 'restore-staged.json';
/**
 * The commit marker of a restore: it names the staged file whose data the device is switching to (the
 * staged backup, or the automatic backup on a rollback). Renamed into place, so it is there whole or not at
 * all; it goes once that data is fully written.
 */
export const RESTORE_COMMIT_FILE = 'restore-commit';
/** A file is first written under its name with this suffix, then renamed into place. */
export const PARTIAL_SUFFIX = '.partial';

/**
 * Whether a file of the backups folder belongs to a restore under way (or killed), which the start must
 * finish or discard before anything reads the stores. Kept apart from the restore's code, which start-up
 * loads only when such a file is there.
 */
export function isRestoreFile(name: string): boolean {
  return name.startsWith(STAGED_RESTORE_FILE) || name.startsWith(RESTORE_COMMIT_FILE);
}
