/*
 * Draws the confirmation shown before today's intake is cleared. Cancel just calls the close
 * callback it was given, while the danger button gives haptic feedback, resets the intake through
 * the shared water model and then closes. Cancel takes the initial focus.
 */
import { useApp } from '../../../app/app_context.ts';
import { Glyph } from '../../../controls/glyphs.tsx';
import { useWater } from '../../../controls/use_water.ts';

/** Asks before today's drinks are all removed. */
export function ResetDialog({ close }: { close: () => void }) {
  const { haptics, translations } = useApp();
  const vm = useWater();
  return (
    <div class="home-dialog reset-dialog">
      <span class="home-dialog__badge home-dialog__badge--red">
        <Glyph name="refresh" size={40} />
      </span>
      <h2 class="home-dialog__title">{translations.tr('reset_progress_q')}</h2>
      <p class="home-dialog__message">{translations.tr('are_you_sure_reset')}</p>
      <div class="home-dialog__actions">
        <button type="button" class="home-dialog__text-button" onClick={close} autoFocus>
          {translations.tr('cancel')}
        </button>
        <button
          type="button"
          class="home-dialog__filled-button home-dialog__filled-button--danger"
          onClick={() => {
            // Not awaited, so the reset and the close run within the same click, however long the
            // feedback takes.
            void haptics.feedback('vibrate');
            vm.resetIntake();
            close();
          }}
        >
          {translations.tr('reset')}
        </button>
      </div>
    </div>
  );
}
