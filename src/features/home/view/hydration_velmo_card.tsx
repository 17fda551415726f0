import { useApp } from '../../../app/app_context.ts';
import { cssColor } from '../../../utils/css_color.ts';
import { scoreBand } from '../../../viewmodels/score.ts';
import { bodyWaterText, goalShareText } from '../model/score_texts.ts';
import { PainterCanvas } from './canvas_painter.tsx';
import { Glyph, type GlyphName } from '../../../controls/glyphs.tsx';
import { useIsDark, useWater } from '../../../controls/use_water.ts';
import { VelmoGaugePainter } from './velmo_gauge_painter.ts';

/** The day in one number: the score in its ring, its label, and three small figures. */
export function HydrationVelmoCard() {
  const vm = useWater();
  const { translations: t } = useApp();
  const isDark = useIsDark();
  const language = t.locale.value.languageCode;
  // The score walks the whole ledger for today's records: worked out once here, and its label and colour
  // taken from it as the view-model's own getters take them.
  const score = vm.hydrationVelmoScore;
  const band = scoreBand(score);
  const label = band.label;
  const color = cssColor(band.color);
  return (
    <section
      class="velmo-card"
      data-band={label.toLowerCase()}
      style={{ '--velmo-color': color }}
      aria-label="HydrationVelmo™"
    >
      <div class="velmo-card__gauge">
        {/* Usually below the fold: a drink redraws the ring after its frame unless it is in view. */}
        <PainterCanvas
          painter={new VelmoGaugePainter(score, color, isDark)}
          width={90}
          height={90}
          deferOffScreen
        />
        <div class="velmo-card__score">
          <span class="velmo-card__number">{score}</span>
          <span class="velmo-card__word">Velmo</span>
        </div>
      </div>
      <div class="velmo-card__details">
        <div class="velmo-card__header">
          <h2 class="velmo-card__title">
            <bdi>HydrationVelmo™</bdi>
          </h2>
          <StatusChip label={t.trPhrase(`score_${label.toLowerCase()}`)} />
        </div>
        <StatRow
          label={t.tr('body_h2o')}
          value={bodyWaterText(vm.bodyHydrationIndex, language)}
          icon="water_drop"
          color="#2196F3"
        />
        <StatRow
          label={t.tr('streak')}
          value={t.trCount('streak_days', vm.currentStreak.value)}
          icon="flame"
          color="#FF6D00"
        />
        <StatRow
          label={t.tr('goal')}
          value={goalShareText(vm.progress, language)}
          icon="flag"
          color="#00C853"
        />
      </div>
    </section>
  );
}

function StatusChip({ label }: { label: string }) {
  return <span class="velmo-chip">{label}</span>;
}

/**
 * `bdi` isolates label and value, so that in a right-to-left language the digits and signs of one
 * do not reorder the other. The explicit space keeps the row's text as "Goal: 41%".
 */
function StatRow({
  label,
  value,
  icon,
  color,
}: {
  label: string;
  value: string;
  icon: GlyphName;
  color: string;
}) {
  return (
    <p class="velmo-stat">
      <Glyph name={icon} size={12} color={color} />
      <span class="velmo-stat__label">
        <bdi>{label}:</bdi>{' '}
      </span>
      <bdi class="velmo-stat__value">{value}</bdi>
    </p>
  );
}
