// Ten years of daily use, as the app stores it: 3,650 day totals, 3,650 days of 8 drinks and 20 settings.
// Shared by the Node and the Chromium benchmarks, so that both measure the same data.
import { BoxFloat, BoxStringList, type BoxKey, type BoxValue } from '../src/store/values.ts';

export const DAYS = 3650;
export const DRINKS = 8;
export const BOXES = ['intake_records_box', 'settings_box', 'daily_summaries_box'] as const;
export type BoxName = (typeof BOXES)[number];
export type DataSet = Record<BoxName, [BoxKey, BoxValue][]>;

/** The key of the last day, which the durable-put figures rewrite. */
export const LAST_DAY = dayKeyOf(DAYS - 1);

export function dayKeyOf(day: number): string {
  const date = new Date(Date.UTC(2016, 0, 1 + day));
  return date.toISOString().slice(0, 10);
}

export function dayRecords(day: number, drinks = DRINKS): Map<BoxValue, BoxValue>[] {
  const key = dayKeyOf(day);
  return Array.from({ length: drinks }, (_, i) => {
    const time = `${String(7 + i * 2).padStart(2, '0')}:${String((day * 7 + i * 13) % 60).padStart(2, '0')}:05.${String((day + i) % 1000).padStart(3, '0')}`;
    return new Map<BoxValue, BoxValue>([
      ['date', `${key}T${time}`],
      ['amount', 150 + ((day + i) % 5) * 50],
    ]);
  });
}

/** The data set, box by box. */
export function tenYears(): DataSet {
  const keys = Array.from({ length: DAYS }, (_, d) => dayKeyOf(d));
  const settings: [BoxKey, BoxValue][] = Array.from({ length: 20 }, (_, i) => {
    if (i === 0) return ['selected_temperature', new BoxFloat(31.5)];
    if (i % 3 === 0) return [`setting_${i}`, i % 2 === 0];
    if (i % 3 === 1) return [`setting_${i}`, i * 100];
    return [`setting_${i}`, `value ${i}`];
  });
  return {
    intake_records_box: [
      ['all_date_keys', new BoxStringList(keys)],
      ...keys.map((k, d): [BoxKey, BoxValue] => [k, dayRecords(d)]),
    ],
    settings_box: settings,
    daily_summaries_box: keys.map((k, d): [BoxKey, BoxValue] => [k, 1500 + (d % 1200)]),
  };
}

/** The plain form a web or Node developer would store: JSON objects and arrays, numbers for floats. */
export function plain(value: BoxValue): unknown {
  if (value instanceof BoxFloat) return value.value;
  if (value instanceof BoxStringList) return value.items;
  if (Array.isArray(value)) return (value as BoxValue[]).map(plain);
  if (value instanceof Map)
    return Object.fromEntries([...(value as Map<string, BoxValue>)].map(([k, v]) => [k, plain(v)]));
  return value;
}
