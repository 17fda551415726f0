/*
 * Puts a yes-or-no question in a modal dialog and resolves to the answer, with each button handing
 * its boolean to the `close` callback that the modal service supplies.
 */
import type { AppServices } from '../../../app/app_context.ts';
import type { TranslationKey } from '../../../core/localization/index.ts';
import './reminder_dialogs.css';

/** Asks before a reminder is deleted; true only for the answer yes, false for no or a dismissal. */
export async function confirmDelete(
  services: Pick<AppServices, 'modals' | 'translations'>,
): Promise<boolean> {
  const tr = (key: TranslationKey) => services.translations.tr(key);
  // Cancel asks for the initial focus, so an Enter pressed by reflex answers no instead of
  // deleting.
  const answer = await services.modals.showDialog<boolean>(
    (close) => (
      <div class="reminder-dialog">
        <h2 class="reminder-dialog__title">{tr('delete_reminder')}</h2>
        <p class="reminder-dialog__message">{tr('are_you_sure_delete')}</p>
        <div class="reminder-dialog__actions">
          <button type="button" class="reminder-dialog__text-button" onClick={() => close(false)} autoFocus>
            {tr('cancel')}
          </button>
          <button
            type="button"
            class="reminder-dialog__text-button reminder-dialog__text-button--danger"
            onClick={() => close(true)}
          >
            {tr('delete')}
          </button>
        </div>
      </div>
    ),
    { label: tr('delete_reminder') },
  );
  // The strict comparison turns whatever a dismissal yields, other than true, into a plain false,
  // so callers can test the result directly.
  return answer === true;
}
