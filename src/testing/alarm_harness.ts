// Shared by the tests of the scheduler and of the reminders: the scheduler on memory notifications and a fake
// clock, and wall-clock times written and read in a named zone.
import { TZDate } from '@date-fns/tz';
import { format } from 'date-fns';
import { FakeClock } from '../platform/clock/fake.ts';
import { MemoryNotifications } from '../platform/notifications/memory.ts';
import { kindOfId } from '../core/services/reminder_plan.ts';
import { englishTr } from './test_harness.ts';
import { AlarmService, type AlarmServiceDeps } from '../core/services/alarm_service.ts';

/** The moment that the wall clock of `zone` shows as "yyyy-MM-dd HH:mm". */
export function wall(zone: string, text: string): Date {
  const match = /^(\d{4})-(\d{2})-(\d{2}) (\d{2}):(\d{2})$/.exec(text);
  if (!match) throw new Error(`not a wall time: ${text}`);
  const [year, month, day, hour, minute] = match.slice(1).map(Number) as [
    number,
    number,
    number,
    number,
    number,
  ];
  return new Date(new TZDate(year, month - 1, day, hour, minute, 0, zone).getTime());
}

/** What the wall clock of `zone` shows at `moment`, as "yyyy-MM-dd HH:mm". */
export function wallOf(zone: string, moment: Date): string {
  return format(new TZDate(moment.getTime(), zone), 'yyyy-MM-dd HH:mm');
}

export interface AlarmHarness {
  alarms: AlarmService;
  notifications: MemoryNotifications;
  clock: FakeClock;
  logs: string[];
}

export interface AlarmHarnessOptions {
  /** The device's zone; a function that throws stands for a device that cannot tell. */
  zone?: string | (() => string);
  /** With the Android part (the default), or as on the web. */
  android?: boolean;
  /** Leave the scheduler uninitialised. */
  initialize?: boolean;
  permissionAsked?: AlarmServiceDeps['permissionAsked'];
  /** How far ahead showings are planned: two days unless asked, which keeps the tests' lists short. */
  planHorizonMs?: number;
  /** Looks the zone up at the first scheduling call, not in `initialize`. */
  zoneLater?: boolean;
}

/** A scheduler whose clock shows `now`, initialised unless asked otherwise, with its calls so far cleared. */
export async function startAlarms(now: Date, options: AlarmHarnessOptions = {}): Promise<AlarmHarness> {
  const clock = new FakeClock(now);
  const notifications = new MemoryNotifications({ android: options.android ?? true });
  const logs: string[] = [];
  const zone = options.zone ?? 'UTC';
  const tr = englishTr();
  const alarms = new AlarmService({
    notifications,
    clock,
    deviceTimeZone: () => Promise.resolve().then(() => (typeof zone === 'string' ? zone : zone())),
    tr: (key) => tr(key),
    log: (line) => logs.push(line),
    ...(options.permissionAsked ? { permissionAsked: options.permissionAsked } : {}),
    planHorizonMs: options.planHorizonMs ?? 2 * 86_400_000,
    ...(options.zoneLater ? { zoneLater: true } : {}),
  });
  if (options.initialize ?? true) {
    await alarms.initialize();
    notifications.calls.length = 0;
  }
  return { alarms, notifications, clock, logs };
}

/** A week: with plans that reach this far, every weekday and every slot of a window shows. */
export const WEEK_MS = 7 * 86_400_000;
export const NO_WATER_SLOT = 200;
export const FORGOT_GOAL_SLOT = 201;

/**
 * What is scheduled, one number per reminder whatever the day: a custom reminder's position × 10 + the
 * weekday (of the device's zone) it shows on, 100 + an automatic reminder's slot in its window, 200 the
 * no-water notice and 201 the forgotten-goal one; in ascending order.
 */
export function reminderSlots(notifications: MemoryNotifications): number[] {
  const slots = new Set<number>();
  for (const request of notifications.scheduled.values()) {
    const slot = request.id % 100_000;
    const kind = kindOfId(request.id);
    if (kind === 'custom') slots.add(slot * 10 + request.firstAt.getDay());
    else if (kind === 'auto') slots.add(100 + slot);
    else slots.add(kind === 'no_water' ? NO_WATER_SLOT : FORGOT_GOAL_SLOT);
  }
  return [...slots].sort((a, b) => a - b);
}
