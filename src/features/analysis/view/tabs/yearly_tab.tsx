/*
 * Draws a year as a curve of twelve monthly totals, with an encouragement and a rank below it.
 * YearlyTab takes the year from the selected month and reads the series and the total in one pass;
 * the total in litres then decides the rank, the texts and the progress bar. The previous and next
 * buttons change the view-model's selection, not any state held here, so the year follows from
 * that selection on the next render.
 */
import type { ComponentType } from 'preact';
import { useApp } from '../../../../app/app_context.ts';
import { AutoAwesomeRounded } from '../../../../controls/icons.ts';
import {
  milestoneProgress,
  rankFor,
  reviewedYearMl,
  wholeLitres,
  YEARLY_TARGET_LITRES,
  yearlyTopValue,
  type Rank,
  type RankKey,
} from '../../model/analysis_rules.ts';
import { WaterKingArt } from '../analysis_art.tsx';
import { MedalIcon, WalkIcon } from '../analysis_icons.ts';
import {
  PeriodButtons,
  SectionTitle,
  useAnnouncedWater,
  useFigures,
  useTr,
  type Tr,
  useDate,
} from '../analysis_parts.tsx';
import { CurvedChart } from '../charts/curved_chart.tsx';
import { CurvedChartPainter } from '../charts/curved_chart_painter.ts';

/**
 * Dates that serve only to name the months, entry 0 being January. The year is never shown, and
 * the first of the month exists in each of them, so no date can spill into the next month.
 */
const MONTHS = Array.from({ length: 12 }, (_, m) => new Date(2000, m, 1));

/**
 * The record is keyed by RankKey, so a rank added to that type without an icon here fails the type
 * check instead of rendering nothing.
 */
const RANK_ICONS: Record<RankKey, ComponentType<{ size: number; class?: string }>> = {
  first_steps: WalkIcon,
  rising_star: AutoAwesomeRounded,
  hydration_king: MedalIcon,
};

/**
 * The figures of one reviewed year. It holds the total in millilitres as well as in whole litres,
 * because the milestone's figure is formatted from both.
 */
interface Year {
  year: number;
  /**
   * The year by the clock, which may differ from the reviewed one. The title shows the reviewed
   * year, while the encouragement is given this one.
   */
  currentYear: number;
  /**
   * Twelve totals in millilitres, January first, in step with MONTHS.
   */
  series: number[];
  /** The reviewed year's total. */
  ml: number;
  litres: number;
}

/**
 * A year in review: the monthly totals as a wave, an encouragement and the rank against 730 litres. The
 * year is the one of the selected period, so that the chevrons show the year they move to; it starts as the
 * current year.
 */
export function YearlyTab() {
  const { clock } = useApp();
  const tr = useTr();
  const dateText = useDate();
  const { vm, read } = useAnnouncedWater();
  // The series comes from the ledger at once, so the tab may follow the selection without waiting.
  const year = vm.selectedMonth.value.getFullYear();
  // The year comes from the selection outside the callback, so the series and the title always
  // speak of the same year.
  const data = read<Year>((model) => {
    // Index 0 asks for month 1 and index 11 for month 12, since the view-model is asked for months
    // counted from 1.
    const series = Array.from({ length: 12 }, (_, m) => model.getMonthlyIntake(year, m + 1));
    const currentYear = clock.now().getFullYear();
    const ml = reviewedYearMl(year, currentYear, model.yearlyTotalIntake.value, series);
    return { year, currentYear, series, ml, litres: wholeLitres(ml) };
  });
  // The top value is taken from the same series that is drawn, so the curve's scale changes with
  // the year shown.
  const painter = new CurvedChartPainter(data.series, yearlyTopValue(data.series), 'var(--an-accent)');
  const units = useFigures();
  // The spoken form of the curve. Each total takes its month name by position, which works because
  // the series and MONTHS both have twelve entries.
  const figures = data.series.map((ml, i) => `${dateText(MONTHS[i]!, 'MMM')} ${units.litres(ml)}`).join(', ');
  return (
    <div class="an-tab an-yearly">
      <header class="an-period-header">
        <h2 class="an-title" aria-live="polite">{`${data.year} ${tr('review')}`}</h2>
        <PeriodButtons
          previousLabel={tr('previous_year')}
          nextLabel={tr('next_year')}
          onPrevious={() => vm.previousYear()}
          onNext={() => vm.nextYear()}
        />
      </header>
      <SectionTitle title={tr('yearly_wave')} />
      <section class="an-card an-wave">
        <CurvedChart
          class="an-wave__chart"
          painter={painter}
          label={tr('chart_year_label', data.year, figures)}
        />
        <div class="an-wave__months" aria-hidden="true">
          {MONTHS.map((month, i) => (
            <span key={i}>{dateText(month, 'MMMMM')}</span>
          ))}
        </div>
      </section>
      <MilestoneSection data={data} tr={tr} />
    </div>
  );
}

/**
 * Works the rank out once from the whole litres and gives it to both parts, so the encouragement
 * and the medal cannot show different ranks.
 */
function MilestoneSection({ data, tr }: { data: Year; tr: Tr }) {
  const rank = rankFor(data.litres);
  return (
    <>
      <Encouragement rank={rank} currentYear={data.currentYear} tr={tr} />
      <Milestone rank={rank} ml={data.ml} litres={data.litres} tr={tr} />
    </>
  );
}

function Encouragement({ rank, currentYear, tr }: { rank: Rank; currentYear: number; tr: Tr }) {
  return (
    <section class="an-encouragement">
      <div class="an-encouragement__text">
        <h4 class="an-encouragement__title">{tr(rank.title)}</h4>
        <p class="an-encouragement__desc">{tr(rank.text, currentYear)}</p>
      </div>
      <span class="an-encouragement__picture">
        <WaterKingArt />
      </span>
    </section>
  );
}

/**
 * The rank's key selects the icon, the colour class and the translated name together. The note
 * under the bar changes above 49 litres: at 49 it asks the reader to keep logging, at 50 it states
 * the percentage reached. The bar itself is drawn in both cases and is hidden from screen readers,
 * which have the figure and the note as text.
 */
function Milestone({ rank, ml, litres, tr }: { rank: Rank; ml: number; litres: number; tr: Tr }) {
  const figures = useFigures();
  const Icon = RANK_ICONS[rank.key];
  const progress = milestoneProgress(litres);
  return (
    <section class={`an-hero an-milestone an-milestone--${rank.key}`}>
      <Icon size={48} class="an-milestone__icon" />
      <p class="an-milestone__rank">{tr(rank.key)}</p>
      <p class="an-milestone__figure">{figures.yearTotal(ml, litres, YEARLY_TARGET_LITRES)}</p>
      <div class="an-milestone__track" aria-hidden="true">
        <div class="an-milestone__fill" style={{ inlineSize: `${progress.fraction * 100}%` }} />
      </div>
      <p class="an-hero__muted an-milestone__note">
        {litres > 49
          ? tr('towards_healthy_year', figures.percent(progress.percent))
          : tr('keep_logging_rank')}
      </p>
    </section>
  );
}
