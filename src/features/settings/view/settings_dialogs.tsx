/*
 * Opens the settings dialogs: a list of options, a list of weights, the form for the API key and
 * the question before signing out. Each opener passes `modals.showDialog` a body that receives a
 * `close` function, and the value given to `close` comes back through the promise. Both lists are
 * drawn by one radio list that works in strings, so weights are turned into text and back around
 * it. List choices go to the caller's callback and the sign-out answer is returned, while the key
 * form has the controller save the key and reports the result in a snackbar.
 */
import { moveAmongRadios } from '../../../controls/radio_keys.ts';
import { useEffect, useRef, useState } from 'preact/hooks';
import type { AppServices } from '../../../app/app_context.ts';
import { useApp } from '../../../app/app_context.ts';
import type { SettingsController } from '../controller/settings_controller.ts';
import { useAmounts } from '../../../core/units/amounts.ts';
import './settings_dialogs.css';

/**
 * Of these, `overlays` serves the key dialog alone, to say how the save went.
 */
type DialogServices = Pick<AppServices, 'modals' | 'overlays' | 'translations'>;

/** The weights on offer, in kilograms. */
export const WEIGHTS: readonly number[] = Array.from({ length: 81 }, (_, i) => 20 + i);

/**
 * A dialog of options: the current one is marked; choosing one calls `onChoose` with it and closes. No
 * buttons: a tap outside closes it unchanged.
 */
export function showSelectionDialog<T extends string>(
  { modals }: DialogServices,
  title: string,
  options: readonly T[],
  current: string,
  onChoose: (option: T) => void,
  labelOf?: (option: T) => string,
): void {
  // The caller does not wait. `onChoose` runs after the dialog has closed with a value, and it
  // also runs when the option already marked is chosen again.
  void modals
    .showDialog<string>(
      (close) => (
        <div class="settings-dialog__body">
          <OptionList
            title={title}
            options={options}
            current={current}
            onChoose={close}
            labelOf={labelOf as ((option: string) => string) | undefined}
          />
        </div>
      ),
      { label: title, panelClass: 'settings-dialog' },
    )
    .then((chosen) => {
      // The list offers only `options`, so what comes back is one of them.
      if (chosen !== undefined) onChoose(chosen as T);
    });
}

/**
 * The whole numbers 20 to 100 kg, shown in pounds when those are the unit; a stored weight outside them marks
 * none. The choice is kept in kilograms either way.
 */
export function showWeightDialog(
  { modals, translations }: DialogServices,
  current: number,
  onChoose: (kg: number) => void,
): void {
  void modals
    .showDialog<number>((close) => <WeightList current={current} close={close} />, {
      label: translations.tr('weight'),
      panelClass: 'settings-dialog',
    })
    .then((kg) => {
      // Cancel closes with no value, which arrives here as undefined and leaves the weight as it
      // was.
      if (kg !== undefined) onChoose(kg);
    });
}

/**
 * The options are the strings "20" to "100" and stay kilograms whatever the unit; only the label
 * goes through `amounts`. A tap on "70" closes with the number 70. The mark compares text, so a
 * current weight of 70.5 matches no option.
 */
function WeightList({ current, close }: { current: number; close: (kg?: number) => void }) {
  const { translations } = useApp();
  const amounts = useAmounts();
  return (
    <div class="settings-dialog__body">
      <OptionList
        title={translations.tr('weight')}
        options={WEIGHTS.map(String)}
        current={String(current)}
        labelOf={(kg) => amounts.weight(Number(kg))}
        onChoose={(text) => close(Number.parseInt(text, 10))}
        scrolling
      />
      <div class="settings-dialog__actions">
        <button type="button" class="settings-dialog__action" onClick={() => close()}>
          {translations.tr('cancel')}
        </button>
      </div>
    </div>
  );
}

/**
 * `current` need not be among `options`; then no option is marked. The options must differ from
 * one another, since each serves as its own key.
 */
interface OptionListProps {
  title: string;
  options: readonly string[];
  current: string;
  onChoose: (option: string) => void;
  /** A list of its own height that scrolls, the marked option in view. */
  scrolling?: boolean;
  /** What an option shows, when that is not the option itself. */
  labelOf?: (option: string) => string;
}

/**
 * Keeps no choice of its own: a tap reports the option, and closing or saving is left to the
 * caller. The mark follows `current` alone.
 */
function OptionList({ title, options, current, onChoose, scrolling = false, labelOf }: OptionListProps) {
  const list = useRef<HTMLDivElement>(null);
  // After the host has opened the dialog (in its layout effect), when the list has its size.
  useEffect(() => {
    const box = list.current;
    // Null when no option is marked; the list then stays at its top.
    const marked = box?.querySelector<HTMLElement>('[aria-checked="true"]');
    if (!scrolling || !box || !marked) return;
    // Centres the marked option. With the option at 1000, the list at 100, a list height of 300
    // and an option height of 40, this gives 900 - 130 = 770, leaving 130 above and below. Near
    // the top the result can be negative, which the browser treats as 0. Both offsets must be
    // measured from the same positioned ancestor.
    box.scrollTop = marked.offsetTop - box.offsetTop - (box.clientHeight - marked.offsetHeight) / 2;
  }, [scrolling]);
  // `aria-labelledby` splits its value at spaces, so each run of characters other than ASCII
  // letters, digits and underscores becomes one hyphen: "Daily goal" ends as "Daily-goal".
  const titleId = `settings-dialog-title-${title.replace(/\W+/g, '-')}`;
  return (
    <>
      <h2 class="settings-dialog__title" id={titleId}>
        {title}
      </h2>
      <div
        ref={list}
        role="radiogroup"
        aria-labelledby={titleId}
        onKeyDown={moveAmongRadios}
        class={`settings-dialog__options${scrolling ? ' settings-dialog__options--scrolling' : ''}`}
      >
        {options.map((option) => {
          // Exact text equality, so letter case and spaces count.
          const checked = option === current;
          return (
            <button
              key={option}
              type="button"
              role="radio"
              aria-checked={checked}
              class="settings-option"
              onClick={() => onChoose(option)}
            >
              <span class={`settings-option__radio${checked ? ' settings-option__radio--on' : ''}`} />
              <bdi class="settings-option__text">{labelOf ? labelOf(option) : option}</bdi>
            </button>
          );
        })}
      </div>
    </>
  );
}

/** The key field, its characters hidden; saving a blank field clears the key. */
export function showApiKeyDialog(services: DialogServices, controller: SettingsController): void {
  // The translated title is used three times: as the dialog's label, its heading and the name of
  // the field.
  const { modals, overlays, translations } = services;
  const title = translations.tr('gemini_api_key');
  void modals.showDialog(
    (close) => (
      <ApiKeyForm
        title={title}
        initial={controller.geminiApiKey}
        onCancel={() => close()}
        onSave={(typed) => {
          // The dialog closes before the save has finished, so the outcome can only be told by a
          // snackbar. Success and failure are the two handlers of one `then`, so just one of them
          // runs.
          close();
          controller.updateGeminiApiKey(typed).then(
            () =>
              overlays.showSnackbar({
                title: translations.tr('success'),
                message: translations.tr('api_key_saved'),
                position: 'bottom',
              }),
            () =>
              overlays.showSnackbar({
                title: translations.tr('error'),
                message: translations.tr('api_key_not_saved'),
                position: 'bottom',
              }),
          );
        }}
      />
    ),
    { label: title, panelClass: 'settings-dialog' },
  );
}

/**
 * `onSave` gets the text exactly as typed; blanks are not trimmed in the form.
 */
interface ApiKeyFormProps {
  title: string;
  initial: string;
  onCancel: () => void;
  onSave: (typed: string) => void;
}

/**
 * `initial` fills the field once, when the form is first drawn; from then on the typed text is the
 * form's own state, and cancelling discards it.
 */
function ApiKeyForm({ title, initial, onCancel, onSave }: ApiKeyFormProps) {
  const { translations } = useApp();
  const [typed, setTyped] = useState(initial);
  return (
    <form
      class="settings-dialog__body"
      onSubmit={(event) => {
        // Without this the browser would submit the form itself and load a page. Enter in the
        // field and the save button both arrive here.
        event.preventDefault();
        onSave(typed);
      }}
    >
      <h2 class="settings-dialog__title">{title}</h2>
      <p class="settings-dialog__text" id="api-key-help">
        {translations.tr('api_key_help')}
      </p>
      {/* A secret of the user's: hidden as typed, and not offered to password managers. */}
      <input
        class="app-field settings-dialog__field"
        type="password"
        value={typed}
        placeholder={translations.tr('enter_api_key')}
        aria-label={title}
        aria-describedby="api-key-help"
        autocomplete="off"
        autocapitalize="off"
        spellcheck={false}
        data-1p-ignore
        data-lpignore="true"
        onInput={(event) => setTyped(event.currentTarget.value)}
      />
      <div class="settings-dialog__actions">
        <button type="button" class="settings-dialog__action" onClick={onCancel}>
          {translations.tr('cancel')}
        </button>
        <button type="submit" class="settings-dialog__action settings-dialog__action--strong">
          {translations.tr('save')}
        </button>
      </div>
    </form>
  );
}

/** Asks before signing out; resolves true when the user confirmed. */
export async function confirmLogout({ modals, translations }: DialogServices): Promise<boolean> {
  const title = translations.tr('logout');
  const confirmed = await modals.showDialog<boolean>(
    (close) => (
      <div class="settings-dialog__body">
        <h2 class="settings-dialog__title">{title}</h2>
        <p class="settings-dialog__text">{translations.tr('logout_confirm')}</p>
        <div class="settings-dialog__actions">
          <button type="button" class="settings-dialog__action" onClick={() => close(false)}>
            {translations.tr('cancel')}
          </button>
          <button
            type="button"
            class="settings-dialog__action settings-dialog__action--danger"
            onClick={() => close(true)}
          >
            {translations.tr('logout_button')}
          </button>
        </div>
      </div>
    ),
    { label: title, panelClass: 'settings-dialog' },
  );
  // Closing without either button gives undefined, which counts as a no just as cancel does.
  return confirmed === true;
}
