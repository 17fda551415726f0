import { useApp } from '../../../../app/app_context.ts';
import type { IntakeRecord } from '../../../../services/intake_record.ts';
import { coachTipKey } from '../../model/analysis_rules.ts';
import { clamp, truncated } from '../../model/analysis_text.ts';
import { CoachDropArt } from '../analysis_art.tsx';
import { HistoryIcon, WaterDropIcon } from '../analysis_icons.ts';
import { SectionHeader, useAnnouncedWater, useFigures, useTr, useDate, type Tr } from '../analysis_parts.tsx';

interface Today {
  date: Date;
  percentage: number;
  progress: number;
  intake: number;
  goal: number;
  remaining: number;
  records: IntakeRecord[];
}

/** Today: the progress against the goal, today's drinks as a timeline, and a tip for where the day stands. */
export function DailyTab() {
  const dateText = useDate();
  const { clock } = useApp();
  const tr = useTr();
  const { read } = useAnnouncedWater();
  const today = read<Today>((vm) => ({
    date: clock.now(),
    percentage: vm.percentage,
    progress: vm.progress,
    intake: vm.currentIntake.value,
    goal: vm.dailyGoal.value,
    remaining: Math.max(0, vm.remainingWater),
    records: vm.todayRecords,
  }));
  return (
    <div class="an-tab an-daily">
      <header class="an-daily__title-block">
        <h2 class="an-title">{tr('todays_progress')}</h2>
        <p class="an-daily__date">{dateText(today.date, 'EEEE, d MMMM')}</p>
      </header>
      <WaterStats today={today} tr={tr} />
      <SectionHeader title={tr('intake_timeline')} />
      <IntakeTimeline records={today.records} tr={tr} />
      <CoachTip percentage={today.percentage} tr={tr} />
    </div>
  );
}

function WaterStats({ today, tr }: { today: Today; tr: Tr }) {
  const figures = useFigures();
  const fill = clamp(today.progress, 0, 1);
  return (
    <section class="an-card an-daily__stats">
      <div class="an-daily__stats-top">
        <div>
          <p class="an-daily__percent">{`${figures.percent(truncated(today.percentage))} ${tr('completed')}`}</p>
          <p class="an-muted">{tr('daily_hydration_goal')}</p>
        </div>
        <span class="an-badge an-badge--round">
          <WaterDropIcon size={24} />
        </span>
      </div>
      <div class="an-daily__track" aria-hidden="true">
        <div class="an-daily__fill" style={{ inlineSize: `${fill * 100}%` }} />
      </div>
      <div class="an-daily__stats-bottom">
        <p class="an-daily__litres" dir="ltr">
          <span class="an-daily__intake">{`${figures.litres(today.intake)} `}</span>
          <span class="an-muted">{`/ ${figures.litres(today.goal)}`}</span>
        </p>
        <p class="an-daily__left">{`${today.remaining}${tr('ml_left')}`}</p>
      </div>
    </section>
  );
}

function IntakeTimeline({ records, tr }: { records: IntakeRecord[]; tr: Tr }) {
  const dateText = useDate();
  const figures = useFigures();
  if (records.length === 0)
    return (
      <div class="an-card an-daily__empty">
        <HistoryIcon size={28} class="an-daily__empty-icon" />
        <p class="an-muted">{tr('no_intake_logged')}</p>
      </div>
    );
  const latestFirst = [...records].reverse();
  return (
    <ol class="an-timeline">
      {latestFirst.map((record, i) => (
        <li key={`${record.date.getTime()}-${i}`} class="an-timeline__row">
          <span class="an-timeline__rail" aria-hidden="true">
            <span class="an-timeline__dot" />
            {i < latestFirst.length - 1 ? <span class="an-timeline__line" /> : null}
          </span>
          <div class="an-card an-timeline__card">
            <div>
              <p class="an-timeline__amount">
                <bdi dir="ltr">{figures.ml(record.amount)}</bdi>
              </p>
              <p class="an-muted an-timeline__label">{tr('water_intake')}</p>
            </div>
            <time class="an-timeline__time" dir="ltr" dateTime={record.date.toISOString()}>
              {dateText(record.date, 'hh:mm a')}
            </time>
          </div>
        </li>
      ))}
    </ol>
  );
}

function CoachTip({ percentage, tr }: { percentage: number; tr: Tr }) {
  return (
    <section class="an-hero an-daily__tip">
      <div class="an-daily__tip-text">
        <p class="an-caption an-hero__muted">{tr('coach_tip')}</p>
        <p class="an-daily__tip-message">{tr(coachTipKey(percentage))}</p>
      </div>
      <CoachDropArt />
    </section>
  );
}
