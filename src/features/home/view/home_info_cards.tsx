import { storedNameText } from '../../../controls/stored_names.ts';
import type { ReadonlySignal } from '@preact/signals';
import { useApp } from '../../../app/app_context.ts';
import { INFO_ICONS } from '../../../assets/artwork.ts';
import { Picture } from '../../../controls/picture.tsx';
import { RoutineSheet } from './routine_sheet.tsx';
import { TemperatureSheet } from './temperature_sheet.tsx';
import { useWater } from '../../../controls/use_water.ts';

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
  /** Picks the card's gradient. */
  variant: 'climate' | 'workout';
  onTap: () => void;
}

function InfoCard({ iconAsset, titleKey, value, variant, onTap }: InfoCardProps) {
  const { haptics, translations } = useApp();
  const shown = storedNameText(translations, value.value);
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
