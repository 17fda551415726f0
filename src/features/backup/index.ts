// The backup as the other features see it: the controller that writes and restores a backup file, and
// the errors it reports.
export {
  BackupController,
  isNoSpace,
  RestoreError,
  type PendingRestore,
} from './controller/backup_controller.ts';
export { BackupError } from './model/backup_format.ts';
export { keepDataOnceDrinksExist } from './controller/storage_keeper.ts';
