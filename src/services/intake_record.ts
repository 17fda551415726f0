export interface IntakeRecordJson {
  date: string;
  amount: number;
}

const ISO_LOCAL =
  /^([+-]\d{6}|\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2})(?:[.,](\d{1,6}))?)?)?(Z|[+-]\d{2}(?::?\d{2})?)?$/;

function pad(value: number, width: number): string {
  return String(value).padStart(width, '0');
}

/** "yyyy-MM-ddTHH:mm:ss.SSS" in local time; years outside 0 to 9999 carry a sign and six digits. */
function formatLocalIso(date: Date): string {
  const year = date.getFullYear();
  const y = year >= 0 && year <= 9999 ? pad(year, 4) : `${year < 0 ? '-' : '+'}${pad(Math.abs(year), 6)}`;
  return (
    `${y}-${pad(date.getMonth() + 1, 2)}-${pad(date.getDate(), 2)}` +
    `T${pad(date.getHours(), 2)}:${pad(date.getMinutes(), 2)}:${pad(date.getSeconds(), 2)}` +
    `.${pad(date.getMilliseconds(), 3)}`
  );
}

/**
 * Reads an ISO 8601 date-time: local time without a zone designator (with 0 to 6 fractional digits, as other
 * platforms write microseconds), or an instant when a "Z" or an offset is given. Microseconds are cut to
 * the millisecond a Date holds. Null for anything else, fields out of range included.
 */
export function parseIsoDateTime(text: string): Date | null {
  const match = ISO_LOCAL.exec(text);
  if (!match) return null;
  const [, ys, mos, ds, hs, mis, ss, fraction, zone] = match;
  const year = Number(ys);
  const month = Number(mos);
  const day = Number(ds);
  const hour = Number(hs ?? 0);
  const minute = Number(mis ?? 0);
  const second = Number(ss ?? 0);
  const ms = fraction ? Math.floor(Number(fraction.padEnd(6, '0')) / 1000) : 0;
  if (month < 1 || month > 12 || day < 1 || day > 31 || hour > 23 || minute > 59 || second > 59) return null;
  let date: Date;
  if (zone) {
    let offsetMinutes = 0;
    if (zone !== 'Z') {
      const digits = zone.slice(1).replace(':', '');
      const hours = Number(digits.slice(0, 2));
      const minutes = Number(digits.slice(2) || '0');
      if (hours > 23 || minutes > 59) return null;
      offsetMinutes = (zone.startsWith('-') ? -1 : 1) * (hours * 60 + minutes);
    }
    const utc = new Date(0);
    utc.setUTCFullYear(year, month - 1, day);
    utc.setUTCHours(hour, minute, second, ms);
    if (utc.getUTCDate() !== day) return null;
    date = new Date(utc.getTime() - offsetMinutes * 60_000);
  } else {
    date = new Date(0);
    date.setFullYear(year, month - 1, day);
    date.setHours(hour, minute, second, ms);
    if (date.getMonth() !== month - 1 || date.getDate() !== day) return null;
  }
  return Number.isNaN(date.getTime()) ? null : date;
}

function field(map: unknown, name: string): unknown {
  if (map instanceof Map) return (map as ReadonlyMap<unknown, unknown>).get(name);
  if (typeof map === 'object' && map !== null) return (map as Record<string, unknown>)[name];
  return undefined;
}

/** One logged drink: when it was logged (local time) and the millilitres credited. */
export class IntakeRecord {
  readonly date: Date;
  readonly amount: number;

  constructor(date: Date, amount: number) {
    this.date = date;
    this.amount = amount;
  }

  /** The stored form: exactly "date" (local ISO text without zone) and then "amount". */
  toJson(): IntakeRecordJson {
    return { date: formatLocalIso(this.date), amount: this.amount };
  }

  /** Reads the stored form, as a Map (from a box) or a plain object; throws on any other shape. */
  static fromJson(map: unknown): IntakeRecord {
    const date = field(map, 'date');
    const amount = field(map, 'amount');
    if (typeof date !== 'string') throw new TypeError('intake record: "date" is not a text');
    const parsed = parseIsoDateTime(date);
    if (!parsed)
      throw new TypeError(`intake record: "date" is not an ISO date-time: ${JSON.stringify(date)}`);
    if (typeof amount !== 'number' || !Number.isInteger(amount)) {
      throw new TypeError(`intake record: "amount" is not an integer: ${String(amount)}`);
    }
    return new IntakeRecord(parsed, amount);
  }
}
