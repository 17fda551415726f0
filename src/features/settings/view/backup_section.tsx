/*
 * Draws the backup card of the settings and runs what its rows start. Each row calls a function
 * that awaits the controller and tells the result in a snackbar, while a cancelled action ends
 * without a word. Restoring takes two steps: a file is picked and summarised, and the controller
 * replaces data only after the user confirms. Errors from both steps become a sentence in
 * failureText. Dates in the rows, the dialog and the messages go through the same locale helpers
 * at the end.
 */
import type { ComponentType } from 'preact';
import { useEffect, useState } from 'preact/hooks';
import type { AppServices } from '../../../app/app_context.ts';
import { useController } from '../../../app/use_controller.ts';
import type { SymbolIconProps } from '../../../controls/symbol_icon.tsx';
import { parseDayKey } from '../../../utils/calendar.ts';
import {
  BackupController,
  BackupError,
  isNoSpace,
  RestoreError,
  type PendingRestore,
} from '../../backup/index.ts';
import { createBackupController } from '../controller/backup_registration.ts';
import type { SettingsController } from '../controller/settings_controller.ts';
import {
  DownloadRounded,
  ForwardRounded,
  HistoryRounded,
  SaveRounded,
  UploadFileRounded,
} from '../../../controls/settings_icons.ts';

/** The backup rows of the settings: export, restore from a file, and the automatic backup. */
export function BackupSection({
  services,
  settings,
}: {
  services: AppServices;
  settings: SettingsController;
}) {
  const controller = useController(BackupController, (app) => createBackupController(app, settings));
  const t = services.translations;
  // Both are read through value while rendering, as signals are, so that a new automatic backup or
  // a change of busy redraws the rows.
  const automatic = controller.automaticBackupAt.value;
  const busy = controller.busy.value;
  const kept = useKeptByBrowser(services);
  // The saver has this method only on some platforms; without it the row is left out rather than
  // shown disabled.
  const canSaveToDevice = services.backups.saver.saveToDevice !== undefined;
  return (
    <section class="settings-section">
      <h2 class="settings-section__title">{t.tr('backup_section')}</h2>
      <div class="settings-card">
        <Row
          Icon={DownloadRounded}
          title={t.tr('backup_export')}
          disabled={busy}
          onTap={() => void exportNow(services, controller)}
        />
        {canSaveToDevice ? (
          <Row
            Icon={SaveRounded}
            title={t.tr('backup_save_to_phone')}
            disabled={busy}
            onTap={() => void saveToDevice(services, controller)}
          />
        ) : null}
        <Row
          Icon={UploadFileRounded}
          title={t.tr('backup_restore')}
          disabled={busy}
          onTap={() => void restoreFromFile(services, controller)}
        />
        <Row
          Icon={HistoryRounded}
          title={t.tr('backup_automatic')}
          value={automatic ? formatMoment(services, automatic) : t.tr('backup_none')}
          disabled={busy || !automatic}
          onTap={() => void exportAutomatic(services, controller)}
        />
        <p class="settings-backup__note">{t.tr('backup_note')}</p>
        {kept === null ? null : (
          <p class="settings-backup__note" data-testid="backup-storage-kept">
            {t.tr(kept ? 'backup_storage_kept' : 'backup_storage_not_kept')}
          </p>
        )}
      </div>
    </section>
  );
}

async function exportNow(services: AppServices, controller: BackupController): Promise<void> {
  const t = services.translations;
  try {
    const { name, outcome } = await controller.exportBackup();
    // Cancelling is an ordinary outcome, not an error, so neither snackbar appears.
    if (outcome === 'cancelled') return;
    services.overlays.showSnackbar({
      title: t.tr('backup_saved_title'),
      message: t.tr('backup_saved', name),
      position: 'bottom',
    });
  } catch (error) {
    console.warn(`backup: export failed: ${String(error)}`);
    services.overlays.showSnackbar({
      title: t.tr('backup_error_title'),
      message: t.tr('backup_export_failed'),
    });
  }
}

/** Whether the browser keeps the data; null where nobody can say or the platform keeps it anyway. */
function useKeptByBrowser(services: AppServices): boolean | null {
  // Starts as null, so no note about storage is shown until an answer has arrived.
  const [kept, setKept] = useState<boolean | null>(null);
  const persistence = services.backups.persistence;
  useEffect(() => {
    let live = true;
    // Without a persistence service the optional call skips the whole chain, then and catch
    // included, and the state stays null. A rejected question is only logged and leaves null as
    // well.
    void persistence
      ?.isPersisted()
      .then((answer) => live && setKept(answer))
      .catch((error: unknown) =>
        console.warn(`backup: cannot tell whether the data is kept: ${String(error)}`),
      );
    // An answer that comes after the section is gone, or after the service changed, finds live
    // false and is dropped.
    return () => {
      live = false;
    };
  }, [persistence]);
  return kept;
}

async function saveToDevice(services: AppServices, controller: BackupController): Promise<void> {
  const t = services.translations;
  try {
    // Unlike the export, this call has no cancelled outcome: whatever it returns is reported as
    // the place of the saved file, and a failure has to be thrown.
    const where = await controller.saveBackupToDevice();
    services.overlays.showSnackbar({
      title: t.tr('backup_saved_title'),
      message: t.tr('backup_saved', where),
      position: 'bottom',
    });
  } catch (error) {
    console.warn(`backup: saving to the phone failed: ${String(error)}`);
    services.overlays.showSnackbar({
      title: t.tr('backup_error_title'),
      message: t.tr('backup_export_failed'),
    });
  }
}

async function exportAutomatic(services: AppServices, controller: BackupController): Promise<void> {
  const t = services.translations;
  try {
    const saved = await controller.exportAutomaticBackup();
    // Two quiet endings: no automatic backup was there to export, or the user cancelled.
    if (!saved || saved.outcome === 'cancelled') return;
    services.overlays.showSnackbar({
      title: t.tr('backup_saved_title'),
      message: t.tr('backup_saved', saved.name),
      position: 'bottom',
    });
  } catch (error) {
    console.warn(`backup: export of the automatic backup failed: ${String(error)}`);
    services.overlays.showSnackbar({
      title: t.tr('backup_error_title'),
      message: t.tr('backup_export_failed'),
    });
  }
}

async function restoreFromFile(services: AppServices, controller: BackupController): Promise<void> {
  const t = services.translations;
  const fail = (message: string): void =>
    services.overlays.showSnackbar({ title: t.tr('backup_error_title'), message, position: 'bottom' });
  // Picking and restoring have separate try blocks with the confirmation between them, so a file
  // that cannot be read is told before the user is asked anything.
  let pending: PendingRestore | null;
  try {
    pending = await controller.pickBackup();
  } catch (error) {
    fail(failureText(services, error));
    return;
  }
  // With nothing picked the dialog is never opened. Until it is confirmed, controller.restore is
  // not called.
  if (!pending || !(await confirmRestore(services, pending))) return;
  try {
    await controller.restore(pending);
  } catch (error) {
    fail(failureText(services, error));
    return;
  }
  // The count comes from the summary made when the file was picked, the same one the confirmation
  // showed.
  services.overlays.showSnackbar({
    title: t.tr('backup_restored_title'),
    message: t.trCount('backup_restored', pending.summary.drinks),
    position: 'bottom',
  });
}

/** One clear sentence for each way a file can fail. */
export function failureText(services: Pick<AppServices, 'translations'>, error: unknown): string {
  const t = services.translations;
  // Tested before the general space check, because its code also tells what became of the earlier
  // data. A full disk with rolled_back must read as "no space, earlier data put back", which the
  // plain no-space sentence would lose.
  if (error instanceof RestoreError) {
    switch (error.code) {
      case 'not_started':
        return t.tr(error.noSpace ? 'backup_error_no_space' : 'backup_error_storage');
      case 'rolled_back':
        return t.tr(error.noSpace ? 'backup_error_no_space_rolled_back' : 'backup_error_write_failed');
      case 'rollback_failed':
        // The time may be missing. Formatting is then skipped, since Intl throws a RangeError for
        // an invalid date and the failure itself would go untold.
        return t.tr(
          'backup_error_rollback_failed',
          error.automaticBackupAt ? formatMoment(services, error.automaticBackupAt) : '',
        );
      default: {
        // Assigning to never makes the compiler reject a new code that has no case above; at run
        // time such a code would be shown as it is.
        const never: never = error.code;
        return String(never);
      }
    }
  }
  // Storage that ran out is said as such, whatever step met it: the file itself may be fine.
  if (isNoSpace(error)) return t.tr('backup_error_no_space');
  // Any other error gets the same sentence as a file that is not JSON, so the log line is the one
  // place where its real cause can be read.
  if (!(error instanceof BackupError)) {
    console.warn(`backup: reading the file failed: ${String(error)}`);
    return t.tr('backup_error_not_json');
  }
  switch (error.code) {
    case 'too_large':
      return t.tr('backup_error_too_large');
    case 'not_json':
      return t.tr('backup_error_not_json');
    case 'not_backup':
      return t.tr('backup_error_not_backup');
    case 'newer_version':
      return t.tr('backup_error_newer_version');
    // From this case on, the error's detail fills the placeholder in the sentence.
    case 'bad_field':
      return t.tr('backup_error_bad_field', error.detail);
    case 'negative_amount':
      return t.tr('backup_error_negative_amount', error.detail);
    case 'total_mismatch':
      return t.tr('backup_error_total_mismatch', error.detail);
    case 'future_date':
      return t.tr('backup_error_future_date', error.detail);
    default: {
      const never: never = error.code;
      return String(never);
    }
  }
}

async function confirmRestore(services: AppServices, { summary }: PendingRestore): Promise<boolean> {
  const t = services.translations;
  const title = t.tr('backup_confirm_title');
  // Both days are needed for the list. A backup without them leaves it empty, and the dialog shows
  // the text for an empty backup instead, still followed by the warning about replacing.
  const facts: [string, string][] =
    summary.firstDay && summary.lastDay
      ? [
          [t.tr('backup_days'), String(summary.days)],
          [t.tr('backup_drinks'), String(summary.drinks)],
          [t.tr('backup_first_day'), formatDay(services, summary.firstDay)],
          [t.tr('backup_last_day'), formatDay(services, summary.lastDay)],
        ]
      : [];
  const confirmed = await services.modals.showDialog<boolean>(
    (close) => (
      <div class="settings-dialog__body">
        <h2 class="settings-dialog__title">{title}</h2>
        {facts.length ? (
          <dl class="settings-backup__summary">
            {facts.map(([term, value]) => (
              <div class="settings-backup__fact" key={term}>
                <dt>{term}</dt>
                <dd>
                  <bdi>{value}</bdi>
                </dd>
              </div>
            ))}
          </dl>
        ) : (
          <p class="settings-dialog__text settings-backup__summary">{t.tr('backup_confirm_empty')}</p>
        )}
        <p class="settings-dialog__text">{t.tr('backup_confirm_replace')}</p>
        <div class="settings-dialog__actions">
          <button type="button" class="settings-dialog__action" onClick={() => close(false)}>
            {t.tr('cancel')}
          </button>
          <button
            type="button"
            class="settings-dialog__action settings-dialog__action--danger"
            onClick={() => close(true)}
          >
            {t.tr('backup_restore_action')}
          </button>
        </div>
      </div>
    ),
    { label: title, panelClass: 'settings-dialog' },
  );
  // Only the restore button closes with true. Cancel gives false, and a dialog closed in some
  // other way without a value counts as a refusal too.
  return confirmed === true;
}

/** The language's date words, with the digits and the calendar the rest of the app shows. */
function localeTag(services: Pick<AppServices, 'translations'>): string {
  const { languageCode, countryCode } = services.translations.locale.value;
  // English with the country US gives "en-US-u-nu-latn-ca-gregory"; Arabic without a country gives
  // "ar-u-nu-latn-ca-gregory". The extension fixes Latin digits and the Gregorian calendar, which
  // a locale's own defaults may not use.
  return `${countryCode ? `${languageCode}-${countryCode}` : languageCode}-u-nu-latn-ca-gregory`;
}

/** Languages whose medium date is figures alone ("23/11/2026"): they take the month's name, as every other date of theirs does. */
const MONTH_NAMED: ReadonlySet<string> = new Set(['ar', 'ko']);

/**
 * For "ar" and "ko" this gives long; English gets medium, as in "Dec 20, 2026".
 */
function dateStyle(services: Pick<AppServices, 'translations'>): 'long' | 'medium' {
  return MONTH_NAMED.has(services.translations.locale.value.languageCode) ? 'long' : 'medium';
}

function formatDay(services: AppServices, key: string): string {
  const date = parseDayKey(key);
  // A key that cannot be parsed is shown as it stands, so the confirmation still opens.
  if (!date) return key;
  return new Intl.DateTimeFormat(localeTag(services), { dateStyle: dateStyle(services) }).format(date);
}

/**
 * No time zone is given, so the instant is shown in the device's own: "2026-12-20T08:30:00.000Z"
 * reads 9:30 AM in English on a device one hour ahead of UTC. The text must be a valid date, or
 * format throws.
 */
function formatMoment(services: Pick<AppServices, 'translations'>, iso: string): string {
  return new Intl.DateTimeFormat(localeTag(services), {
    dateStyle: dateStyle(services),
    timeStyle: 'short',
  }).format(new Date(iso));
}

/**
 * Leaving value out drops the text at the row's end. When given, it is drawn in a bdi element, so
 * that a date keeps its own reading direction inside a right-to-left row.
 */
interface RowProps {
  Icon: ComponentType<SymbolIconProps>;
  title: string;
  value?: string;
  disabled?: boolean;
  onTap: () => void;
}

/** The settings' item row. */
function Row({ Icon, title, value, disabled = false, onTap }: RowProps) {
  return (
    <button type="button" class="settings-row" onClick={onTap} disabled={disabled}>
      <span class="settings-row__icon">
        <Icon size={22} />
      </span>
      <span class="settings-row__title">{title}</span>
      {value === undefined ? null : <bdi class="settings-row__value">{value}</bdi>}
      <ForwardRounded size={16} class="settings-row__forward" />
    </button>
  );
}
