/*
 * Checks the sentence chosen for each kind of restore failure without drawing the section. The
 * errors are built by hand and the expected texts come from the English table, so a reworded
 * translation does not break the table rows.
 */
import { describe, expect, it } from 'vitest';
import { TranslationService } from '../../../app/translation.ts';
import { AppTranslations } from '../../../core/localization/app_translations.ts';
import { enUs } from '../../../core/localization/en_us.ts';
import { localeForLanguage } from '../../../core/localization/locale.ts';
import { FilesError } from '../../../platform/files/files.ts';
import { BoxError } from '../../../store/errors.ts';
import { RestoreError } from '../../backup/controller/backup_controller.ts';
import { BackupError } from '../../backup/model/backup_format.ts';
import { failureText } from './backup_section.tsx';

/**
 * failureText needs only the translations, so no full set of services is made.
 */
const services = {
  translations: new TranslationService(new AppTranslations(), localeForLanguage('English')),
};
/**
 * One full-disk error serves bare, wrapped in a BoxError and as the cause inside a RestoreError;
 * running out of space has to be recognised in each form.
 */
const full = new FilesError('disk_full', 'no space left for 4096 bytes');

describe('what the user reads when a restore fails', () => {
  it.each<[string, unknown, string]>([
    ['staging ran out of space', new RestoreError('not_started', full), enUs.backup_error_no_space],
    [
      'a box ran out of space (the error wrapped)',
      new RestoreError('not_started', new BoxError('disk_full', 'write', { cause: full })),
      enUs.backup_error_no_space,
    ],
    [
      'staging failed otherwise',
      new RestoreError('not_started', new FilesError('io', 'x')),
      enUs.backup_error_storage,
    ],
    [
      'space ran out, then the earlier data was put back',
      new RestoreError('rolled_back', full),
      enUs.backup_error_no_space_rolled_back,
    ],
    [
      'a write failed, then the earlier data was put back',
      new RestoreError('rolled_back', new Error('x')),
      enUs.backup_error_write_failed,
    ],
    ['the quota was hit before the restore began', full, enUs.backup_error_no_space],
    ['a file that is not JSON', new BackupError('not_json'), enUs.backup_error_not_json],
  ])('%s', (_, error, text) => {
    expect(failureText(services, error)).toBe(text);
  });

  // The time of day shown follows the machine's time zone, so only the date part is compared.
  it('a rollback that failed is said as such, naming the automatic backup by its time', () => {
    const text = failureText(services, new RestoreError('rollback_failed', full, '2026-12-20T08:30:00.000Z'));
    expect(text).toContain('your earlier data could not be put back');
    expect(text).toContain('automatic backup of Dec 20, 2026');
    // A placeholder left in the text would mean that the backup's time was not passed to the
    // translation.
    expect(text).not.toContain('%s');
  });
});
