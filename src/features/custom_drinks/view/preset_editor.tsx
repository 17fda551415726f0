import { useState } from 'preact/hooks';
import { useApp, type AppServices } from '../../../app/app_context.ts';
import { useAmounts } from '../../../core/units/amounts.ts';
import { Glyph } from '../../../controls/glyphs.tsx';
import { checkPresetEdit, type Preset } from '../model/smart_presets.ts';

export function showPresetEditor(
  app: AppServices,
  preset: Preset,
  onSave: (label: string, amountMl: number) => void,
): Promise<void> {
  return app.modals.showDialog(
    (close) => <PresetEditor preset={preset} onSave={onSave} close={() => close()} />,
    {
      label: app.translations.tr('edit_preset'),
      panelClass: 'home-dialog-panel',
    },
  );
}

interface PresetEditorProps {
  preset: Preset;
  onSave: (label: string, amountMl: number) => void;
  close: () => void;
}

/**
 * Renames and resizes one preset. An empty name or an amount that is not a whole number above 0 is refused
 * silently; a name with ":" or "|", which the stored form cannot carry, is refused with a word under it.
 */
export function PresetEditor({ preset, onSave, close }: PresetEditorProps) {
  const { translations } = useApp();
  const t = translations;
  const amounts = useAmounts();
  // The figure as shown, so that saving an amount left as it was keeps its millilitres exactly, in ounces too.
  const [shownAmount] = useState(() => amounts.figure(preset.amountMl));
  const [name, setName] = useState(preset.label);
  const [amount, setAmount] = useState(shownAmount);
  const [nameError, setNameError] = useState(false);
  const submit = (event: Event): void => {
    event.preventDefault();
    const edit = checkPresetEdit(name, amount, (text) =>
      text.trim() === shownAmount ? preset.amountMl : amounts.parse(text),
    );
    if (!edit.ok) {
      setNameError(edit.error === 'separator_in_name');
      return;
    }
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
              setNameError(false);
            }}
          />
        </span>
      </label>
      {nameError ? (
        <p class="filled-field__error" id="preset-name-error" role="alert">
          {t.tr('preset_name_separator')}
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
            onInput={(event) => setAmount(event.currentTarget.value)}
          />
        </span>
      </label>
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
