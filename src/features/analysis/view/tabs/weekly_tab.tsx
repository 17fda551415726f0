/*
 * Draws the rolling week as goal markers, a bar chart and a two-line summary. WeeklyTab makes one
 * Week from the view-model and the clock in a single read, and hands it down, so the three
 * sections show the same days and the same goal. Each day carries both its true result and the
 * state its marker is drawn in, which differ for an unfinished today. The sections only format and
 * lay out what they are given.
 */
import { useApp } from '../../../../app/app_context.ts';
import { AutoAwesomeRounded } from '../../../../controls/icons.ts';
import { dayKey } from '../../../../utils/calendar.ts';
import { goalConsistencyPercent, weekDays, weeklyBarHeight } from '../../model/analysis_rules.ts';
import { AnalyticsIcon, CalendarIcon, CheckIcon, SpeedIcon } from '../analysis_icons.ts';
import {
  ScreenReaderText,
  SectionTitle,
  useAnnouncedWater,
  useFigures,
  useTr,
  useDate,
  type Tr,
} from '../analysis_parts.tsx';

/**
 * One day of the week as the markers and the chart need it. The flags are settled when the week is
 * read, so the sections do not compare dates themselves.
 */
interface WeekDay {
  date: Date;
  isToday: boolean;
  intake: number;
  /** The day reached the goal. */
  reached: boolean;
  /** The marker is drawn as met: today always is, so that an unfinished day does not look failed. */
  met: boolean;
}

/**
 * The data behind all three sections. The days run from oldest to newest, and the chart takes its
 * date range from the two ends.
 */
interface Week {
  days: WeekDay[];
  goal: number;
  weeklyAverage: number;
}

/** The rolling week that ends today: the days that reached the goal, a bar per day, and the average. */
export function WeeklyTab() {
  const { clock } = useApp();
  const tr = useTr();
  const { read } = useAnnouncedWater();
  const week = read<Week>((vm) => {
    // The clock is read once and used both for today's key and for the list of days. Two readings
    // on either side of midnight could give a list in which the wrong day, or none, counts as
    // today.
    const now = clock.now();
    const today = dayKey(now);
    return {
      days: weekDays(now).map((date) => {
        // Compares day keys because two Date objects for the same day are not equal to each other
        // and may differ in their time.
        const isToday = dayKey(date) === today;
        const reached = vm.isGoalMetForDay(date);
        // Both flags are kept: with the goal still open today, reached is false and met is true,
        // while for yesterday the two are the same.
        return { date, isToday, intake: vm.getIntakeForDay(date), reached, met: isToday || reached };
      }),
      goal: vm.dailyGoal.value,
      weeklyAverage: vm.weeklyAverage.value,
    };
  });
  return (
    <div class="an-tab an-weekly">
      <SectionTitle title={tr('weekly_goal_status')} />
      <WeeklyCompletion days={week.days} tr={tr} />
      <SectionTitle title={tr('weekly_insights')} />
      <WeeklyChart week={week} tr={tr} />
      <SectionTitle title={tr('weekly_summary')} />
      <ReportSection week={week} tr={tr} />
    </div>
  );
}

/**
 * The circle and its check mark follow met, the spoken sentence follows reached. An unfinished
 * today is therefore drawn with a check mark, yet a screen reader hears that it is today and that
 * the goal is not met.
 */
function WeeklyCompletion({ days, tr }: { days: WeekDay[]; tr: Tr }) {
  const dateText = useDate();
  return (
    <section class="an-hero an-weekly__completion">
      <div class="an-weekly__completion-title">
        <h4 class="an-hero__title">{tr('weekly_progress')}</h4>
        <AutoAwesomeRounded size={22} class="an-amber" />
      </div>
      {/* Days run oldest to newest in the reading direction: today sits at the left in Arabic and Urdu. */}
      <ol class="an-weekly__markers">
        {days.map((day) => (
          <li key={day.date.getTime()} class={`an-marker${day.met ? ' an-marker--met' : ''}`}>
            <span class="an-marker__circle" aria-hidden="true">
              {day.met ? <CheckIcon size={20} /> : null}
            </span>
            <span class="an-marker__day" aria-hidden="true">
              {dateText(day.date, 'E')}
            </span>
            <ScreenReaderText>
              {`${dateText(day.date, 'EEEE')}: ${day.isToday ? `${tr('today')}, ` : ''}${tr(day.reached ? 'goal_met' : 'goal_not_met')}`}
            </ScreenReaderText>
          </li>
        ))}
      </ol>
    </section>
  );
}

/**
 * Shows the days as bars under their date range. The columns are hidden from screen readers, and
 * the label of the whole chart carries the range and each day's amount instead. The bar's height
 * is in pixels and depends on the goal as well as the intake, so a changed goal redraws the bars
 * even when the drinks stay the same.
 */
function WeeklyChart({ week, tr }: { week: Week; tr: Tr }) {
  const dateText = useDate();
  const units = useFigures();
  const { days, goal } = week;
  // Needs at least one day: with an empty list this access would throw. With a single day both
  // ends of the range would be the same date.
  const first = days[0]!.date;
  const last = days[days.length - 1]!.date;
  const range = `${dateText(first, 'MMM d')} - ${dateText(last, 'MMM d')}`;
  const figures = days.map((d) => `${dateText(d.date, 'E')} ${units.litres(d.intake)}`).join(', ');
  return (
    <section class="an-card an-weekly__chart">
      <p class="an-weekly__range">
        <CalendarIcon size={16} />
        <span>{range}</span>
        {units.chartUnit ? <span class="an-weekly__unit">{`(${units.chartUnit})`}</span> : null}
      </p>
      <div class="an-weekly__bars" role="img" aria-label={tr('chart_week_label', range, figures)}>
        {days.map((day) => (
          <div
            key={day.date.getTime()}
            class={`an-weekly__column${day.isToday ? ' an-weekly__column--today' : ''}`}
            aria-hidden="true"
          >
            <span class="an-weekly__value">{units.barValue(day.intake)}</span>
            <span class="an-weekly__bar" style={{ blockSize: `${weeklyBarHeight(day.intake, goal)}px` }} />
            <span class="an-weekly__letter">{dateText(day.date, 'EEEEE')}</span>
          </div>
        ))}
      </div>
    </section>
  );
}

/**
 * Both lines rest on the weekly average. The consistency is worked out from that average and the
 * goal, not by counting the days that reached it, so it need not match the number of check marks
 * above.
 */
function ReportSection({ week, tr }: { week: Week; tr: Tr }) {
  const figures = useFigures();
  return (
    <section class="an-card an-weekly__report">
      <ReportItem
        Icon={AnalyticsIcon}
        tone="accent"
        label={tr('average_intake')}
        value={figures.perDay(week.weeklyAverage)}
      />
      <hr class="an-divider" />
      <ReportItem
        Icon={SpeedIcon}
        tone="purple"
        label={tr('goal_consistency')}
        value={figures.percent(goalConsistencyPercent(week.weeklyAverage, week.goal))}
      />
    </section>
  );
}

/**
 * A row of icon, label and value. The value arrives as finished text with its unit or percent
 * sign, so nothing is converted here.
 */
function ReportItem({
  Icon,
  tone,
  label,
  value,
}: {
  Icon: typeof AnalyticsIcon;
  /**
   * Becomes the end of the badge's class name, so a new tone also needs a matching style.
   */
  tone: 'accent' | 'purple';
  label: string;
  value: string;
}) {
  return (
    <div class="an-report-item">
      <span class={`an-report-item__badge an-report-item__badge--${tone}`}>
        <Icon size={20} />
      </span>
      <span class="an-report-item__label">{label}</span>
      <span class="an-report-item__value">{value}</span>
    </div>
  );
}
