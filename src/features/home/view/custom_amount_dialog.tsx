import { useEffect, useRef, useState } from 'preact/hooks';
import { useApp } from '../../../app/app_context.ts';
import type { WaterViewModel } from '../../../viewmodels/water_viewmodel.ts';
import { useAmounts } from '../../../core/units/amounts.ts';
import { Glyph } from '../../../controls/glyphs.tsx';

export interface CustomAmountDialogProps {
  viewModel: WaterViewModel;
  close: () => void;
}

/**
 * A typed amount, in the unit in use: one drink of 1 to 5,000 ml. Anything else is refused with a word under
 * the field, and the dialog stays open with the text as typed; the button stays enabled, so that a tap says
 * why.
 */
export function CustomAmountDialog({ viewModel, close }: CustomAmountDialogProps) {
  const { translations } = useApp();
  const amounts = useAmounts();
  const [text, setText] = useState('');
  const [refusal, setRefusal] = useState<string | null>(null);
  const field = useRef<HTMLInputElement>(null);
  // After the dialog has opened, whatever the browser chose to focus first.
  useEffect(() => field.current?.focus(), []);
  const submit = (event: Event): void => {
    event.preventDefault();
    const read = amounts.readDrink(text);
    if (!read.ok) return setRefusal(read.message);
    viewModel.addWater(read.ml);
    close();
  };
  return (
    <form class="home-dialog amount-dialog" onSubmit={submit} noValidate>
      <span class="home-dialog__badge home-dialog__badge--blue">
        <Glyph name="keyboard" size={40} />
      </span>
      <h2 class="home-dialog__title">{translations.tr('add_amount')}</h2>
      <input
        ref={field}
        class="amount-dialog__field"
        type="text"
        inputMode={amounts.unit === 'oz' ? 'decimal' : 'numeric'}
        enterKeyHint="done"
        autoComplete="off"
        autoFocus
        placeholder={amounts.enterText}
        aria-label={amounts.enterText}
        value={text}
        aria-invalid={refusal ? 'true' : undefined}
        aria-describedby="amount-dialog-refusal"
        onInput={(event) => {
          setText(event.currentTarget.value);
          setRefusal(null);
        }}
      />
      <p class="home-dialog__refusal" id="amount-dialog-refusal" role="alert">
        {refusal ?? ''}
      </p>
      <div class="home-dialog__actions">
        <button type="button" class="home-dialog__text-button" onClick={close}>
          {translations.tr('cancel')}
        </button>
        <button type="submit" class="home-dialog__filled-button">
          {translations.tr('add_water')}
        </button>
      </div>
    </form>
  );
}
