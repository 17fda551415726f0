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
} from '../../reminders/view/reminder_icons.ts';
import { SectionHeader } from '../../reminders/view/section_header.tsx';
import { NotificationsController } from '../controller/notifications_controller.ts';
import './notifications_view.css';

// The screen's texts are its own English ones in every language; this one follows them.
const LOCK_SCREEN_NOTE =
  "The browser has no lock screen of its own: your device's settings decide what its lock screen shows.";

interface Row {
  id: string;
  /** The screen's own English text, the same in every language; a line break splits a two-line title. */
  title: string;
  value: ReadonlySignal<boolean>;
  toggle: (value: boolean) => void;
  /** A line under the title that explains what the switch can and cannot do here. */
  note?: string;
  Icon?: ComponentType<SymbolIconProps>;
}

/** The notification preferences: a master switch, sound, lock screen, and three smart-reminder options. */
export function NotificationsView() {
  const { registry, navigator, translations } = useApp();
  const c = registry.find(NotificationsController);
  const permissionRows: Row[] = [
    {
      id: 'enabled',
      title: 'Enable Notifications',
      value: c.notificationsEnabled,
      toggle: (v) => c.toggleNotifications(v),
    },
    {
      id: 'sounds',
      title: 'Allow Notification Sounds',
      value: c.soundsEnabled,
      toggle: (v) => c.toggleSounds(v),
    },
    {
      id: 'lockscreen',
      title: 'Lock Screen Notifications',
      value: c.lockScreenEnabled,
      toggle: (v) => c.toggleLockScreen(v),
      ...(c.hasLockScreen ? {} : { note: LOCK_SCREEN_NOTE }),
    },
  ];
  const smartRows: Row[] = [
    {
      id: 'nowater',
      title: 'Notify me if no water\nif logged for 2+ hours',
      value: c.notifyNoWater,
      toggle: (v) => c.toggleNotifyNoWater(v),
      Icon: NotificationsActiveRounded,
    },
    {
      id: 'forgotgoal',
      title: 'Notify me if i forgot to\ncomplete your daily goal',
      value: c.notifyForgotGoal,
      toggle: (v) => c.toggleNotifyForgotGoal(v),
      Icon: ErrorRounded,
    },
    {
      id: 'stopgoal',
      title: 'Stop sending notification\nif goal is achieved',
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
          <SectionHeader text="PERMISSION SETTINGS" />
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
          <SectionHeader text="SMART REMINDERS" />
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
  always: boolean;
}) {
  const active = always || master.value;
  const value = row.value.value;
  const titleId = `notification-row-${row.id}`;
  const noteId = `${titleId}-note`;
  const lines = row.title.split('\n');
  const { Icon } = row;
  return (
    <div
      class={`notifications-row${Icon ? ' notifications-row--option' : ''}${active ? '' : ' notifications-row--inert'}`}
      // The whole row is the switch's target for a finger; the switch itself serves the keyboard.
      onClick={() => {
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
