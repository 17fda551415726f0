/*
 * Lists the notification preferences as two cards of switch rows, all driven by one controller
 * taken from the registry. The view describes the rows as data, pairing a signal with the
 * controller method that changes it, and PreferenceRow draws them and handles taps. A tap calls
 * the controller, whose signal then redraws the row. The master signal goes to all rows, so
 * turning it off disables the others without touching their values. The controller must be
 * registered before the view renders, which the route's build step does.
 */
import type { ComponentType } from 'preact';
import type { ReadonlySignal } from '@preact/signals';
import { useApp } from '../../../app/app_context.ts';
import { CustomAppBar } from '../../../controls/custom_app_bar.tsx';
import { GlassToggle } from '../../../controls/custom_toggle.tsx';
import { PremiumBackground } from '../../../controls/premium_background.tsx';
import type { SymbolIconProps } from '../../../controls/symbol_icon.tsx';
import {
  ErrorRounded,
  NotificationsActiveRounded,
  NotificationsOffRounded,
} from '../../../controls/reminder_icons.ts';
import { SectionHeader } from '../../../controls/section_header.tsx';
import { NotificationsController } from '../../reminders/index.ts';
import './notifications_view.css';

/**
 * What one row needs to draw itself and report a change. The id must be unique across both cards,
 * since element ids are built from it.
 */
interface Row {
  id: string;
  /** In the app's language; a line break splits a two-line title. */
  title: string;
  /**
   * Passed on unread, so that the row which reads it is the one that subscribes and redraws.
   */
  value: ReadonlySignal<boolean>;
  /**
   * Receives the wanted state, not a request to flip.
   */
  toggle: (value: boolean) => void;
  /** A line under the title that explains what the switch can and cannot do here. */
  note?: string;
  /**
   * Set for the smart reminders; its presence also gives the row its option styling.
   */
  Icon?: ComponentType<SymbolIconProps>;
}

/** The notification preferences: a master switch, sound, lock screen, and three smart-reminder options. */
export function NotificationsView() {
  const { registry, navigator, translations } = useApp();
  const c = registry.find(NotificationsController);
  const permissionRows: Row[] = [
    {
      id: 'enabled',
      title: translations.tr('enable_notifications'),
      value: c.notificationsEnabled,
      // The arrow calls the method on the controller, so its "this" survives when a row calls
      // toggle on its own. The other rows do the same.
      toggle: (v) => c.toggleNotifications(v),
    },
    {
      id: 'sounds',
      title: translations.tr('notification_sounds'),
      value: c.soundsEnabled,
      toggle: (v) => c.toggleSounds(v),
    },
    {
      id: 'lockscreen',
      title: translations.tr('lock_screen_notifications'),
      value: c.lockScreenEnabled,
      // Where the controller reports no lock screen of its own, the row gains an explanatory note
      // but its switch keeps working. Otherwise the note key is left out altogether.
      toggle: (v) => c.toggleLockScreen(v),
      ...(c.hasLockScreen ? {} : { note: translations.tr('lock_screen_note') }),
    },
  ];
  const smartRows: Row[] = [
    {
      id: 'nowater',
      title: translations.tr('notify_no_water'),
      value: c.notifyNoWater,
      toggle: (v) => c.toggleNotifyNoWater(v),
      Icon: NotificationsActiveRounded,
    },
    {
      id: 'forgotgoal',
      title: translations.tr('notify_forgot_goal'),
      value: c.notifyForgotGoal,
      toggle: (v) => c.toggleNotifyForgotGoal(v),
      Icon: ErrorRounded,
    },
    {
      id: 'stopgoal',
      title: translations.tr('stop_when_goal_met'),
      value: c.stopWhenGoalAchieved,
      toggle: (v) => c.toggleStopWhenGoalAchieved(v),
      Icon: NotificationsOffRounded,
    },
  ];
  return (
    <div class="notifications-view">
      <PremiumBackground />
      <div class="notifications-view__frame">
        <CustomAppBar title={translations.tr('notifications')} onBack={() => navigator.back()} />
        <div class="notifications-view__body">
          <SectionHeader text={translations.tr('permission_settings')} />
          <div class="notifications-card">
            {permissionRows.map((row) => (
              <PreferenceRow
                key={row.id}
                row={row}
                master={c.notificationsEnabled}
                always={row.id === 'enabled'}
              />
            ))}
          </div>
          <SectionHeader text={translations.tr('smart_reminders')} />
          <div class="notifications-card">
            {smartRows.map((row) => (
              <PreferenceRow key={row.id} row={row} master={c.notificationsEnabled} always={false} />
            ))}
          </div>
        </div>
      </div>
    </div>
  );
}

/** One preference; a row other than the master is inert (faded, its switch dead) while the master is off. */
function PreferenceRow({
  row,
  master,
  always,
}: {
  row: Row;
  master: ReadonlySignal<boolean>;
  /**
   * Set for the master row, which must answer taps even while it is off.
   */
  always: boolean;
}) {
  // With the master off, a row still shows its stored value; it merely stops responding. Turning
  // the master on again therefore needs no restoring.
  const active = always || master.value;
  const value = row.value.value;
  // The switch has no text of its own, so it takes its accessible name from the title through this
  // id, and its description from the note when there is one.
  const titleId = `notification-row-${row.id}`;
  const noteId = `${titleId}-note`;
  // A title without a line break gives a single line, so both kinds are drawn the same way.
  const lines = row.title.split('\n');
  const { Icon } = row;
  return (
    <div
      class={`notifications-row${Icon ? ' notifications-row--option' : ''}${active ? '' : ' notifications-row--inert'}`}
      // The whole row is the switch's target for a finger; the switch itself serves the keyboard.
      onClick={() => {
        // The row works out the new value itself, as it has just the current one, while the switch
        // hands its own new value to the same toggle. The check is needed because disabling the
        // switch does not stop clicks on the row.
        if (active) row.toggle(!value);
      }}
    >
      {Icon ? (
        <span class="notifications-row__icon">
          <Icon size={22} />
        </span>
      ) : null}
      <span class="notifications-row__text">
        <span id={titleId} class="notifications-row__title">
          {lines.map((line, at) => (
            <span key={at} class="notifications-row__line">
              {line}
            </span>
          ))}
        </span>
        {row.note ? (
          <span id={noteId} class="notifications-row__note">
            {row.note}
          </span>
        ) : null}
      </span>
      {/* The switch acts by itself; its tap must not reach the row as a second one. */}
      <span class="notifications-row__switch" onClick={(event) => event.stopPropagation()}>
        <GlassToggle
          value={value}
          onChanged={row.toggle}
          isEnabled={active}
          labelledBy={titleId}
          {...(row.note ? { describedBy: noteId } : {})}
        />
      </span>
    </div>
  );
}
