import { moveAmongRadios } from '../../../controls/radio_keys.ts';
import type { ComponentType } from 'preact';
import { useRef, useState } from 'preact/hooks';
import { useApp, type AppServices } from '../../../app/app_context.ts';
import { AutoAwesomeRounded, EditRounded } from '../../../controls/icons.ts';
import type { SymbolIconProps } from '../../../controls/symbol_icon.tsx';
import type { WaterViewModel } from '../../../viewmodels/water_viewmodel.ts';
import { GOAL_ML, isWholeWithin } from '../../../utils/bounds.ts';
import { useAmounts } from '../../../core/units/amounts.ts';
import { mlToUnit } from '../../../core/units/volume.ts';
import { dailyGoalFor } from '../../../viewmodels/goal.ts';
import './goal_dialog.css';

/** The part of the view-model the goal dialogs use. */
export type GoalModel = Pick<
  WaterViewModel,
  | 'dailyGoal'
  | 'isCustomGoal'
  | 'gender'
  | 'weight'
  | 'selectedClimate'
  | 'routineSelectedType'
  | 'setCustomGoal'
  | 'useAutoGoal'
>;

/**
 * Opens the goal dialog: the recommended goal or a custom one. Does nothing while another dialog is open;
 * returns whether it opened. The dialog is not awaited by its callers.
 */
export function showGoalDialog(
  services: Pick<AppServices, 'modals' | 'translations'>,
  vm: GoalModel,
): boolean {
  const { modals, translations } = services;
  if (modals.isDialogOpen.peek()) return false;
  void modals.showDialog((close) => <GoalDialog vm={vm} close={close} />, {
    label: translations.tr('set_daily_goal'),
    panelClass: 'goal-dialog',
  });
  return true;
}

function GoalDialog({ vm, close }: { vm: GoalModel; close: () => void }) {
  const { modals, translations } = useApp();
  const tr = (key: string) => translations.trPhrase(key);
  const amounts = useAmounts();
  const custom = vm.isCustomGoal.value;
  // What the recommended option would give today: the body's base with today's climate and routine.
  const recommendedMl = Math.round(
    dailyGoalFor({
      isCustomGoal: false,
      customGoalValue: 0,
      gender: vm.gender.value,
      weight: vm.weight.value,
      climate: vm.selectedClimate.value,
      routineType: vm.routineSelectedType.value,
    }),
  );
  const openCustom = (): void => {
    void modals
      .showDialog<boolean>((closeCustom) => <CustomGoalDialog vm={vm} close={closeCustom} />, {
        label: tr('custom_goal_title'),
        panelClass: 'goal-dialog goal-dialog--custom',
      })
      .then((saved) => {
        if (saved) close();
      });
  };
  return (
    <div class="goal-dialog__body">
      <h2 class="goal-dialog__title">{tr('set_daily_goal')}</h2>
      <p class="goal-dialog__strategy">{tr('hydration_strategy')}</p>
      <div
        class="goal-dialog__options"
        role="radiogroup"
        aria-label={tr('set_daily_goal')}
        onKeyDown={moveAmongRadios}
      >
        <DialogOption
          title={tr('recommended_goal')}
          amount={amounts.amount(recommendedMl)}
          description={tr('auto_goal_desc')}
          Icon={AutoAwesomeRounded}
          checked={!custom}
          onTap={() => {
            void vm.useAutoGoal();
            close();
          }}
        />
        <DialogOption
          title={tr('custom_goal_title')}
          amount={custom ? amounts.amount(Math.round(vm.dailyGoal.value)) : null}
          description={tr('custom_goal_desc')}
          Icon={EditRounded}
          checked={custom}
          onTap={openCustom}
        />
      </div>
    </div>
  );
}

interface DialogOptionProps {
  title: string;
  /** The goal the option gives, in the unit in use; none where it is not known before it is typed. */
  amount: string | null;
  description: string;
  /** The goal in use now: marked to the eye and, as a checked radio, to a screen reader. */
  checked: boolean;
  Icon: ComponentType<SymbolIconProps>;
  onTap: () => void;
}

function DialogOption({ title, amount, description, Icon, checked, onTap }: DialogOptionProps) {
  return (
    <button
      type="button"
      role="radio"
      aria-checked={checked ? 'true' : 'false'}
      class={checked ? 'goal-option goal-option--checked' : 'goal-option'}
      onClick={onTap}
    >
      <Icon size={24} class="goal-option__icon" />
      <span class="goal-option__texts">
        <span class="goal-option__title">{title}</span>
        {amount !== null && <span class="goal-option__amount">{amount}</span>}
        <span class="goal-option__description">{description}</span>
      </span>
      <span class="goal-option__mark" aria-hidden="true" />
    </button>
  );
}

/** The hint's example goal: 2500 ml, or about the same in whole ounces. */
const EXAMPLE_GOAL_ML = 2500;

function CustomGoalDialog({ vm, close }: { vm: GoalModel; close: (saved?: boolean) => void }) {
  const { translations } = useApp();
  const tr = (key: string) => translations.trPhrase(key);
  const amounts = useAmounts();
  const goalMl = vm.dailyGoal.peek();
  // The goal as shown: kept to the millilitre when it is saved unchanged, so that ounces cannot nudge it.
  const [shownGoal] = useState(() => amounts.figure(goalMl));
  const [text, setText] = useState(shownGoal);
  const field = useRef<HTMLInputElement>(null);
  const example =
    amounts.unit === 'oz' ? String(Math.round(mlToUnit(EXAMPLE_GOAL_ML, 'oz'))) : String(EXAMPLE_GOAL_ML);
  const [refusal, setRefusal] = useState<string | null>(null);
  const done = (): void => {
    const typed = field.current?.value ?? text;
    const read =
      typed.trim() === shownGoal && isWholeWithin(goalMl, GOAL_ML)
        ? { ok: true as const, ml: goalMl }
        : amounts.readGoal(typed);
    // Said under the field; the dialog stays as it is, the field keeps what was typed.
    if (!read.ok) return setRefusal(read.message);
    void vm.setCustomGoal(read.ml);
    close(true);
  };
  return (
    <form
      class="goal-dialog__body"
      onSubmit={(event) => {
        event.preventDefault();
        done();
      }}
    >
      <h2 class="goal-dialog__title" id="custom-goal-title">
        {tr('custom_goal_title')}
      </h2>
      <label class="goal-field">
        <input
          ref={field}
          class="goal-field__input"
          type="text"
          inputMode={amounts.unit === 'oz' ? 'decimal' : 'numeric'}
          autoComplete="off"
          enterKeyHint="done"
          aria-labelledby="custom-goal-title"
          placeholder={translations.tr('goal_example', example)}
          value={text}
          aria-invalid={refusal ? 'true' : undefined}
          aria-describedby="custom-goal-refusal"
          onInput={(event) => {
            setText(event.currentTarget.value);
            setRefusal(null);
          }}
          autoFocus
        />
        <span class="goal-field__suffix">{amounts.unitText}</span>
      </label>
      <p class="goal-dialog__refusal" id="custom-goal-refusal" role="alert">
        {refusal ?? ''}
      </p>
      <div class="goal-dialog__actions">
        <button type="button" class="goal-dialog__cancel" onClick={() => close()}>
          {tr('cancel')}
        </button>
        <button type="submit" class="goal-dialog__done">
          {tr('done')}
        </button>
      </div>
    </form>
  );
}
