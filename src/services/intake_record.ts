import { formatLocalIso, parseIsoDateTime } from '../utils/calendar.ts';

export interface IntakeRecordJson {
  date: string;
  amount: number;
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
