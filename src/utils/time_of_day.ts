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

/** The time of day, refusing one that no clock shows. */
export function timeOfDay(hour: number, minute: number): TimeOfDay {
  const time = { hour, minute };
  if (!isTimeOfDay(time)) throw new RangeError(`time of day: ${hour}:${minute} is not one`);
  return time;
}

/** "07:05", for logs and test names; screens format times through the locale. */
export function formatTimeOfDay(time: TimeOfDay): string {
  return `${String(time.hour).padStart(2, '0')}:${String(time.minute).padStart(2, '0')}`;
}
