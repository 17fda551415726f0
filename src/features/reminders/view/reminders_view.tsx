import { useEffect, useMemo, useRef } from 'preact/hooks';
import { useApp } from '../../../app/app_context.ts';
import type { AppLifecycle } from '../../../platform/lifecycle/lifecycle.ts';
import { BoxService } from '../../../services/box_service.ts';
import { isInWindow, minuteOfDay, type TimeOfDay } from '../../../utils/time_of_day.ts';
import type { CustomReminder } from '../model/custom_reminder.ts';
import { notificationsMasterOn } from '../controller/notifications_controller.ts';
import { RemindersController } from '../controller/reminders_controller.ts';
import { confirmDelete } from './delete_dialog.tsx';
import { ExactAlarmNotice, RemindersNotice } from './permission_notice.tsx';
import { ReminderCard } from './reminder_card.tsx';
import { AddCircleRounded, EditCalendarRounded, ScheduleRounded } from '../../../controls/reminder_icons.ts';
import { SectionHeader } from '../../../controls/section_header.tsx';
import { deviceUses24Hour, showTime, weekdayNames } from './time_format.ts';
import { pickTime } from './time_picker.tsx';
import './reminders_view.css';

/** The interval chips: text and minutes. */
export const INTERVAL_CHIPS: readonly (readonly [string, number])[] = [
  ['30m', 30],
  ['45m', 45],
  ['1h', 60],
  ['2h', 120],
];

/** The quick row: a reminder this many minutes from now. */
const QUICK_CHIPS: readonly (readonly [string, number])[] = [
  ['+30m', 30],
  ['+1h', 60],
  ['+2h', 120],
];

/** A chip's length of time in the app's language: "30m", "1h" in English. */
function durationText(
  minutes: number,
  trCount: (key: 'minutes_short' | 'hours_short', n: number) => string,
): string {
  return minutes < 60 ? trCount('minutes_short', minutes) : trCount('hours_short', minutes / 60);
}

// The screen keeps no state of its own: every action is one operation of the controller.
const noop = (): void => undefined;

/** The reminders tab: the two modes, the alert window and, in the custom mode, the user's own reminders. */
export function RemindersView() {
  const services = useApp();
  const { registry, translations, clock, lifecycle, navigator } = services;
  const c = registry.find(RemindersController);
  const tr = translations.tr.bind(translations);
  const trCount = translations.trCount.bind(translations);
  const { languageCode, countryCode } = translations.locale.value;
  const localeTag = `${languageCode}-${countryCode}`;
  const use24Hour = useMemo(deviceUses24Hour, []);
  const dayNames = useMemo(() => weekdayNames(localeTag), [localeTag]);
  const time = (at: TimeOfDay) => showTime(at, localeTag, use24Hour);

  // Whole-controller updates (a field of a reminder changed) redraw the screen too.
  void c.version.value;
  const mode = c.selectedReminder.value;
  const interval = c.autoInterval.value;
  const reminders = c.customReminders.value;
  // The master switch lives on the notification preferences, a route above this one: the screen reads it
  // again whenever the stack changes, as it does when that route closes.
  void navigator.stack.value;
  const masterOn = notificationsMasterOn(registry.find(BoxService));

  usePermissionCheck(c, lifecycle);
  const list = useRef<HTMLDivElement>(null);
  useRevealAdded(list, reminders.length);

  const now = (): TimeOfDay => {
    const at = clock.now();
    return { hour: at.getHours(), minute: at.getMinutes() };
  };
  const editWindow = async (): Promise<void> => {
    const start = await pickTime(services, {
      helpText: tr('select_start_time'),
      initial: c.alertStart.peek(),
    });
    if (!start) return;
    const end = await pickTime(services, { helpText: tr('select_end_time'), initial: c.alertEnd.peek() });
    if (!end) return;
    c.updateAlertHours(start, end, noop);
  };
  const addAt = async (): Promise<void> => {
    const chosen = await pickTime(services, { helpText: tr('select_time'), initial: now() });
    if (chosen) c.addReminder(chosen, noop);
  };

  return (
    <div class="reminders-view">
      <RemindersNotice controller={c} masterOn={masterOn} />
      {masterOn && c.permission.value === 'granted' ? <ExactAlarmNotice controller={c} /> : null}

      <div class="reminders-card reminders-mode-card">
        <ModeOption
          value="auto"
          checked={mode === 'auto'}
          title={tr('auto_reminders')}
          subtitle={trCount('remind_me_every', interval)}
          onChoose={() => c.updateReminder('auto', noop)}
        />
      </div>
      {mode === 'auto' ? (
        <div class="chip-row" role="group" aria-label={tr('auto_reminders')}>
          {INTERVAL_CHIPS.map(([, minutes]) => (
            <button
              key={minutes}
              type="button"
              class={`chip${minutes === interval ? ' chip--on' : ''}`}
              aria-pressed={minutes === interval}
              onClick={() => c.updateInterval(minutes, noop)}
            >
              <bdi dir="ltr">{durationText(minutes, trCount)}</bdi>
            </button>
          ))}
        </div>
      ) : null}
      <hr class="reminders-divider" />
      <div class="reminders-card reminders-mode-card">
        <ModeOption
          value="custom"
          checked={mode === 'custom'}
          title={tr('custom_reminders')}
          onChoose={() => c.updateReminder('custom', noop)}
        />
      </div>

      <SectionHeader text={tr('active_alert_window')} />
      <button type="button" class="reminders-card alert-window" onClick={() => void editWindow()}>
        <span class="alert-window__icon">
          <ScheduleRounded size={24} />
        </span>
        <span class="alert-window__text">
          <span class="alert-window__title">{sentenceCase(tr('active_alert_window'), localeTag)}</span>
          <span class="alert-window__range">
            {tr('time_range', time(c.alertStart.value).text, time(c.alertEnd.value).text)}
          </span>
        </span>
        <span class="alert-window__edit">
          <EditCalendarRounded size={22} />
        </span>
      </button>

      {mode === 'custom' ? (
        <>
          <SectionHeader text={tr('quick_schedule')} />
          <div class="chip-row" role="group" aria-label={tr('quick_schedule')}>
            {QUICK_CHIPS.map(([, minutes]) => (
              <button
                key={minutes}
                type="button"
                class="chip"
                onClick={() => c.addQuickReminder(minutes, noop)}
              >
                <bdi dir="ltr">{`+${durationText(minutes, trCount)}`}</bdi>
              </button>
            ))}
            <button type="button" class="chip" onClick={() => void addAt()}>
              <bdi dir="ltr">{tr('custom_chip')}</bdi>
            </button>
          </div>

          <SectionHeader text={tr('set_custom_reminders')} />
          <div class="reminders-list" ref={list}>
            {inTimeOrder(reminders).map(({ reminder, position }) => (
              <ReminderCard
                // A reminder's place in the stored list is its identity: the notification ids follow it, and
                // every action names it; the cards only show in the order of the day.
                key={position}
                reminder={reminder}
                position={position}
                time={time(reminder.time)}
                outsideWindow={!isInWindow(reminder.time, c.alertStart.value, c.alertEnd.value)}
                dayNames={dayNames}
                tr={tr}
                onPickTime={() =>
                  void pickTime(services, { helpText: tr('select_time'), initial: reminder.time }).then(
                    (chosen) => chosen && c.updateTime(position, chosen, noop),
                  )
                }
                onToggleEnabled={() => c.toggleEnabled(position, !reminder.isEnabled, noop)}
                onToggleExpanded={() => c.toggleExpanded(position, noop)}
                onToggleAllDays={() => c.toggleAllDays(position, !reminder.isEveryDay, noop)}
                onToggleDay={(day) => c.toggleDay(position, day, noop)}
                onDelete={() =>
                  void confirmDelete(services).then((yes) => yes && c.deleteReminder(position, noop))
                }
              />
            ))}
          </div>
          <button type="button" class="reminders-add" onClick={() => void addAt()}>
            <AddCircleRounded size={24} />
            <span>{tr('add_custom_reminder_btn')}</span>
          </button>
        </>
      ) : null}
    </div>
  );
}

/**
 * One radio with its text. The shared name makes the two modes a single group for the keyboard,
 * and the surrounding label makes the text clickable as well. `checked` comes from the
 * controller's mode, not from local state.
 */
function ModeOption(props: {
  value: 'auto' | 'custom';
  checked: boolean;
  title: string;
  subtitle?: string;
  onChoose: () => void;
}) {
  return (
    <label class="mode-option">
      <input
        class="mode-option__radio"
        type="radio"
        name="reminder-mode"
        value={props.value}
        checked={props.checked}
        onChange={props.onChoose}
      />
      <span class="mode-option__text">
        <span class="mode-option__title">{props.title}</span>
        {props.subtitle ? <span class="mode-option__subtitle">{props.subtitle}</span> : null}
      </span>
    </label>
  );
}

/** The text in lower case with a capital first letter: "ACTIVE ALERT WINDOW" reads "Active alert window". */
export function sentenceCase(text: string, localeTag: string): string {
  const lower = text.toLocaleLowerCase(localeTag);
  const first = lower.codePointAt(0);
  // Empty text has no first code point and is returned as it is.
  if (first === undefined) return lower;
  const head = String.fromCodePoint(first);
  // The first character may take two UTF-16 units, so the rest is cut at `head.length` and not at
  // 1; otherwise half of a surrogate pair would be left behind.
  return head.toLocaleUpperCase(localeTag) + lower.slice(head.length);
}

/**
 * Reads the permission again when the screen opens and when the app comes back to the front (the user may
 * have allowed notifications in the system's settings); once allowed, the reminders are scheduled again.
 */
function usePermissionCheck(c: RemindersController, lifecycle: AppLifecycle) {
  useEffect(() => {
    const check = (): Promise<void> => c.recheckPermission();
    void check();
    return lifecycle.onChange((state) => {
      if (state === 'active') void check();
    });
  }, [c, lifecycle]);
}

/** Brings a reminder that was just added into view: it comes at the end of the list. */
/** The reminders in the order of their times, each with its place in the stored list; ties keep that order. */
function inTimeOrder(reminders: readonly CustomReminder[]): { reminder: CustomReminder; position: number }[] {
  return reminders
    .map((reminder, position) => ({ reminder, position }))
    .sort((a, b) => minuteOfDay(a.reminder.time) - minuteOfDay(b.reminder.time) || a.position - b.position);
}

function useRevealAdded(list: { current: HTMLDivElement | null }, count: number) {
  const previous = useRef(count);
  useEffect(() => {
    const grew = count > previous.current;
    previous.current = count;
    if (!grew) return;
    // The new reminder is last in the stored list, wherever its time puts its card.
    const last = list.current?.querySelector(`[data-position="${String(count - 1)}"]`);
    if (last && 'scrollIntoView' in last) last.scrollIntoView({ block: 'nearest', behavior: 'smooth' });
  }, [count, list]);
}
