/*
 * Draws one reminder as a card and reports taps to its owner through callbacks. The card keeps no
 * state of its own: the switch, the day buttons and the open or closed editor all follow the
 * `reminder` passed in, so a tap shows only once the owner renders it again with a changed one.
 * The time arrives already formatted, while the day letters are made here from the app's current
 * locale.
 */
import { useApp } from '../../../app/app_context.ts';
import { GlassToggle } from '../../../controls/custom_toggle.tsx';
import { localDate } from '../../../core/localization/date_text.ts';
import type { TranslationKey } from '../../../core/localization/index.ts';
import type { CustomReminder } from '../model/custom_reminder.ts';
import { ArrowDownRounded, ArrowUpRounded } from '../../../controls/reminder_icons.ts';
import type { ShownTime } from './time_format.ts';

/** A week from a Sunday, for the day buttons' letters. */
const WEEK = Array.from({ length: 7 }, (_, day) => new Date(2026, 1, 1 + day));

export interface ReminderCardProps {
  /**
   * Its fields are read-only, so a change arrives as a new instance. When `isEnabled` is false the
   * card only gets another class; its time, days and delete button still work.
   */
  reminder: CustomReminder;
  /**
   * The index in the stored list, not the place on the screen, where cards are sorted by time of
   * day: a first reminder moved to 18:30 is drawn third and still carries 0. It must be unique
   * among the cards, since the element ids are built from it.
   */
  position: number;
  time: ShownTime;
  /** The time lies outside the alert window the user set: said on the card, so that it is no surprise. */
  outsideWindow: boolean;
  /** Full weekday names in the language shown, Sunday first: the day buttons' names. */
  dayNames: readonly string[];
  tr: (key: TranslationKey, ...args: (string | number)[]) => string;
  onPickTime: () => void;
  onToggleEnabled: () => void;
  onToggleExpanded: () => void;
  /**
   * Turns all seven days on or, when they already are, all off. A reminder left with no day stays
   * enabled but schedules nothing.
   */
  onToggleAllDays: () => void;
  /**
   * Gets the index into `activeDays`, 0 for Sunday, so the Monday button passes 1.
   */
  onToggleDay: (day: number) => void;
  /**
   * Called straight from the button; the question before deleting is the owner's to ask.
   */
  onDelete: () => void;
}

/** One custom reminder: its time and switch, and when expanded its days and the way to delete it. */
export function ReminderCard(props: ReminderCardProps) {
  const { reminder, position, time, dayNames, tr } = props;
  // Each weekday's own narrow form: the first letter of a name is not one in every language (Chinese 星期…).
  const { locale } = useApp().translations;
  // Shares its index with `activeDays` and `dayNames`, so all three must start on Sunday. Letters
  // can repeat, as S does in English for Sunday and Saturday, which is why each button is also
  // named with the full weekday.
  const letters = WEEK.map((date) => localDate(date, 'EEEEE', locale.value));
  // Prefix of the ids that the aria attributes below refer to, such as `reminder-0-editor` for
  // position 0.
  const id = `reminder-${position}`;
  // False for six days as well as for none; both then read as custom days with the repeat switch
  // off.
  const everyDay = reminder.isEveryDay;
  return (
    <article
      class={`reminder-card${reminder.isEnabled ? '' : ' reminder-card--off'}`}
      aria-label={tr('reminder_at', time.text)}
      data-position={position}
    >
      <div class="reminder-card__top">
        <button
          type="button"
          class="reminder-card__time"
          aria-describedby={`${id}-change`}
          onClick={props.onPickTime}
        >
          <span class="reminder-card__clock">
            {time.period && time.periodFirst ? (
              <span class="reminder-card__period">{time.period}</span>
            ) : null}
            <span class="reminder-card__figures">{time.clock}</span>
            {time.period && !time.periodFirst ? (
              <span class="reminder-card__period">{time.period}</span>
            ) : null}
          </span>
          <span class="reminder-card__days-label">{tr(everyDay ? 'everyday' : 'custom_days')}</span>
          {props.outsideWindow ? (
            <span class="reminder-card__outside">{tr('reminder_outside_window')}</span>
          ) : null}
          <span id={`${id}-change`} hidden>
            {tr('change_time')}
          </span>
        </button>
        <span class="reminder-card__divider" aria-hidden="true" />
        <GlassToggle
          value={reminder.isEnabled}
          onChanged={props.onToggleEnabled}
          label={tr('reminder_at', time.text)}
        />
      </div>
      {reminder.isExpanded ? (
        <div class="reminder-card__editor" id={`${id}-editor`}>
          <div class="reminder-card__repeat">
            <span id={`${id}-repeat`} class="reminder-card__repeat-label">
              {tr('repeat_daily')}
            </span>
            <span class="reminder-card__small-toggle">
              <GlassToggle value={everyDay} onChanged={props.onToggleAllDays} labelledBy={`${id}-repeat`} />
            </span>
          </div>
          <div class="reminder-card__days">
            {letters.map((letter, day) => (
              <button
                key={day}
                type="button"
                class={`day-button${reminder.activeDays[day] ? ' day-button--on' : ''}`}
                aria-label={dayNames[day]}
                aria-pressed={reminder.activeDays[day] === true}
                onClick={() => props.onToggleDay(day)}
              >
                {letter}
              </button>
            ))}
          </div>
          <div class="reminder-card__bottom">
            <button
              type="button"
              class="reminder-card__delete"
              aria-describedby={`${id}-time`}
              onClick={props.onDelete}
            >
              {tr('delete')}
            </button>
            <span id={`${id}-time`} hidden>
              {time.text}
            </span>
            <button
              type="button"
              class="icon-button reminder-card__arrow"
              aria-label={tr('hide_days')}
              aria-expanded="true"
              aria-controls={`${id}-editor`}
              onClick={props.onToggleExpanded}
            >
              <ArrowUpRounded size={26} />
            </button>
          </div>
        </div>
      ) : (
        <div class="reminder-card__more">
          <button
            type="button"
            class="icon-button reminder-card__arrow"
            aria-label={tr('show_days')}
            aria-expanded="false"
            onClick={props.onToggleExpanded}
          >
            <ArrowDownRounded size={26} />
          </button>
        </div>
      )}
    </article>
  );
}
