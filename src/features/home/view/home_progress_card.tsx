import { useApp } from '../../../app/app_context.ts';
import { useAmounts } from '../../../core/units/amounts.ts';
import { WaterSheet } from '../../custom_drinks/index.ts';
import { filledFraction, intakeText, isGoalReached, profileText } from '../../../core/units/progress_text.ts';
import { useWater } from '../../../controls/use_water.ts';
import { Glyph } from '../../../controls/glyphs.tsx';

export interface HomeProgressCardProps {
  onProfileTap: () => void;
}

/** Today's intake against the goal as a filling bar, with the body profile beside it. */
export function HomeProgressCard({ onProfileTap }: HomeProgressCardProps) {
  const app = useApp();
  const { haptics, translations } = app;
  const vm = useWater();
  const progress = vm.progress;
  const reached = isGoalReached(progress);
  const tr = translations.trPhrase.bind(translations);
  const amounts = useAmounts();
  return (
    <section
      class={`progress-card${reached ? ' progress-card--reached' : ''}`}
      aria-label={tr('daily_goal')}
      data-keep-clear
    >
      <div class="progress-card__fill" style={{ '--fill': filledFraction(progress) }} aria-hidden="true" />
      <p class="progress-card__text">
        {/* The whole card but the profile opens the drink sheet: the button's hit box stretches over it. */}
        <button
          type="button"
          class="progress-card__part progress-card__intake"
          aria-describedby="progress-card-add"
          onClick={() => {
            void haptics.feedback('light');
            void WaterSheet.show(app);
          }}
        >
          {/* In the line's own direction: each figure and its unit are isolated pairs, so that right to left
              reads "127 مل / 2.7 لتر" from the right. */}
          <span class="progress-card__figures">
            {intakeText(amounts, vm.currentIntake.value, vm.dailyGoal.value).trimEnd()}
          </span>
        </button>{' '}
        <button
          type="button"
          class="progress-card__part progress-card__profile"
          onClick={() => {
            void haptics.feedback('medium');
            onProfileTap();
          }}
        >
          <bdi>{profileText(tr, amounts, vm.gender.value, vm.weight.value)}</bdi>
        </button>
      </p>
      <span class="progress-card__add" aria-hidden="true">
        <Glyph name="add" size={18} />
      </span>
      <span id="progress-card-add" hidden>
        {tr('add_drink')}
      </span>
    </section>
  );
}
