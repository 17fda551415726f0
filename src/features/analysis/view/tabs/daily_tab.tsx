/*
 * Draws one day of drinking from a single snapshot and lets its drinks be edited in place.
 * `DailyTab` works out the day from the choice and the clock, gathers its figures into a `Shown`,
 * and hands that to the progress card, the timeline and the tip, which keep no figures of their
 * own. An edit takes the other direction: `DayDrinks` calls the view model, directly for a
 * deletion and through the dialog's submit callback otherwise, and the tab reads the new figures
 * from there. Only after an edit has succeeded does a snackbar appear, whose undo calls the view
 * model once more.
 */
import { useRef, useState } from 'preact/hooks';
import { useApp } from '../../../../app/app_context.ts';
import type { SnackbarOptions } from '../../../../app/overlays.ts';
import type { TranslationKey } from '../../../../core/localization/index.ts';
import { themeColor } from '../../../../core/theme/app_theme.ts';
import type { IntakeRecord } from '../../../../services/intake_record.ts';
import { dayKey, parseDayKey } from '../../../../utils/calendar.ts';
import { percentageOf, progressOf } from '../../../../viewmodels/day_queries.ts';
import type { IntakeEditResult } from '../../../../viewmodels/water_viewmodel.ts';
import { coachTipKey } from '../../model/analysis_rules.ts';
import { clamp, truncated } from '../../model/analysis_text.ts';
import { shownDay, timeFieldText } from '../../model/day_choice.ts';
import { CoachDropArt } from '../analysis_art.tsx';
import { AddIcon, DeleteIcon, EditIcon, HistoryIcon, WaterDropIcon } from '../analysis_icons.ts';
import { SectionTitle, useAnnouncedWater, useFigures, useTr, useDate, type Tr } from '../analysis_parts.tsx';
import { DayPicker } from './day_picker.tsx';
import { DrinkDialog, type DrinkSubmit } from './drink_dialog.tsx';
import './past_drinks.css';

/**
 * Both branches of `DailyTab` fill this same shape, so the parts below need not know where the
 * figures of a day come from. Amounts are in millilitres and `remaining` is never below 0.
 */
interface Shown {
  day: string;
  isToday: boolean;
  date: Date;
  percentage: number;
  progress: number;
  intake: number;
  goal: number;
  remaining: number;
  records: IntakeRecord[];
}

/**
 * One day: the progress against the goal, the day's drinks as a timeline, and, for today, a tip for where the
 * day stands. Today is shown until an earlier day is chosen; on any shown day a drink can be added, changed
 * or deleted, each with an undo.
 */
export function DailyTab() {
  const dateText = useDate();
  const { clock } = useApp();
  const tr = useTr();
  const { vm, read } = useAnnouncedWater();
  // An edit changes the ledger at once, and a refresh announces nothing when the ledger ends empty.
  void vm.intakeRecords.value;
  // Null stands for today, so the tab follows the clock instead of holding on to the day it was
  // opened on. Choosing today in the picker sets it back to null. Day keys are written year,
  // month, day with leading zeros, so comparing them as strings follows the calendar.
  const [chosen, setChosen] = useState<string | null>(null);
  // One reading of the clock serves the whole render, so the day's key, the date in the heading
  // and the starting time of a new drink cannot fall on two sides of midnight.
  const now = clock.now();
  const today = dayKey(now);
  const day = shownDay(chosen, now);
  const shown = read<Shown>((vm) => {
    // Today takes the view model's own running figures; another day has its figures worked out
    // from its total.
    if (day === today)
      return {
        day,
        isToday: true,
        date: now,
        percentage: vm.percentage,
        progress: vm.progress,
        intake: vm.currentIntake.value,
        goal: vm.dailyGoal.value,
        remaining: Math.max(0, vm.remainingWater),
        records: vm.todayRecords,
      };
    const intake = vm.totalOfDay(day);
    // An earlier day is measured against the goal as it is set now. With a goal of 2000 ml, a day
    // of 500 ml has 1500 left, and a day of 2100 ml has 0 left, not -100.
    const goal = vm.dailyGoal.value;
    const progress = progressOf(intake, goal);
    return {
      day,
      isToday: false,
      date: parseDayKey(day) ?? now,
      percentage: percentageOf(progress),
      progress,
      intake,
      goal,
      remaining: Math.max(0, goal - intake),
      records: vm.recordsOfDay(day),
    };
  });
  return (
    <div class="an-tab an-daily">
      <header class="an-daily__title-block">
        <h2 class="an-title">{tr(shown.isToday ? 'todays_progress' : 'day_progress')}</h2>
        <p class="an-daily__date">{dateText(shown.date, 'EEEE, d MMMM')}</p>
      </header>
      <DayPicker
        tr={tr}
        day={day}
        today={today}
        onChoose={(next) => setChosen(next >= today ? null : next)}
      />
      <WaterStats shown={shown} tr={tr} />
      <SectionTitle title={tr('intake_timeline')} />
      <DayDrinks shown={shown} now={now} tr={tr} />
      {shown.isToday ? <CoachTip percentage={shown.percentage} tr={tr} /> : null}
    </div>
  );
}

function WaterStats({ shown, tr }: { shown: Shown; tr: Tr }) {
  const figures = useFigures();
  // Only the bar is clamped, so that a day above its goal fills the track and does not run past
  // it. The percentage in words is cut to a whole number but not limited to 100 here.
  const fill = clamp(shown.progress, 0, 1);
  return (
    <section class="an-card an-daily__stats">
      <div class="an-daily__stats-top">
        <div>
          <p class="an-daily__percent">{`${figures.percent(truncated(shown.percentage))} ${tr('completed')}`}</p>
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
        <p class="an-daily__litres">
          <span class="an-daily__intake">{`${figures.litres(shown.intake)} `}</span>
          <span class="an-muted">{`/ ${figures.litres(shown.goal)}`}</span>
        </p>
        <p class="an-daily__left">{figures.left(shown.remaining)}</p>
      </div>
    </section>
  );
}

/** The latest first; drinks of the same moment in reverse ledger order, as they were logged. */
function latestFirst(records: readonly IntakeRecord[]): IntakeRecord[] {
  // `map` makes a new array, so sorting does not disturb the caller's records. The index is
  // carried along for ties: two drinks at 09:00 differ by 0, which is falsy, so `b.index -
  // a.index` puts the later ledger entry first. Without it the stable sort would leave them in
  // ledger order.
  return records
    .map((record, index) => ({ record, index }))
    .sort((a, b) => b.record.date.getTime() - a.record.date.getTime() || b.index - a.index)
    .map(({ record }) => record);
}

/** A drink's confirmation: a line and its undo, above the navigation bar, in the confirmation colours. */
function editConfirmation(text: string, undoLabel: string, undo: () => void): SnackbarOptions {
  // The undo can be reached for the four seconds the line stays up. The large bottom margin is
  // what lifts it above the navigation bar.
  return {
    message: text,
    textSize: 15,
    textWeight: 600,
    position: 'bottom',
    durationMs: 4000,
    slideDurationMs: 300,
    slideCurve: 'ease-out',
    borderRadius: 20,
    padding: { left: 18, top: 6, right: 6, bottom: 6 },
    margin: { left: 20, top: 0, right: 20, bottom: 110 },
    backgroundColor: themeColor('confirmationBackground'),
    textColor: themeColor('confirmationText'),
    action: { label: undoLabel, onPress: undo },
  };
}

function DayDrinks({ shown, now, tr }: { shown: Shown; now: Date; tr: Tr }) {
  const { modals, overlays } = useApp();
  const { vm } = useAnnouncedWater();
  const dateText = useDate();
  const figures = useFigures();
  const addButton = useRef<HTMLButtonElement>(null);
  const { day } = shown;

  const confirm = (key: TranslationKey, undo: () => void): void => {
    // The earlier confirmation goes first, so only the undo of the latest edit is on offer.
    overlays.closeSnackbar();
    overlays.showSnackbar(editConfirmation(tr(key), tr('undo'), undo));
  };
  // Resolves with what the dialog hands to `close`. Callers check `result?.ok`, so a dialog closed
  // without a result changes nothing and confirms nothing. Leaving out `drink` opens it for a new
  // one.
  const openDialog = (label: string, submit: DrinkSubmit, drink?: IntakeRecord) =>
    modals.showDialog<IntakeEditResult>(
      (close) => (
        <DrinkDialog
          tr={tr}
          day={day}
          drink={drink}
          // A past day starts at noon; today at the current minute, the latest it allows.
          initialTime={shown.isToday ? now : (timeOnNoon(day) ?? now)}
          submit={submit}
          close={close}
        />
      ),
      { label, panelClass: 'an-drink-dialog-panel' },
    );

  const add = async (): Promise<void> => {
    const result = await openDialog(tr('add_drink'), (time, ml) => vm.addPastIntake(day, time, ml));
    // The undo removes the very record that was added, so it still works after another day has
    // been chosen.
    if (result?.ok) confirm('drink_added', () => vm.removeIntake(result.record));
  };
  const edit = async (drink: IntakeRecord): Promise<void> => {
    // The time field shows no seconds. For a drink logged at 08:00:42, changing only the amount
    // submits 08:00; both texts match, so `drink.date` is passed on and the drink keeps its 42
    // seconds and its place among drinks of the same minute.
    const result = await openDialog(
      tr('edit_drink'),
      (time, ml) =>
        vm.updateIntake(drink, {
          // An untouched time keeps the drink's own seconds.
          time: timeFieldText(time) === timeFieldText(drink.date) ? drink.date : time,
          ml,
        }),
      drink,
    );
    // The undo is an edit too: it addresses the record as it now stands, `result.record`, and
    // gives it the time and amount of the drink from before the change.
    if (result?.ok)
      confirm('drink_changed', () => vm.updateIntake(result.record, { time: drink.date, ml: drink.amount }));
  };
  // Deleting asks no question first; the undo takes the place of one.
  const remove = (drink: IntakeRecord): void => {
    const removed = vm.removeIntake(drink);
    // The row and its buttons are gone: the focus goes on to the add button.
    addButton.current?.focus();
    // What `removeIntake` returned is handed back for the restore. When it returned nothing, there
    // is nothing to undo and no confirmation is shown.
    if (removed) confirm('drink_deleted', () => vm.restoreIntake(removed));
  };

  const rows = latestFirst(shown.records);
  return (
    <>
      {rows.length === 0 ? (
        <div class="an-card an-daily__empty">
          <HistoryIcon size={28} class="an-daily__empty-icon" />
          <p class="an-muted">{tr('no_intake_logged')}</p>
        </div>
      ) : (
        <ol class="an-timeline">
          {rows.map((record, i) => {
            // The same two texts are shown in the row and spoken in its button labels, so each
            // label names the drink as it is seen.
            const amount = figures.ml(record.amount);
            const time = dateText(record.date, 'hh:mm a');
            // Two drinks can share both moment and amount, so the row's index is part of the key
            // to keep keys unique.
            return (
              <li key={`${record.date.getTime()}-${record.amount}-${i}`} class="an-timeline__row">
                <span class="an-timeline__rail" aria-hidden="true">
                  <span class="an-timeline__dot" />
                  {i < rows.length - 1 ? <span class="an-timeline__line" /> : null}
                </span>
                <div class="an-card an-timeline__card">
                  <div class="an-timeline__what">
                    <p class="an-timeline__amount">
                      <bdi dir="ltr">{amount}</bdi>
                    </p>
                    <p class="an-muted an-timeline__label">{tr('water_intake')}</p>
                  </div>
                  <time class="an-timeline__time" dir="ltr" dateTime={record.date.toISOString()}>
                    {time}
                  </time>
                  <span class="an-timeline__edits">
                    <button
                      type="button"
                      class="an-icon-button"
                      aria-label={tr('edit_drink_at', amount, time)}
                      onClick={() => void edit(record)}
                    >
                      <EditIcon size={20} />
                    </button>
                    <button
                      type="button"
                      class="an-icon-button an-icon-button--danger"
                      aria-label={tr('delete_drink_at', amount, time)}
                      onClick={() => remove(record)}
                    >
                      <DeleteIcon size={20} />
                    </button>
                  </span>
                </div>
              </li>
            );
          })}
        </ol>
      )}
      <button ref={addButton} type="button" class="an-add-drink" onClick={() => void add()}>
        <AddIcon size={22} />
        <span>{tr('add_drink')}</span>
      </button>
    </>
  );
}

function timeOnNoon(day: string): Date | null {
  const midnight = parseDayKey(day);
  // Noon is set by calendar fields rather than by adding twelve hours to midnight, which would
  // give 11:00 or 13:00 on a day when the clocks change in the morning. A key that cannot be
  // parsed gives null, and the caller falls back to the current time.
  return midnight && new Date(midnight.getFullYear(), midnight.getMonth(), midnight.getDate(), 12);
}

/**
 * The tip is chosen from the percentage as it stands, not from the whole number that `WaterStats`
 * shows.
 */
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
