import { useState } from 'preact/hooks';
import type { AppServices } from '../../../app/app_context.ts';
import type { TranslationKey } from '../../../core/localization/index.ts';
import type { TimeOfDay } from '../../../utils/time_of_day.ts';
import { parseTimeField, timeFieldValue } from './time_format.ts';
import './reminder_dialogs.css';

export interface TimePickerOptions {
  /** Says what the time is for ("Select Start Time"); it names the dialog too. */
  helpText: string;
  initial: TimeOfDay;
}

/**
 * Asks for a time of day with the platform's own time field (on Android its clock dialog), in the 12- or
 * 24-hour form the device uses. Resolves with the chosen time, or undefined when the dialog was dismissed.
 */
export function pickTime(
  services: Pick<AppServices, 'modals' | 'translations'>,
  options: TimePickerOptions,
): Promise<TimeOfDay | undefined> {
  return services.modals.showDialog<TimeOfDay>(
    (close) => (
      <TimePickerDialog
        helpText={options.helpText}
        initial={options.initial}
        tr={(key: TranslationKey) => services.translations.tr(key)}
        close={close}
      />
    ),
    { label: options.helpText },
  );
}

function TimePickerDialog({
  helpText,
  initial,
  tr,
  close,
}: TimePickerOptions & { tr: (key: TranslationKey) => string; close: (time?: TimeOfDay) => void }) {
  const [value, setValue] = useState(timeFieldValue(initial));
  const [refused, setRefused] = useState(false);
  const chosen = parseTimeField(value);
  return (
    <form
      class="reminder-dialog"
      noValidate
      onSubmit={(event) => {
        event.preventDefault();
        // A cleared or half-typed field is refused with a word; the dialog stays open.
        if (chosen) close(chosen);
        else setRefused(true);
      }}
    >
      <h2 class="reminder-dialog__title">{helpText}</h2>
      <input
        autoFocus
        class="reminder-dialog__time"
        type="time"
        required
        aria-label={helpText}
        value={value}
        aria-invalid={refused ? 'true' : undefined}
        aria-describedby="time-picker-refusal"
        onInput={(event) => {
          setValue(event.currentTarget.value);
          setRefused(false);
        }}
      />
      <p class="reminder-dialog__refusal" id="time-picker-refusal" role="alert">
        {refused ? tr('time_refused_empty') : ''}
      </p>
      <div class="reminder-dialog__actions">
        <button type="button" class="reminder-dialog__text-button" onClick={() => close()}>
          {tr('cancel')}
        </button>
        <button type="submit" class="reminder-dialog__text-button reminder-dialog__text-button--strong">
          {tr('done')}
        </button>
      </div>
    </form>
  );
}
