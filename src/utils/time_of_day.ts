/** A time of day on the wall clock: hour 0–23, minute 0–59. */
export interface TimeOfDay {
  readonly hour: number;
  readonly minute: number;
}

export function isTimeOfDay(value: { hour: unknown; minute: unknown }): value is TimeOfDay {
  const { hour, minute } = value;
  return (
    Number.isInteger(hour) &&
    Number.isInteger(minute) &&
    (hour as number) >= 0 &&
    (hour as number) <= 23 &&
    (minute as number) >= 0 &&
    (minute as number) <= 59
  );
}

/** Minutes since midnight: the order of times on one day. */
export function minuteOfDay(time: TimeOfDay): number {
  return time.hour * 60 + time.minute;
}

/**
 * Whether `time` lies in the window from `start` to `end`, both ends included; an end before the start makes
 * a window across midnight, and an end equal to the start a window of that one minute.
 */
export function isInWindow(time: TimeOfDay, start: TimeOfDay, end: TimeOfDay): boolean {
  const at = minuteOfDay(time);
  const from = minuteOfDay(start);
  const to = minuteOfDay(end);
  return from <= to ? at >= from && at <= to : at >= from || at <= to;
}
