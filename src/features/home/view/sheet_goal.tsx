import { useApp } from '../../../app/app_context.ts';
import { useAmounts } from '../../../core/units/amounts.ts';
import { useWater } from '../../../controls/use_water.ts';
import { litresText } from '../../../core/units/progress_text.ts';

/**
 * The daily goal the sheet's choices give, as they are made: a choice takes effect at once, so the figure
 * is the goal the sheet leaves behind, written as the progress card writes it. Announced politely, so that a screen reader hears the change too.
 */
export function SheetGoal() {
  const vm = useWater();
  const { translations } = useApp();
  const amounts = useAmounts();
  return (
    <p class="sheet-goal" aria-live="polite">
      {translations.tr('goal_preview', amounts.large(vm.dailyGoal.value, litresText))}
    </p>
  );
}
