import { useEffect, useRef, useState } from 'preact/hooks';
import { useAmounts } from '../../../../core/units/amounts.ts';
import type { IntakeRecord } from '../../../../services/intake_record.ts';
import type { IntakeEditResult } from '../../../../viewmodels/water_viewmodel.ts';
import { editErrorKey, timeFieldText, timeOnDay } from '../../model/day_choice.ts';
import type { Tr } from '../analysis_parts.tsx';

/** What the dialog asks the view-model to do with the typed amount and time. */
export type DrinkSubmit = (time: Date, ml: number) => IntakeEditResult;

export interface DrinkDialogProps {
  tr: Tr;
  /** The day key of the drink. */
  day: string;
  /** The drink being changed; absent for a new one. */
  drink?: IntakeRecord;
  /** The time a new drink starts with. */
  initialTime: Date;
  submit: DrinkSubmit;
  close: (result?: IntakeEditResult) => void;
}

/**
 * The amount and time of one drink of `day`. A refusal (an amount that is not one drink of 1 to 5,000 ml, a
 * time still to come) is said under the fields, and the dialog stays open with what was typed.
 */
export function DrinkDialog({ tr, day, drink, initialTime, submit, close }: DrinkDialogProps) {
  const amounts = useAmounts();
  // In ounces the shown figure is rounded: a drink whose amount is left as shown keeps its millilitres.
  const shownAmount = drink ? amounts.figure(drink.amount) : '';
  const [amount, setAmount] = useState(shownAmount);
  const [time, setTime] = useState(timeFieldText(drink?.date ?? initialTime));
  const [refusal, setRefusal] = useState<string | null>(null);
  const field = useRef<HTMLInputElement>(null);
  useEffect(() => field.current?.focus(), []);
  const title = tr(drink ? 'edit_drink' : 'add_drink');
  const [amountRefused, setAmountRefused] = useState(false);

  const onSubmit = (event: Event): void => {
    event.preventDefault();
    // A drink stored before drinks had a limit keeps its amount when only its time changes.
    const read =
      drink && amount.trim() === shownAmount
        ? { ok: true as const, ml: drink.amount }
        : amounts.readDrink(amount);
    const moment = timeOnDay(day, time);
    setAmountRefused(!read.ok);
    if (!read.ok) return setRefusal(read.message);
    if (!moment) return setRefusal(tr('time_refused_day'));
    const result = submit(moment, read.ml);
    if (result.ok) close(result);
    else setRefusal(tr(editErrorKey(result.code)));
  };

  return (
    <form class="an-drink-dialog" onSubmit={onSubmit} noValidate>
      <h2 class="an-drink-dialog__title">{title}</h2>
      <label class="an-drink-dialog__field">
        <span class="an-drink-dialog__label">{tr('drink_amount', amounts.unitText)}</span>
        <input
          ref={field}
          class="an-drink-dialog__input"
          type="text"
          inputMode={amounts.unit === 'oz' ? 'decimal' : 'numeric'}
          autoComplete="off"
          enterKeyHint="done"
          value={amount}
          aria-invalid={amountRefused}
          aria-describedby="drink-dialog-refusal"
          onInput={(event) => setAmount(event.currentTarget.value)}
        />
      </label>
      <label class="an-drink-dialog__field">
        <span class="an-drink-dialog__label">{tr('drink_time')}</span>
        <input
          class="an-drink-dialog__input"
          type="time"
          value={time}
          onInput={(event) => setTime(event.currentTarget.value)}
        />
      </label>
      <p class="an-drink-dialog__refusal" id="drink-dialog-refusal" role="alert">
        {refusal ?? ''}
      </p>
      <div class="an-drink-dialog__actions">
        <button type="button" class="an-drink-dialog__text-button" onClick={() => close()}>
          {tr('cancel')}
        </button>
        <button type="submit" class="an-drink-dialog__filled-button">
          {tr(drink ? 'save' : 'add_drink')}
        </button>
      </div>
    </form>
  );
}
