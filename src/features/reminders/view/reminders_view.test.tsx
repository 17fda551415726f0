// @vitest-environment happy-dom
import { act } from 'preact/test-utils';
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  mountReminders,
  type RemindersTestApp,
  type RemindersTestOptions,
} from '../../../testing/reminders_test_app.tsx';
import { RemindersView } from './reminders_view.tsx';

// The device's clock setting is the machine's; these tests read the 12-hour form.
vi.mock('./time_format.ts', async (original) => ({
  ...(await original<typeof import('./time_format.ts')>()),
  deviceUses24Hour: () => false,
}));

let app: RemindersTestApp | null = null;
afterEach(() => {
  app?.unmount();
  app = null;
});

async function open(options: RemindersTestOptions = {}) {
  app = await mountReminders(<RemindersView />, options);
  return app;
}

const custom = { reminder_type: 'custom' };
const texts = (selector: string) =>
  [...document.querySelectorAll(selector)].map((element) => element.textContent?.trim());
const headers = () => texts('.section-header');
const pressed = () => texts('.chip[aria-pressed="true"]');
const cards = () => [...document.querySelectorAll<HTMLElement>('.reminder-card')];
const cardTimes = () => texts('.reminder-card__clock');
const subtitle = () => document.querySelector('.mode-option__subtitle')?.textContent;
const range = () => document.querySelector('.alert-window__range')?.textContent;
const timeField = (a: RemindersTestApp, label: string) =>
  a.dialog(label)?.querySelector<HTMLInputElement>('input[type="time"]');
const TUESDAY = [false, false, true, false, false, false, false];

describe('RemindersView', () => {
  it.each([
    ['auto', {}, ['ACTIVE ALERT WINDOW'], ['1h'], 0],
    ['custom', custom, ['ACTIVE ALERT WINDOW', 'QUICK SCHEDULE', 'SET CUSTOM REMINDER TIMES'], [], 4],
  ])('in %s mode shows its own parts', async (_mode, stored, shownHeaders, chips, cardCount) => {
    await open({ stored });
    expect(headers()).toEqual(shownHeaders);
    expect(pressed()).toEqual(chips);
    expect(document.querySelector('.chip-row[aria-label="Auto Reminders"]') !== null).toBe(chips.length > 0);
    expect(cards()).toHaveLength(cardCount);
    expect(document.querySelector('.reminders-add') !== null).toBe(cardCount > 0);
    expect(range()).toBe('7:00 AM to 10:00 PM');
  });

  it('highlights no chip for a stored interval that none offers, and shows that interval', async () => {
    await open({ stored: { auto_interval: 90 } });
    expect(pressed()).toEqual([]);
    expect(subtitle()).toBe('Remind me every 90 mins');
  });

  it('switches modes with the radios and the chips, scheduling only the chosen mode', async () => {
    const a = await open();
    expect(a.scheduled()).toEqual(range100(16));
    await a.click(document.querySelector('input[value="custom"]'));
    // The four built-in reminders, each on today's weekday (Tuesday) only.
    expect(a.scheduled()).toEqual([2, 12, 22, 32]);
    expect(headers()).toContain('QUICK SCHEDULE');
    await a.click(document.querySelector('input[value="auto"]'));
    await a.click(a.button('45m'));
    expect(pressed()).toEqual(['45m']);
    expect(subtitle()).toBe('Remind me every 45 mins');
    // 07:00 to 22:00 every 45 minutes: 21 slots.
    expect(a.scheduled()).toEqual(range100(21));
  });

  describe('alert window', () => {
    it('asks for the start, then the end, and keeps both', async () => {
      const a = await open();
      await a.click(document.querySelector('.alert-window'));
      expect(timeField(a, 'Select Start Time')?.value).toBe('07:00');
      await a.setTime(timeField(a, 'Select Start Time'), '06:30');
      await a.click(a.button('Done', a.dialog('Select Start Time')!));
      expect(timeField(a, 'Select End Time')?.value).toBe('22:00');
      await a.setTime(timeField(a, 'Select End Time'), '23:15');
      await a.click(a.button('Done', a.dialog('Select End Time')!));
      expect(document.querySelector('dialog')).toBeNull();
      expect(range()).toBe('6:30 AM to 11:15 PM');
      expect(await a.platform.preferences.getInt('alert_start_min')).toBe(30);
      expect(await a.platform.preferences.getInt('alert_end_hour')).toBe(23);
    });

    it.each([
      ['the start picker', 'Select Start Time'],
      ['the end picker', 'Select End Time'],
    ])('changes nothing when %s is dismissed', async (_what, dismissed) => {
      const a = await open();
      await a.click(document.querySelector('.alert-window'));
      await a.setTime(timeField(a, 'Select Start Time'), '05:00');
      if (dismissed === 'Select End Time') await a.click(a.button('Done', a.dialog('Select Start Time')!));
      await act(() => void a.services.modals.closeTop());
      await a.step();
      expect(document.querySelector('dialog')).toBeNull();
      expect(range()).toBe('7:00 AM to 10:00 PM');
      expect(await a.platform.preferences.getInt('alert_start_hour')).toBeNull();
    });

    it('refuses an emptied time field with a word, and stays open', async () => {
      const a = await open();
      await a.click(document.querySelector('.alert-window'));
      await a.setTime(timeField(a, 'Select Start Time'), '');
      await a.click(a.button('Done', a.dialog('Select Start Time')!));
      expect(a.dialog('Select Start Time')).not.toBeNull();
      expect(a.dialog('Select End Time')).toBeNull();
      expect(a.dialog('Select Start Time')!.querySelector('[role="alert"]')?.textContent).toBe(
        'Choose a time.',
      );
      expect(timeField(a, 'Select Start Time')?.getAttribute('aria-invalid')).toBe('true');
      await a.setTime(timeField(a, 'Select Start Time'), '06:00');
      expect(a.dialog('Select Start Time')!.querySelector('[role="alert"]')?.textContent).toBe('');
    });
  });

  describe('reminder cards', () => {
    it('shows the time large with its part of day small, and the days label', async () => {
      await open({ stored: custom });
      expect(texts('.reminder-card__figures')).toEqual(['6:00', '2:00', '5:00', '7:00']);
      expect(texts('.reminder-card__period')).toEqual(['AM', 'PM', 'PM', 'PM']);
      expect(texts('.reminder-card__days-label')).toEqual(Array(4).fill('CUSTOM DAYS'));
    });

    it('sets and clears every day with "Repeat Daily"', async () => {
      const a = await open({ stored: custom });
      const repeat = () => cards()[0]!.querySelector<HTMLElement>('.reminder-card__repeat [role="switch"]')!;
      expect(repeat().getAttribute('aria-checked')).toBe('false');
      await a.click(repeat());
      expect(a.controller.customReminders.value[0]!.activeDays).toEqual(Array(7).fill(true));
      expect(texts('.reminder-card__days-label')[0]).toBe('EVERYDAY');
      expect(repeat().getAttribute('aria-checked')).toBe('true');
      expect(a.scheduled().filter((id) => id < 10)).toEqual([0, 1, 2, 3, 4, 5, 6]);
      await a.click(repeat());
      expect(texts('.reminder-card__days-label')[0]).toBe('CUSTOM DAYS');
      expect(repeat().getAttribute('aria-checked')).toBe('false');
      // Still switched on, but with no day left nothing of it is scheduled.
      expect(a.scheduled()).toEqual([12, 22, 32]);
    });

    it('toggles one day with its button', async () => {
      const a = await open({ stored: custom });
      const monday = a.button('Monday', cards()[0]);
      expect(monday.getAttribute('aria-pressed')).toBe('false');
      await a.click(monday);
      expect(a.button('Monday', cards()[0]).getAttribute('aria-pressed')).toBe('true');
      expect(a.scheduled()).toEqual([1, 2, 12, 22, 32]);
    });

    it('opens and closes the day editor, and switches a reminder off and on', async () => {
      const a = await open({ stored: custom });
      expect(cards()[1]!.querySelector('.reminder-card__days')).toBeNull();
      await a.click(a.button('Show days', cards()[1]));
      expect(cards()[1]!.querySelector('.reminder-card__days')).not.toBeNull();
      await a.click(a.button('Hide days', cards()[1]));
      expect(cards()[1]!.querySelector('.reminder-card__days')).toBeNull();
      await a.click(a.button('Reminder at 2:00 PM', cards()[1]));
      expect(a.scheduled()).toEqual([2, 22, 32]);
      expect(cards()[1]!.classList.contains('reminder-card--off')).toBe(true);
      await a.click(a.button('Reminder at 2:00 PM', cards()[1]));
      expect(a.scheduled()).toEqual([2, 12, 22, 32]);
    });

    it("changes a reminder's time from its own picker", async () => {
      const a = await open({ stored: custom });
      await a.click(cards()[0]!.querySelector('.reminder-card__time'));
      expect(timeField(a, 'Select Time')?.value).toBe('06:00');
      await a.setTime(timeField(a, 'Select Time'), '07:45');
      await a.click(a.button('Done', a.dialog('Select Time')!));
      expect(cardTimes()[0]).toBe('7:45AM');
    });

    it.each([
      ['CANCEL', 4],
      ['a dismissal', 4],
      ['Delete', 3],
    ])('asks before deleting; %s leaves %i reminders', async (answer, left) => {
      const a = await open({ stored: custom });
      await a.click(a.button('Delete', cards()[0]));
      const confirm = a.dialog('Delete Reminder');
      expect(confirm?.textContent).toContain('Are you sure you want to delete this reminder?');
      if (answer === 'a dismissal') await act(() => void a.services.modals.closeTop());
      else await a.click(a.button(answer, confirm!));
      await a.step();
      expect(a.dialog('Delete Reminder')).toBeNull();
      expect(cards()).toHaveLength(left);
      // The reminders after it take its place, and their notification ids follow.
      expect(a.scheduled()).toEqual(left === 3 ? [2, 12, 22] : [2, 12, 22, 32]);
    });
  });

  describe('adding', () => {
    it('adds from the quick row at the end, expanded, for today only, even past midnight', async () => {
      const a = await open({ stored: custom, now: new Date(2026, 2, 3, 23, 50) });
      await a.click(a.button('+30m'));
      // Last in the stored list, first on the screen: the cards show in the order of the day.
      expect(cardTimes()).toEqual(['12:20AM', '6:00AM', '2:00PM', '5:00PM', '7:00PM']);
      const added = document.querySelector('.reminder-card[data-position="4"]')!;
      expect(added.querySelector('.reminder-card__clock')!.textContent).toBe('12:20AM');
      expect(added.querySelector('.reminder-card__days')).not.toBeNull();
      expect(a.controller.customReminders.value[4]!.activeDays).toEqual(TUESDAY);
      // 12:20 AM is outside the 7 AM to 10 PM alert window, and so is 6 AM; the card says so.
      expect(
        cards().map((card) => card.querySelector('.reminder-card__outside')?.textContent ?? null),
      ).toEqual(['Outside the alert window', 'Outside the alert window', null, null, null]);
    });

    it.each([
      // start, end, the times marked outside
      ['07:00', '22:00', ['6:00AM']],
      ['22:00', '06:00', ['2:00PM', '5:00PM', '7:00PM']],
      ['06:00', '06:00', ['2:00PM', '5:00PM', '7:00PM']],
      ['00:00', '23:59', []],
    ])('with the window %s to %s, marks %j outside it', async (start, end, outside) => {
      const [sh = 0, sm = 0] = start.split(':').map(Number);
      const [eh = 0, em = 0] = end.split(':').map(Number);
      await open({
        stored: {
          ...custom,
          alert_start_hour: sh,
          alert_start_min: sm,
          alert_end_hour: eh,
          alert_end_min: em,
        },
      });
      const marked = cards()
        .filter((card) => card.querySelector('.reminder-card__outside'))
        .map((card) => card.querySelector('.reminder-card__clock')!.textContent);
      expect(marked).toEqual(outside);
    });

    it('a time changed moves its card into its place in the day, and the actions still reach it', async () => {
      const a = await open({ stored: custom });
      await a.click(cards()[0]!.querySelector('.reminder-card__time'));
      await a.setTime(timeField(a, 'Select Time'), '18:30');
      await a.click(a.button('Done', a.dialog('Select Time')!));
      expect(cardTimes()).toEqual(['2:00PM', '5:00PM', '6:30PM', '7:00PM']);
      const moved = cards()[2]!;
      expect(moved.dataset.position).toBe('0');
      await a.click(moved.querySelector('[role="switch"]'));
      expect(a.controller.customReminders.value[0]!.isEnabled).toBe(false);
    });

    it.each([['+Custom'], ['Add Custom Reminder']])(
      '%s asks for a time, starting at the current one',
      async (name) => {
        const a = await open({ stored: custom });
        await a.click(a.button(name));
        expect(timeField(a, 'Select Time')?.value).toBe('09:00');
        await a.setTime(timeField(a, 'Select Time'), '10:05');
        await a.click(a.button('Done', a.dialog('Select Time')!));
        expect(
          document.querySelector('.reminder-card[data-position="4"] .reminder-card__clock')!.textContent,
        ).toBe('10:05AM');
        expect(a.scheduled()).toContain(42);
      },
    );

    it('an empty list in custom mode keeps the headers, the quick row and the add button', async () => {
      const a = await open({ stored: { ...custom, custom_reminders: '[]' } });
      expect(headers()).toEqual(['ACTIVE ALERT WINDOW', 'QUICK SCHEDULE', 'SET CUSTOM REMINDER TIMES']);
      expect(cards()).toHaveLength(0);
      expect(a.button('+1h')).toBeTruthy();
      expect(a.button('Add Custom Reminder')).toBeTruthy();
    });
  });

  describe('why reminders may not appear', () => {
    const notice = () => document.querySelector('.reminders-notice');

    it.each([
      ['allowed', { permission: 'granted' }, null],
      ['never asked', { permission: 'prompt' }, 'Let reminders reach you'],
      ['refused', { permission: 'denied' }, 'Reminders are off'],
      ['switched off in the preferences', { master: false }, 'Reminders are paused'],
    ] as const)('%s: %s', async (_case, options, title) => {
      const a = await open(options);
      expect(notice()?.querySelector('h2')?.textContent ?? null).toBe(title);
      if (title) expect(a.scheduled()).toEqual([]);
    });

    it('asks when never asked, and schedules once allowed', async () => {
      const a = await open({ permission: 'prompt' });
      await a.click(a.button('Allow notifications'));
      expect(notice()).toBeNull();
      expect(a.scheduled()).toEqual(range100(16));
    });

    it('says where to allow them when asking again is refused, and notices when they are allowed there', async () => {
      const a = await open({ permission: 'denied' });
      await a.click(a.button('Ask again'));
      expect(notice()?.textContent).toContain('Notifications are not allowed for this app');
      expect(document.querySelector('.reminders-notice__hint')?.textContent).toBe(
        'Allow notifications for this app in your device settings, then come back here.',
      );
      expect(a.scheduled()).toEqual([]);
      // In the system's settings, then back to the app.
      a.platform.notifications.permission = 'granted';
      await act(() => a.platform.lifecycle.emit('background'));
      await act(() => a.platform.lifecycle.emit('active'));
      await a.step();
      expect(notice()).toBeNull();
      expect(a.scheduled()).toEqual(range100(16));
    });
  });
});

describe('reminders that may come late', () => {
  const notice = () => document.querySelector('[aria-labelledby="reminders-exact-title"]');

  it('says so while exact alarms are not allowed, opens the setting on a tap, and goes once allowed', async () => {
    const a = await open({ exactAlarms: 'denied' });
    await a.step(1000);
    expect(notice()?.querySelector('h2')?.textContent).toBe('Reminders may come late');
    // Nothing is asked by itself: the system's page opens only from the button.
    expect(a.platform.notifications.callsOf('requestExactAlarmPermission')).toEqual([]);
    a.platform.notifications.exactAlarmAnswer = 'denied';
    await a.click(a.button('Allow on-time reminders'));
    expect(a.platform.notifications.callsOf('requestExactAlarmPermission')).toHaveLength(1);
    expect(notice()).not.toBeNull();
    // Allowed later in the system's settings: the line goes when the app comes back to the front.
    a.platform.notifications.exactAlarms = 'granted';
    await act(() => a.platform.lifecycle.emit('background'));
    await act(() => a.platform.lifecycle.emit('active'));
    await a.step();
    expect(notice()).toBeNull();
  });

  it('allowed from the button: the line goes and everything is planned again', async () => {
    const a = await open({ exactAlarms: 'denied' });
    await a.step(1000);
    const before = a.platform.notifications.callsOf('cancelAll').length;
    await a.click(a.button('Allow on-time reminders'));
    await a.step();
    expect(notice()).toBeNull();
    expect(a.platform.notifications.callsOf('cancelAll')).toHaveLength(before + 1);
  });

  it.each([
    ['exact alarms allowed', { exactAlarms: 'granted' }],
    ['notifications refused: that notice comes first', { exactAlarms: 'denied', permission: 'denied' }],
    ['the master switch off', { exactAlarms: 'denied', master: false }],
  ] as const)('not shown with %s', async (_case, options) => {
    const a = await open(options);
    await a.step(1000);
    expect(notice()).toBeNull();
  });
});

function range100(count: number): number[] {
  return Array.from({ length: count }, (_, i) => 100 + i);
}
