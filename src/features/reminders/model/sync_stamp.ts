import { TZDate } from '@date-fns/tz';
import { dayKey } from '../../../utils/calendar.ts';

/**
 * What the last re-sync of the reminders was computed for. Scheduled moments are fixed instants, so a
 * device moved to another zone, a clock set back, or a new build of the app (whose rules or texts may
 * differ) leaves them wrong until the schedule is made again.
 */
export interface SyncStamp {
  readonly zone: string;
  /** The zone's offset from UTC at the moment of the sync, minutes. */
  readonly offsetMinutes: number;
  readonly version: string;
  /** The local day of the sync: a schedule of the day before (a quiet rest of the day) is out of date. */
  readonly day: string;
  /** The moment of the sync, ms since the epoch. */
  readonly at: number;
}

export function stampOf(zone: string, now: Date, version: string): SyncStamp {
  return {
    zone,
    offsetMinutes: -new TZDate(now.getTime(), zone).getTimezoneOffset(),
    version,
    day: dayKey(new TZDate(now.getTime(), zone)),
    at: now.getTime(),
  };
}

/** Whether the schedule made under `stored` no longer fits the device as `current` finds it. */
export function isOutOfDate(stored: SyncStamp | null, current: SyncStamp): boolean {
  if (!stored) return true;
  return (
    stored.zone !== current.zone ||
    stored.offsetMinutes !== current.offsetMinutes ||
    stored.version !== current.version ||
    stored.day !== current.day ||
    // The clock was set back past the last sync.
    current.at < stored.at
  );
}

export function encodeStamp(stamp: SyncStamp): string {
  return JSON.stringify(stamp);
}

/** The stored stamp, or null for a value of another shape (the next sync then writes a fresh one). */
export function decodeStamp(stored: string | null): SyncStamp | null {
  if (stored === null) return null;
  try {
    const value = JSON.parse(stored) as Record<string, unknown>;
    const { zone, offsetMinutes, version, day, at } = value;
    if (typeof zone !== 'string' || typeof version !== 'string' || typeof day !== 'string') return null;
    if (!Number.isInteger(offsetMinutes) || !Number.isFinite(at)) return null;
    return { zone, offsetMinutes: offsetMinutes as number, version, day, at: at as number };
  } catch {
    return null;
  }
}
