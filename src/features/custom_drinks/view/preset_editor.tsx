/*
 * Lets the user change the label and amount of one preset in a modal form and hands the accepted
 * pair to a callback. Text is kept as typed and judged on submit, where the name check runs first
 * and calls the amount reader only if the name passes. Each field has its own error, cleared by
 * typing in that field. Nothing is stored here: the caller's callback does that, and the dialog
 * closes right after calling it.
 */
import { useState } from 'preact/hooks';
import { useApp, type AppServices } from '../../../app/app_context.ts';
import { useAmounts, type AmountReading } from '../../../core/units/amounts.ts';
import { DRINK_ML, isWholeWithin } from '../../../utils/bounds.ts';
import { Glyph } from '../../../controls/glyphs.tsx';
import { checkPresetEdit, type Preset } from '../model/smart_presets.ts';

/**
 * The preset passed in is only a starting point and is not changed; the result reaches the caller
 * through onSave, which is not called on cancel.
 */
export function showPresetEditor(
  app: AppServices,
  preset: Preset,
  onSave: (label: string, amountMl: number) => void,
  /** Opens with the amount checked at once: a stored amount that may no longer be logged says so. */
  checkAmount = false,
): Promise<void> {
  return app.modals.showDialog(
    (close) => (
      <PresetEditor preset={preset} onSave={onSave} close={() => close()} checkAmount={checkAmount} />
    ),
    {
      label: app.translations.tr('edit_preset'),
      panelClass: 'home-dialog-panel',
    },
  );
}

interface PresetEditorProps {
  /**
   * Its label is the text to display, which the bar may have translated, so it can differ from the
   * stored label.
   */
  preset: Preset;
  /**
   * Receives the label as shown and trimmed. The bar turns an unchanged label back into its stored
   * word.
   */
  onSave: (label: string, amountMl: number) => void;
  close: () => void;
  checkAmount?: boolean;
}

/**
 * Renames and resizes one preset, to one drink of 1 to 5,000 ml. A refused name (empty, or with ":" or "|",
 * which the stored form cannot carry) or amount is said under its field, and the dialog stays open.
 */
export function PresetEditor({ preset, onSave, close, checkAmount = false }: PresetEditorProps) {
  const { translations } = useApp();
  const t = translations;
  const amounts = useAmounts();
  // The figure as shown, so that saving an amount left as it was keeps its millilitres exactly, in ounces too.
  const [shownAmount] = useState(() => amounts.figure(preset.amountMl));
  // The range test matters for an untouched amount that is too large: a stored 100000 matches the
  // shown text but is outside the limit, so it goes to the normal reader and is refused instead of
  // being saved again.
  const readAmount = (text: string): AmountReading =>
    text.trim() === shownAmount && isWholeWithin(preset.amountMl, DRINK_ML)
      ? { ok: true, ml: preset.amountMl }
      : amounts.readDrink(text);
  const [name, setName] = useState(preset.label);
  const [amount, setAmount] = useState(shownAmount);
  const [nameError, setNameError] = useState<string | null>(null);
  // This initializer runs during the first render and calls readAmount at once, so it must stay
  // below that declaration. Later renders do not repeat the check.
  const [amountError, setAmountError] = useState<string | null>(() => {
    const read = checkAmount ? readAmount(shownAmount) : null;
    return read && !read.ok ? read.message : null;
  });
  const submit = (event: Event): void => {
    // Without this the browser would submit the form itself and load a page.
    event.preventDefault();
    let refusal: string | null = null;
    // The reader may only return a number or null, so the wording of a refusal is carried out
    // through the outer variable. It stays null when the name fails, since the reader is then
    // never called.
    const edit = checkPresetEdit(name, amount, (text) => {
      const read = readAmount(text);
      if (read.ok) return read.ml;
      refusal = read.message;
      return null;
    });
    if (!edit.ok) {
      if (edit.error === 'bad_amount') {
        // A bad amount is reported only once the name has passed, so no name error may remain.
        setNameError(null);
        setAmountError(refusal);
      } else {
        setNameError(t.tr(edit.error === 'empty_name' ? 'preset_name_empty' : 'preset_name_separator'));
        // The amount is checked too, so that one tap tells both faults.
        const read = readAmount(amount);
        // A readable amount clears its message. With an empty name and "0", both fields show an
        // error after one press.
        setAmountError(read.ok ? null : read.message);
      }
      return;
    }
    // The label is already trimmed, so "  Mug " arrives as "Mug". Saving is not awaited: the
    // dialog closes even if the write fails later, which the bar then reports.
    onSave(edit.label, edit.amountMl);
    close();
  };
  return (
    <form
      class="home-dialog preset-editor"
      style={{ '--preset-color': preset.color, '--preset-on-color': preset.onColor }}
      onSubmit={submit}
      noValidate
    >
      <span class="preset-editor__badge">
        <Glyph name={preset.icon} size={32} color={preset.color} />
      </span>
      <h2 class="home-dialog__title">{t.tr('edit_preset')}</h2>
      <label class="filled-field">
        <span class="filled-field__label">{t.tr('preset_name')}</span>
        <span class="filled-field__row">
          <Glyph name="label" size={20} />
          <input
            class="filled-field__input"
            type="text"
            autoComplete="off"
            value={name}
            aria-invalid={nameError ? 'true' : undefined}
            aria-describedby={nameError ? 'preset-name-error' : undefined}
            onInput={(event) => {
              setName(event.currentTarget.value);
              // Only this field's message goes; one under the amount stays until that field is
              // edited or Save is pressed.
              setNameError(null);
            }}
          />
        </span>
      </label>
      {nameError ? (
        <p class="filled-field__error" id="preset-name-error" role="alert">
          {nameError}
        </p>
      ) : null}
      <label class="filled-field">
        <span class="filled-field__label">{translations.tr('amount_in_unit', amounts.unitText)}</span>
        <span class="filled-field__row">
          <Glyph name="water_drop" size={20} />
          <input
            class="filled-field__input"
            type="text"
            inputMode={amounts.unit === 'oz' ? 'decimal' : 'numeric'}
            autoComplete="off"
            value={amount}
            aria-invalid={amountError ? 'true' : undefined}
            aria-describedby={amountError ? 'preset-amount-error' : undefined}
            onInput={(event) => {
              setAmount(event.currentTarget.value);
              setAmountError(null);
            }}
          />
        </span>
      </label>
      {amountError ? (
        <p class="filled-field__error" id="preset-amount-error" role="alert">
          {amountError}
        </p>
      ) : null}
      <div class="home-dialog__actions">
        <button type="button" class="home-dialog__text-button" onClick={close}>
          {t.tr('cancel_action')}
        </button>
        <button type="submit" class="home-dialog__filled-button preset-editor__save">
          {t.tr('save_action')}
        </button>
      </div>
    </form>
  );
}
