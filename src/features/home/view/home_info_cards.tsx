import { storedNameText } from '../../../controls/stored_names.ts';
import type { ReadonlySignal } from '@preact/signals';
import { useApp } from '../../../app/app_context.ts';
import { INFO_ICONS } from '../../../assets/artwork.ts';
import { Picture } from '../../../controls/picture.tsx';
import { RoutineSheet } from './routine_sheet.tsx';
import { TemperatureSheet } from './temperature_sheet.tsx';
import { useWater } from '../../../controls/use_water.ts';
import { ACTIVITIES } from '../model/activities.ts';
import type { TranslationService } from '../../../app/translation.ts';

/** The climate and the activity of the day, each a door to its sheet. */
export function HomeInfoCards() {
  const app = useApp();
  const vm = useWater();
  return (
    <div class="info-cards">
      <InfoCard
        iconAsset={INFO_ICONS.sun}
        titleKey="climate"
        value={vm.selectedClimate}
        variant="climate"
        onTap={() => void TemperatureSheet.show(app)}
      />
      <InfoCard
        iconAsset={INFO_ICONS.workout}
        titleKey="workout"
        value={vm.routineSelectedType}
        describe={activityText}
        variant="workout"
        onTap={() => void RoutineSheet.show(app)}
      />
    </div>
  );
}

interface InfoCardProps {
  iconAsset: string;
  titleKey: string;
  /** Observed by this card alone. */
  value: ReadonlySignal<string>;
  /** The value's words; by default its stored name in the language shown. */
  describe?: (translations: TranslationService, value: string) => string;
  /** Picks the card's gradient. */
  variant: 'climate' | 'workout';
  /**
   * Called after the card's own light haptic, so callers shouldn't add another.
   */
  onTap: () => void;
}

function InfoCard({ iconAsset, titleKey, value, describe = storedNameText, variant, onTap }: InfoCardProps) {
  const { haptics, translations } = useApp();
  const shown = describe(translations, value.value);
  return (
    <button
      type="button"
      class={`info-card info-card--${variant}`}
      onClick={() => {
        void haptics.feedback('light');
        onTap();
      }}
    >
      <span class="info-card__icon">
        <Picture src={iconAsset} size={16} tint="var(--info-icon)" />
      </span>
      <span class="info-card__texts">
        <span class="info-card__title">{translations.trPhrase(titleKey)}</span>
        <span class="info-card__value">{shown}</span>
      </span>
    </button>
  );
}

/**
 * The activity as its level is called ("Active Training"): under the card's title "Workout", the activity's
 * own name would say "Workout" twice. A type outside the table (the first start's "Standard") shows its name.
 */
function activityText(translations: TranslationService, type: string): string {
  const activity = ACTIVITIES.find((a) => a.name === type);
  return activity ? translations.tr(activity.subtitleKey) : storedNameText(translations, type);
}
