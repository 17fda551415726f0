/*
 * Runs the web scheduler on the browser's real localStorage and its real notification display; the
 * clock alone is fake, so a test decides when time passes. Both tests build their scheduler
 * through `start`, and a second `start` on the same storage stands for the app being opened again.
 * Storage is emptied before each test, because a schedule left by one would be loaded by the next.
 */
import { beforeEach, expect, it } from 'vitest';
import { FakeClock } from '../clock/fake.ts';
import { CapacitorPreferences } from '../preferences/capacitor.ts';
import { WebNotifications } from './web.ts';
import { BrowserNotificationDisplay } from './web_display.ts';

const HOUR = 3_600_000;
// 4 March 2026, 06:00 UTC.
const START = Date.UTC(2026, 2, 4, 6, 0);

beforeEach(() => localStorage.clear());

function start(now: number, logs: string[]) {
  const clock = new FakeClock(now);
  const web = new WebNotifications({
    preferences: new CapacitorPreferences(),
    clock,
    display: new BrowserNotificationDisplay(),
    log: (line) => logs.push(line),
  });
  return { clock, web };
}

it('keeps the schedule in localStorage for the next start, which counts from the next occurrence', async () => {
  const logs: string[] = [];
  const first = start(START, logs);
  await first.web.initialize();
  await first.web.schedule({
    id: 100,
    title: 'Time to Drink Water! 💧',
    body: 'Stay hydrated',
    channelId: 'water_reminder_v3',
    firstAt: new Date(START + HOUR),
    repeat: { every: 'day', hour: 7, minute: 0, timeZone: 'UTC' },
  });
  // Cancels the first scheduler's timer but leaves the stored schedule, which is what the second
  // start reads.
  first.web.dispose();
  expect(localStorage.getItem('CapacitorStorage.web_notification_schedule')).toMatch(/^s:\[\{"id":100,/);

  // Opened again two hours on: 07:00 has passed, tomorrow's counts.
  const again = start(START + 2 * HOUR, logs);
  await again.web.initialize();
  expect(again.web.nextShowings()).toEqual(new Map([[100, new Date(Date.UTC(2026, 2, 5, 7, 0))]]));
});

it('without the permission a reminder is logged, not thrown, and the next occurrence still counts', async () => {
  // The test browser grants no notifications.
  expect(Notification.permission).not.toBe('granted');
  const logs: string[] = [];
  const { clock, web } = start(START, logs);
  expect(await web.checkPermission()).not.toBe('granted');
  await web.schedule({
    id: 7,
    title: 't',
    body: 'b',
    channelId: 'water_reminder_v3',
    firstAt: new Date(START + 1000),
    repeat: { every: 'day', hour: 6, minute: 0, timeZone: 'UTC' },
  });
  // The reminder is due at 06:00:01, one second after START, so this step reaches it exactly.
  await clock.advanceAsync(1000);
  expect(logs).toEqual(['notifications: could not show 7: Error: notifications: not allowed']);
  // The failed showing is not tried again: the next occurrence is sought from just after 06:00:01,
  // and 06:00 on the 4th lies before that, which leaves the 5th.
  expect(web.nextShowings().get(7)).toEqual(new Date(Date.UTC(2026, 2, 5, 6, 0)));
});
