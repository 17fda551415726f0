/*
 * Draws one calendar month of drinking as a heatmap, a score ring, totals, weekday averages, a row
 * per day and a peak card. MonthlyTab has readMonth gather the view-model's figures into a single
 * Month, and the sections below draw from that object instead of asking the view-model again.
 * MonthHeader is the exception: it reads the selected month itself and moves it with its two
 * buttons. A month that is not hydrated gets the empty card in place of all the sections. Wording,
 * dates and units come from the shared hooks, so the sections hold no state of their own.
 */
import { useApp } from '../../../../app/app_context.ts';
import {
  firstDayOfWeek,
  weekdayChartStart,
  weekFrom,
  type Weekday,
} from '../../../../core/localization/week_start.ts';
import { localMidnight } from '../../../../utils/calendar.ts';
import type { DailyTrend, MonthlyAnalytics } from '../../../../utils/compute_helpers.ts';
import type { WaterViewModel } from '../../../../viewmodels/water_viewmodel.ts';
import {
  breakdownRow,
  heatmapCell,
  monthGrid,
  weekdayBars,
  weekdaysFrom,
  WEEKDAY_BAR_MAX,
  type HeatmapCell,
} from '../../model/analysis_rules.ts';
import { oneDecimal, truncated } from '../../model/analysis_text.ts';
import { AnalyticsIcon, CloudOffIcon, StarsIcon, WaterDropIcon } from '../analysis_icons.ts';
import {
  PeriodButtons,
  ScreenReaderText,
  SectionTitle,
  useAnnouncedWater,
  useFigures,
  useTr,
  useTrCount,
  useDate,
  type Tr,
} from '../analysis_parts.tsx';

/** A week from a Sunday (1 February 2026), for the weekday letters and names: entry 0 is a Sunday. */
const FROM_SUNDAY = Array.from({ length: 7 }, (_, day) => new Date(2026, 1, 1 + day));

/**
 * One heatmap cell with what its label needs: the number from 1 that is printed, the midnight used
 * to name the day, and the drawing flags worked out for it.
 */
interface HeatmapDay {
  day: number;
  date: Date;
  cell: HeatmapCell;
}

/**
 * Everything the sections draw, taken in one read so that they agree on the month and the goal.
 * The month counts from 1, unlike the month of a Date.
 */
interface Month {
  year: number;
  month: number;
  /**
   * Chooses between the full content and the empty card; when it is false the other figures are
   * still filled in but not drawn.
   */
  hydrated: boolean;
  /** The weekday the heatmap's weeks start on, 0 Sunday to 6 Saturday. */
  firstDay: Weekday;
  /**
   * Blank cells before day 1, which push it under its own weekday letter. The count holds only for
   * the same firstDay that orders the letters.
   */
  leading: number;
  days: HeatmapDay[];
  analytics: MonthlyAnalytics;
  totalLitres: number;
  averageLitres: number;
  goal: number;
  /**
   * Null when the view-model names no peak day. A peak of amount 0 is possible too, so MainContent
   * tests for both before it draws the card.
   */
  peak: DailyTrend | null;
}

/**
 * Builds the Month for the view-model's selection. The current time and the week start are passed
 * in, so the result depends on nothing but the arguments. The goal is read once and used for each
 * cell as well as for the breakdown rows, so both measure a day against the same figure.
 */
function readMonth(vm: WaterViewModel, now: Date, firstDay: Weekday): Month {
  const selected = vm.selectedMonth.value;
  const year = selected.getFullYear();
  // Date counts months from 0, while monthGrid and localMidnight are given them from 1: February
  // arrives as 1 and leaves as 2.
  const month = selected.getMonth() + 1;
  const goal = vm.dailyGoal.value;
  const { leading, days } = monthGrid(year, month, firstDay);
  // The year has to match as well, or the same month of another year would get a ring around
  // today's number.
  const isCurrentMonth = now.getFullYear() === year && now.getMonth() + 1 === month;
  return {
    year,
    month,
    hydrated: vm.isCurrentMonthHydrated,
    firstDay,
    leading,
    days: Array.from({ length: days }, (_, i) => {
      // The index starts at 0 and days at 1, so index 0 gives the first of the month and a 30-day
      // month ends with index 29.
      const date = localMidnight(year, month, i + 1);
      const isToday = isCurrentMonth && now.getDate() === i + 1;
      return { day: i + 1, date, cell: heatmapCell(vm.getIntakeForDay(date), goal, isToday) };
    }),
    analytics: vm.monthlyAnalytics.value,
    totalLitres: vm.monthlyTotalValue.value,
    averageLitres: vm.dailyAverageValue.value,
    goal,
    peak: vm.mostHydratedDayInMonth,
  };
}

/** One calendar month, the view-model's selected one, moved back and forth with the chevrons. */
export function MonthlyTab() {
  const { clock, translations } = useApp();
  const tr = useTr();
  const { read } = useAnnouncedWater();
  // The week start follows the locale and is worked out once here, then travels inside Month so
  // that the letters and the blanks cannot disagree.
  const firstDay = firstDayOfWeek(translations.locale.value);
  // The clock is asked inside the callback, so each run of the read takes the current day afresh
  // rather than one kept from an earlier render.
  const data = read((vm) => readMonth(vm, clock.now(), firstDay));
  return (
    <div class="an-tab an-monthly">
      <MonthHeader tr={tr} />
      {data.hydrated ? <MainContent data={data} tr={tr} /> : <EmptyState tr={tr} />}
      <div class="an-monthly__spacer" />
    </div>
  );
}

/**
 * The month's name follows the selection at once, while the figures below wait for the refresh that the
 * move starts; with nothing logged at all no refresh runs, and the name is then the only thing that moves.
 */
function MonthHeader({ tr }: { tr: Tr }) {
  const dateText = useDate();
  const { vm } = useAnnouncedWater();
  const selected = vm.selectedMonth.value;
  return (
    <header class="an-period-header">
      <h2 class="an-title" aria-live="polite">
        {dateText(selected, 'MMMM yyyy')}
      </h2>
      <PeriodButtons
        previousLabel={tr('previous_month')}
        nextLabel={tr('next_month')}
        onPrevious={() => vm.previousMonth()}
        onNext={() => vm.nextMonth()}
      />
    </header>
  );
}

function EmptyState({ tr }: { tr: Tr }) {
  return (
    <section class="an-card an-monthly__empty">
      <span class="an-badge an-badge--round an-badge--large">
        <CloudOffIcon size={32} />
      </span>
      <h3 class="an-monthly__empty-title">{tr('no_data_month')}</h3>
      <p class="an-faint an-monthly__empty-text">{tr('no_data_desc')}</p>
    </section>
  );
}

/**
 * Lays out the sections of a hydrated month in reading order. The peak card comes last and is left
 * out when there is no peak or its amount is 0, so a month without drinks does not announce a best
 * day.
 */
function MainContent({ data, tr }: { data: Month; tr: Tr }) {
  const { analytics } = data;
  return (
    <>
      <SectionTitle title={tr('hydration_heatmap')} />
      <Heatmap data={data} tr={tr} />
      <ConsistencyCard analytics={analytics} tr={tr} />
      <div class="an-monthly__stats">
        <StatCard Icon={WaterDropIcon} label={tr('total_month')} litres={data.totalLitres} />
        <StatCard Icon={AnalyticsIcon} label={tr('daily_avg')} litres={data.averageLitres} />
      </div>
      <SectionTitle title={tr('weekday_insights')} />
      <WeekdayInsights averages={analytics.weekdayAverages} tr={tr} />
      <SectionTitle title={tr('daily_breakdown')} />
      <Breakdown trend={analytics.trend} goal={data.goal} />
      {data.peak && data.peak.amount !== 0 ? <PeakCard peak={data.peak} tr={tr} /> : null}
    </>
  );
}

/**
 * Two grids share one column order: the letters run from firstDay, and the list puts its blanks
 * before day 1. With weeks starting on Monday, 1 February 2026 is a Sunday and needs 6 blanks to
 * stand in the last column. Letters, blanks and bare numbers are hidden from screen readers, which
 * get a sentence per day with the date, the percentage and, for the ringed cell, the word for
 * today.
 */
function Heatmap({ data, tr }: { data: Month; tr: Tr }) {
  const dateText = useDate();
  // Names the month from the data being drawn, not from the current selection, so the list's label
  // describes the cells it holds even while the header has already moved on.
  const monthName = dateText(localMidnight(data.year, data.month, 1), 'MMMM yyyy');
  return (
    <section class="an-card an-heatmap">
      {/* The grid follows the reading direction: a week starts at the right in Arabic and Urdu. */}
      <div class="an-heatmap__grid">
        {weekFrom(data.firstDay).map((weekday) => (
          <span key={`h${weekday}`} class="an-heatmap__letter" aria-hidden="true">
            {dateText(FROM_SUNDAY[weekday]!, 'EEEEE')}
          </span>
        ))}
      </div>
      <ol class="an-heatmap__grid" aria-label={tr('heatmap_label', monthName)}>
        {Array.from({ length: data.leading }, (_, i) => (
          <li key={`e${i}`} class="an-heatmap__blank" aria-hidden="true" />
        ))}
        {data.days.map(({ day, date, cell }) => (
          <li key={day} class={heatmapClass(cell)}>
            <span class="an-heatmap__disc" style={{ inlineSize: `${cell.ratio * 100}%` }} />
            <span class="an-heatmap__number" aria-hidden="true">
              {day}
            </span>
            <ScreenReaderText>
              {`${dateText(date, 'MMMM d')}: ${truncated(cell.ratio * 100)}%${cell.ring ? `, ${tr('today')}` : ''}`}
            </ScreenReaderText>
          </li>
        ))}
      </ol>
    </section>
  );
}

/**
 * Turns the cell's flags into modifier classes. The flags are independent and may add up: a tinted
 * cell for today gets the base class, the tinted one and the today one. A flag that is off leaves
 * an empty string, which the filter drops so that no stray spaces end up in the attribute.
 */
function heatmapClass(cell: HeatmapCell): string {
  return [
    'an-heatmap__cell',
    cell.tinted ? 'an-heatmap__cell--tinted' : '',
    cell.fullDisc ? 'an-heatmap__cell--full' : '',
    cell.contrastNumber ? 'an-heatmap__cell--contrast' : '',
    cell.ring ? 'an-heatmap__cell--today' : '',
  ]
    .filter(Boolean)
    .join(' ');
}

/**
 * In units of the 80 by 80 view box. Half of the stroke of 8 lies outside the radius, so 36 + 4 =
 * 40 just reaches the edge; a larger radius or a wider stroke would be clipped.
 */
const RING_RADIUS = 36;
/**
 * The circumference, about 226.2. It scales the dash that draws the score, so it has to be derived
 * from the same radius as the circles.
 */
const RING_LENGTH = 2 * Math.PI * RING_RADIUS;

/**
 * The ring is a single dash of the score's share of the circumference, followed by a gap of a full
 * circumference so that no second dash appears: a score of 0.5 draws about 113.1 of 226.2. The
 * quarter turn back moves the start from three o'clock to the top. At 0 the circle is left out,
 * because round caps would still paint a dot on a dash of no length. The drawing is hidden from
 * screen readers, and the sentence at the end gives them the score.
 */
function ConsistencyCard({ analytics, tr }: { analytics: MonthlyAnalytics; tr: Tr }) {
  const figures = useFigures();
  const trCount = useTrCount();
  // A score that is NaN becomes 0 first, since Math.min and Math.max would pass NaN on into the
  // dash and the text. The rest is held to 0 to 1, so 1.2 draws a full ring and not more.
  const score = Math.min(1, Math.max(0, analytics.consistencyScore || 0));
  return (
    <section class="an-monthly__consistency">
      <div class="an-ring" aria-hidden="true">
        <svg width="80" height="80" viewBox="0 0 80 80" focusable="false">
          <circle class="an-ring__track" cx="40" cy="40" r={RING_RADIUS} fill="none" stroke-width="8" />
          {score > 0 ? (
            <circle
              class="an-ring__value"
              cx="40"
              cy="40"
              r={RING_RADIUS}
              fill="none"
              stroke-width="8"
              stroke-linecap="round"
              stroke-dasharray={`${score * RING_LENGTH} ${RING_LENGTH}`}
              transform="rotate(-90 40 40)"
            />
          ) : null}
        </svg>
        <span class="an-ring__text">{figures.percent(truncated(score * 100))}</span>
      </div>
      <div class="an-monthly__consistency-text">
        <p class="an-caption">{tr('consistency_score')}</p>
        <h4 class="an-monthly__consistency-title">{tr('goal_achievement')}</h4>
        <p class="an-monthly__consistency-desc">
          {trCount(
            'met_goal_desc',
            analytics.daysProcessed,
            analytics.goalsMetCount,
            analytics.daysProcessed,
          )}
        </p>
      </div>
      <ScreenReaderText>{`${tr('consistency_score')}: ${truncated(score * 100)}%`}</ScreenReaderText>
    </section>
  );
}

/**
 * Shows one month figure, given in litres, with its unit in a smaller span. For ounces the litres
 * are multiplied by 1000, so 45.2 goes in as 45,200 ml; otherwise the figure is cut to one decimal
 * and paired with the litre unit. The caller must not pass millilitres.
 */
function StatCard({ Icon, label, litres }: { Icon: typeof WaterDropIcon; label: string; litres: number }) {
  const figures = useFigures();
  // The view-model's month figures are litres; in ounces they are shown from their millilitres.
  const parts = figures.unitIsOunces
    ? figures.litresParts(litres * 1000)
    : { figure: figures.number(oneDecimal(litres)), unit: figures.litreUnit };
  return (
    <section class="an-card an-stat-card">
      <Icon size={22} class="an-accent" />
      <p class="an-faint an-stat-card__label">{label}</p>
      <p class="an-stat-card__value">
        {/* The unit's script sets the pair's direction: the figure stands at the right of "لتر". */}
        <bdi>
          {parts.figure}
          <span class="an-stat-card__unit">{parts.unit}</span>
        </bdi>
      </p>
    </section>
  );
}

/**
 * Draws the averages as bars and repeats them as text in the label, since the children of an
 * element with the image role are not read out. Values and bars are each turned to start at the
 * same weekday, and every entry carries its weekday number, which picks the name from FROM_SUNDAY.
 */
function WeekdayInsights({ averages, tr }: { averages: readonly number[]; tr: Tr }) {
  const { translations } = useApp();
  const dateText = useDate();
  // The chart has its own rule for the first weekday, apart from the one the heatmap uses, so the
  // two may start on different days in the same locale.
  const first = weekdayChartStart(translations.locale.value);
  const averageOf = weekdaysFrom(averages, first);
  // Heights are worked out from the averages in their stored order and turned afterwards. Turning
  // both before and after would put bars over the wrong letters.
  const bars = weekdaysFrom(weekdayBars(averages), first);
  const units = useFigures();
  const figures = averageOf
    .map(({ weekday, value }) => `${dateText(FROM_SUNDAY[weekday]!, 'E')} ${units.litres(value)}`)
    .join(', ');
  return (
    <section class="an-card an-weekdays">
      <h4 class="an-card__title">{tr('avg_intake_by_day')}</h4>
      <div
        class="an-weekdays__row"
        role="img"
        aria-label={tr('chart_weekday_label', figures)}
        style={{ '--an-weekday-max': `${WEEKDAY_BAR_MAX}px` }}
      >
        {bars.map(({ weekday, value: bar }) => (
          <div key={weekday} class={`an-weekdays__column${bar.best ? ' an-weekdays__column--best' : ''}`}>
            <span class="an-weekdays__bar" style={{ blockSize: `${bar.height}px` }} />
            <span class="an-weekdays__letter">{dateText(FROM_SUNDAY[weekday]!, 'EEEEE')}</span>
          </div>
        ))}
      </div>
    </section>
  );
}

/**
 * One row per trend entry, in the order the trend gives them; an empty trend leaves an empty list.
 * The day number serves as the key, which relies on a day appearing once in the month. It is
 * padded to two digits, so 7 is shown as 07 and the numbers line up.
 */
function Breakdown({ trend, goal }: { trend: readonly DailyTrend[]; goal: number }) {
  const dateText = useDate();
  const figures = useFigures();
  return (
    <section class="an-card an-breakdown">
      <ol class="an-breakdown__rows">
        {trend.map((entry) => {
          // The fill is a share of the row's track, written as a percentage: 0.25 becomes 25%.
          // Whether the row is marked as reached comes from its own flag, not from the width.
          const row = breakdownRow(entry.amount, goal);
          return (
            <li
              key={entry.day}
              class={`an-breakdown__row${row.reached ? ' an-breakdown__row--reached' : ''}`}
            >
              <span class="an-breakdown__day">
                <span class="an-breakdown__number">{String(entry.day).padStart(2, '0')}</span>
                <span class="an-breakdown__weekday">{dateText(entry.date, 'E').toUpperCase()}</span>
              </span>
              <span class="an-breakdown__track" aria-hidden="true">
                <span class="an-breakdown__fill" style={{ inlineSize: `${row.fill * 100}%` }} />
              </span>
              <span class="an-breakdown__litres">
                <bdi dir="ltr">{figures.litres(entry.amount)}</bdi>
              </span>
            </li>
          );
        })}
      </ol>
    </section>
  );
}

/**
 * Expects a real peak: MainContent has already ruled out null and an amount of 0, so nothing is
 * checked here.
 */
function PeakCard({ peak, tr }: { peak: DailyTrend; tr: Tr }) {
  const dateText = useDate();
  const figures = useFigures();
  return (
    <section class="an-hero an-peak">
      <span class="an-peak__badge">
        <StarsIcon size={28} class="an-amber" />
      </span>
      <div>
        <p class="an-caption an-hero__muted">{tr('monthly_peak')}</p>
        <p class="an-peak__amount">{figures.logged(peak.amount)}</p>
        <p class="an-hero__muted an-peak__date">{`${tr('reached_on')} ${dateText(peak.date, 'MMMM dd')}`}</p>
      </div>
    </section>
  );
}
