/**
 * The values a box holds. Plain JavaScript values stand for themselves where the log has one type for them
 * (null, booleans, strings, integers as `number`, big integers as `bigint`, bytes as `Uint8Array`, lists of
 * any values as arrays, maps as `Map`); wrappers carry what JavaScript cannot tell apart: a floating-point
 * number from an integer, a list of one declared element type from a list of any values, and the two kinds
 * of stored date-times. So every value reads back as exactly the type it was written with.
 */
export type BoxValue =
  | null
  | boolean
  | number
  | string
  | bigint
  | BoxFloat
  | Uint8Array
  | BoxIntList
  | BoxFloatList
  | BoxBoolList
  | BoxStringList
  | readonly BoxValue[]
  | ReadonlyMap<BoxValue, BoxValue>
  | BoxDateTime;

/** A key of a box: a string of at most 255 UTF-8 bytes, or an integer from 0 to 2^32 - 1. */
export type BoxKey = string | number;

export class BoxFloat {
  readonly value: number;
  constructor(value: number) {
    this.value = value;
  }
}

export class BoxIntList {
  readonly items: readonly number[];
  constructor(items: readonly number[]) {
    this.items = items;
  }
}

export class BoxFloatList {
  readonly items: readonly number[];
  constructor(items: readonly number[]) {
    this.items = items;
  }
}

export class BoxBoolList {
  readonly items: readonly boolean[];
  constructor(items: readonly boolean[]) {
    this.items = items;
  }
}

export class BoxStringList {
  readonly items: readonly string[];
  constructor(items: readonly string[]) {
    this.items = items;
  }
}

/**
 * A moment as milliseconds since the epoch. `zone` "none" is the date-time without zone (type 16); "local"
 * and "utc" are the date-time with a zone flag (type 18).
 */
export class BoxDateTime {
  readonly ms: number;
  readonly zone: 'none' | 'local' | 'utc';
  constructor(ms: number, zone: 'none' | 'local' | 'utc') {
    this.ms = ms;
    this.zone = zone;
  }
}

export const TYPE_NULL = 0;
export const TYPE_INT = 1;
export const TYPE_FLOAT = 2;
export const TYPE_BOOL = 3;
export const TYPE_STRING = 4;
export const TYPE_BYTES = 5;
export const TYPE_INT_LIST = 6;
export const TYPE_FLOAT_LIST = 7;
export const TYPE_BOOL_LIST = 8;
export const TYPE_STRING_LIST = 9;
export const TYPE_LIST = 10;
export const TYPE_MAP = 11;
export const TYPE_DATE_TIME = 16;
export const TYPE_BIG_INT = 17;
export const TYPE_DATE_TIME_ZONED = 18;

/** The type number under which a value is stored, or -1 for something that is not a box value. */
export function typeOf(value: BoxValue): number {
  if (value === null) return TYPE_NULL;
  switch (typeof value) {
    case 'boolean':
      return TYPE_BOOL;
    case 'number':
      return TYPE_INT;
    case 'string':
      return TYPE_STRING;
    case 'bigint':
      return TYPE_BIG_INT;
  }
  if (value instanceof BoxFloat) return TYPE_FLOAT;
  if (value instanceof Uint8Array) return TYPE_BYTES;
  if (value instanceof BoxIntList) return TYPE_INT_LIST;
  if (value instanceof BoxFloatList) return TYPE_FLOAT_LIST;
  if (value instanceof BoxBoolList) return TYPE_BOOL_LIST;
  if (value instanceof BoxStringList) return TYPE_STRING_LIST;
  if (value instanceof BoxDateTime) return value.zone === 'none' ? TYPE_DATE_TIME : TYPE_DATE_TIME_ZONED;
  if (value instanceof Map) return TYPE_MAP;
  return Array.isArray(value) ? TYPE_LIST : -1;
}

/** Whether two values would be stored as the same bytes. */
export function sameValue(a: BoxValue, b: BoxValue): boolean {
  if (a === b) return true;
  const type = typeOf(a);
  if (type !== typeOf(b)) return false;
  switch (type) {
    case TYPE_INT:
      return (a as number) === (b as number);
    case TYPE_FLOAT:
      return Object.is((a as BoxFloat).value, (b as BoxFloat).value);
    case TYPE_BYTES:
      return sameItems(a as Uint8Array, b as Uint8Array, Object.is);
    case TYPE_INT_LIST:
    case TYPE_BOOL_LIST:
    case TYPE_STRING_LIST:
      return sameItems((a as BoxIntList).items, (b as BoxIntList).items, (x, y) => x === y);
    case TYPE_FLOAT_LIST:
      return sameItems((a as BoxFloatList).items, (b as BoxFloatList).items, Object.is);
    case TYPE_LIST:
      return sameItems(a as readonly BoxValue[], b as readonly BoxValue[], sameValue);
    case TYPE_MAP: {
      const ma = a as ReadonlyMap<BoxValue, BoxValue>;
      const mb = b as ReadonlyMap<BoxValue, BoxValue>;
      if (ma.size !== mb.size) return false;
      const eb = [...mb];
      let i = 0;
      for (const [k, v] of ma) {
        const other = eb[i++]!;
        if (!sameValue(k, other[0]) || !sameValue(v, other[1])) return false;
      }
      return true;
    }
    case TYPE_DATE_TIME:
    case TYPE_DATE_TIME_ZONED:
      return (
        Object.is((a as BoxDateTime).ms, (b as BoxDateTime).ms) &&
        (a as BoxDateTime).zone === (b as BoxDateTime).zone
      );
    default:
      return false;
  }
}

function sameItems<T>(a: ArrayLike<T>, b: ArrayLike<T>, same: (x: T, y: T) => boolean): boolean {
  if (a.length !== b.length) return false;
  for (let i = 0; i < a.length; i++) if (!same(a[i]!, b[i]!)) return false;
  return true;
}
