// Reads values back out of a box log's bytes: checking a frame's value in full, and building it when asked.
import {
  BoxBoolList,
  BoxDateTime,
  BoxFloat,
  BoxFloatList,
  BoxIntList,
  BoxStringList,
  TYPE_BIG_INT,
  TYPE_BOOL,
  TYPE_BOOL_LIST,
  TYPE_BYTES,
  TYPE_DATE_TIME,
  TYPE_DATE_TIME_ZONED,
  TYPE_FLOAT,
  TYPE_FLOAT_LIST,
  TYPE_INT,
  TYPE_INT_LIST,
  TYPE_LIST,
  TYPE_MAP,
  TYPE_NULL,
  TYPE_STRING,
  TYPE_STRING_LIST,
  type BoxKey,
  type BoxValue,
} from './values.ts';
import { CodecError, KEY_INT, KEY_STRING, MAX_DEPTH, utf8Decoder, type CodecErrorCode } from './codec.ts';

/**
 * A log read into memory. Opening only checks its frames; a value is decoded from these bytes when it is
 * first read, so that a box of ten years opens without building the records nobody has asked for yet.
 */
export class LogBytes {
  readonly bytes: Uint8Array;
  readonly view: DataView;
  private _reader: Reader | null = null;

  constructor(bytes: Uint8Array) {
    this.bytes = bytes;
    this.view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  }

  /**
   * The value stored in `[start, end)` of the frame at `frame`, which the walk has checked. One reader
   * serves every value of the log, so its interned short strings are shared by all of them.
   */
  decode(start: number, end: number, frame: number): BoxValue {
    const r = (this._reader ??= new Reader(this));
    r.frame = frame;
    r.pos = start;
    r.end = end;
    return readValue(r);
  }
}

/**
 * The texts a box of this app holds by the thousand, when ASCII: day keys (10 bytes) and the dates of records
 * (19, 23 or 26 bytes, with none, three or six fractional digits). With its arguments spelled out,
 * String.fromCharCode costs a quarter to a half of its apply over an array, in V8 on Node and in Chromium.
 */
function spelledOut(b: Uint8Array, view: DataView, s: number, length: number): string | null {
  if (length !== 10 && length !== 19 && length !== 23 && length !== 26) return null;
  // ASCII, four bytes at a time; the last word may overlap the one before it.
  let bits = view.getUint32(s + length - 4, true);
  for (let i = s; i < s + length - 4; i += 4) bits |= view.getUint32(i, true);
  if (bits & 0x80808080) return null;
  const f = String.fromCharCode;
  switch (length) {
    case 10:
      return f(
        b[s]!,
        b[s + 1]!,
        b[s + 2]!,
        b[s + 3]!,
        b[s + 4]!,
        b[s + 5]!,
        b[s + 6]!,
        b[s + 7]!,
        b[s + 8]!,
        b[s + 9]!,
      );
    case 19:
      return f(
        b[s]!,
        b[s + 1]!,
        b[s + 2]!,
        b[s + 3]!,
        b[s + 4]!,
        b[s + 5]!,
        b[s + 6]!,
        b[s + 7]!,
        b[s + 8]!,
        b[s + 9]!,
        b[s + 10]!,
        b[s + 11]!,
        b[s + 12]!,
        b[s + 13]!,
        b[s + 14]!,
        b[s + 15]!,
        b[s + 16]!,
        b[s + 17]!,
        b[s + 18]!,
      );
    case 23:
      return f(
        b[s]!,
        b[s + 1]!,
        b[s + 2]!,
        b[s + 3]!,
        b[s + 4]!,
        b[s + 5]!,
        b[s + 6]!,
        b[s + 7]!,
        b[s + 8]!,
        b[s + 9]!,
        b[s + 10]!,
        b[s + 11]!,
        b[s + 12]!,
        b[s + 13]!,
        b[s + 14]!,
        b[s + 15]!,
        b[s + 16]!,
        b[s + 17]!,
        b[s + 18]!,
        b[s + 19]!,
        b[s + 20]!,
        b[s + 21]!,
        b[s + 22]!,
      );
    case 26:
      return f(
        b[s]!,
        b[s + 1]!,
        b[s + 2]!,
        b[s + 3]!,
        b[s + 4]!,
        b[s + 5]!,
        b[s + 6]!,
        b[s + 7]!,
        b[s + 8]!,
        b[s + 9]!,
        b[s + 10]!,
        b[s + 11]!,
        b[s + 12]!,
        b[s + 13]!,
        b[s + 14]!,
        b[s + 15]!,
        b[s + 16]!,
        b[s + 17]!,
        b[s + 18]!,
        b[s + 19]!,
        b[s + 20]!,
        b[s + 21]!,
        b[s + 22]!,
        b[s + 23]!,
        b[s + 24]!,
        b[s + 25]!,
      );
    default:
      return null;
  }
}

/**
 * Reads frames and values, every read checked against the end of the current frame's key and value area.
 * Its scratch (the interned short strings, the char-code buffers, the stack of open containers) is shared
 * by every frame of its log.
 */
export class Reader {
  readonly bytes: Uint8Array;
  readonly view: DataView;
  /** The offset of the current frame, for errors. */
  frame = 0;
  end = 0;
  pos = 0;
  /** Short ASCII strings seen in this log ("date", "amount"), shared instead of made again for every record. */
  private readonly _short: ({ text: string; lo: number; hi: number } | undefined)[] = new Array<
    { text: string; lo: number; hi: number } | undefined
  >(256).fill(undefined);
  /** One array of char codes for each string length. */
  private readonly _codes: number[][] = [];
  /** The key last found at each of the first positions of a map. */
  private readonly _keys: ({ text: string; lo: number; hi: number } | undefined)[] = [];
  /** For each container open while a value is checked, how many values were left around it. */
  private _stack: Float64Array | null = null;

  constructor(log: LogBytes) {
    this.bytes = log.bytes;
    this.view = log.view;
  }

  get stack(): Float64Array {
    return (this._stack ??= new Float64Array(MAX_DEPTH));
  }

  fail(code: CodecErrorCode, message: string): never {
    throw new CodecError(code, message, this.frame);
  }

  need(count: number): void {
    if (count > this.end - this.pos) this.fail('bad_frame', 'a key or value runs past the end of its frame');
  }

  skip(count: number): void {
    this.need(count);
    this.pos += count;
  }

  u8(): number {
    if (this.pos >= this.end) this.need(1);
    return this.bytes[this.pos++]!;
  }

  u32(): number {
    this.need(4);
    const value = this.view.getUint32(this.pos, true);
    this.pos += 4;
    return value;
  }

  f64(): number {
    this.need(8);
    const value = this.view.getFloat64(this.pos, true);
    this.pos += 8;
    return value;
  }

  /** A key's or a value's text; short ones are interned. */
  text(length: number): string {
    this.need(length);
    const start = this.pos;
    this.pos += length;
    return length > 8 ? this._decode(start, length) : this._shortText(start, length);
  }

  /**
   * The text of the key at `position` of a map. Records repeat their keys in the same order ("date", then
   * "amount"), so the key found at a position last time is tried first, by its two words.
   */
  mapKey(position: number, length: number): string {
    const start = this.pos;
    if (position >= 4 || length > 8 || length === 0 || start + 8 > this.bytes.length)
      return this.text(length);
    this.need(length);
    const lo = this._word(start, length);
    const hi = length <= 4 ? 0 : this._word(start + 4, length - 4);
    const last = this._keys[position];
    if (last !== undefined && last.lo === lo && last.hi === hi && last.text.length === length) {
      this.pos = start + length;
      return last.text;
    }
    const text = this.text(length);
    if (text.length === length) this._keys[position] = { text, lo, hi };
    return text;
  }

  /** The first `length` bytes at `start` (up to four) as one number, what lies past them masked off. */
  private _word(start: number, length: number): number {
    return this.view.getUint32(start, true) & (length >= 4 ? -1 : (1 << (8 * length)) - 1);
  }

  private _shortText(start: number, length: number): string {
    if (length === 0) return '';
    const bytes = this.bytes;
    if (start + 8 > bytes.length) return this._decode(start, length);
    // The bytes as two words, what lies past the text masked off: an interned text is found by its words.
    const lo = this._word(start, length);
    const hi = length <= 4 ? 0 : this._word(start + 4, length - 4);
    const slot = (Math.imul(lo ^ Math.imul(hi, 0x9e3779b1), 0x85ebca6b) >>> 24) ^ length;
    const cached = this._short[slot];
    if (cached !== undefined && cached.lo === lo && cached.hi === hi && cached.text.length === length) {
      return cached.text;
    }
    const text = this._decode(start, length);
    // Only ASCII strings are as long as their bytes; the others are not interned.
    if (text.length === length) this._short[slot] = { text, lo, hi };
    return text;
  }

  /** ASCII strings of up to 64 bytes are built from their char codes, without any view or decoder call. */
  private _decode(start: number, length: number): string {
    const spelled = spelledOut(this.bytes, this.view, start, length);
    if (spelled !== null) return spelled;
    if (length <= 64) {
      const bytes = this.bytes;
      const codes = (this._codes[length] ??= new Array<number>(length).fill(0));
      let bits = 0;
      for (let i = 0; i < length; i++) bits |= codes[i] = bytes[start + i]!;
      if (bits < 0x80) return String.fromCharCode.apply(null, codes);
    }
    return utf8Decoder.decode(this.bytes.subarray(start, start + length));
  }

  integer(): number {
    const raw = this.f64();
    // Most stored integers are small: `| 0` keeps them in V8's small-integer form and turns -0 into 0.
    if ((raw | 0) === raw) return raw | 0;
    if (!Number.isFinite(raw)) this.fail('bad_value', `an integer holds ${raw}`);
    const int = Math.trunc(raw);
    return (int | 0) === int ? int | 0 : int;
  }

  /** A count of items that each take at least `itemSize` bytes, refused before anything is allocated. */
  count(itemSize: number): number {
    const count = this.u32();
    if (itemSize > 0) this.need(count * itemSize);
    return count;
  }

  /** The digits of a big integer: an optional minus sign and at least one decimal digit. */
  bigIntText(): string {
    const length = this.u8();
    this.need(length);
    const bytes = this.bytes;
    const start = this.pos;
    let ok = length > (bytes[start] === 0x2d ? 1 : 0);
    for (let i = bytes[start] === 0x2d ? 1 : 0; i < length && ok; i++) {
      const c = bytes[start + i]!;
      ok = c >= 0x30 && c <= 0x39;
    }
    if (!ok) {
      const text = utf8Decoder.decode(bytes.subarray(start, start + length));
      this.fail('bad_value', `a big integer reads ${JSON.stringify(text)}`);
    }
    this.pos += length;
    return this._decode(start, length);
  }
}

export function readKey(r: Reader): BoxKey {
  const kind = r.u8();
  if (kind === KEY_INT) return r.u32();
  if (kind === KEY_STRING) return r.text(r.u8());
  return r.fail('bad_key_kind', `unknown key kind ${kind}`);
}

/**
 * Checks one value without building it: whatever `readValue` would refuse is refused here, nesting deeper
 * than MAX_DEPTH included. It keeps its own stack of open containers instead of recursing, so the answer
 * does not depend on how much of the call stack is left. This runs over every byte of every value at each
 * opening, so it works on locals and reads the fields itself.
 */
export function checkValue(r: Reader): void {
  const { bytes, view, end } = r;
  const stack = r.stack;
  let pos = r.pos;
  let depth = 0;
  let left = 1;
  const cut = (): never => r.fail('bad_frame', 'a key or value runs past the end of its frame');
  for (;;) {
    while (left === 0) {
      if (depth === 0) {
        r.pos = pos;
        return;
      }
      left = stack[--depth]!;
    }
    left--;
    if (pos >= end) cut();
    const type = bytes[pos++]!;
    switch (type) {
      case TYPE_NULL:
        break;
      case TYPE_INT: {
        if (end - pos < 8) cut();
        const raw = view.getFloat64(pos, true);
        // Infinity - Infinity and NaN - NaN are NaN: the test passes only finite numbers.
        if (raw - raw !== 0) r.fail('bad_value', `an integer holds ${raw}`);
        pos += 8;
        break;
      }
      case TYPE_FLOAT:
      case TYPE_DATE_TIME:
      case TYPE_DATE_TIME_ZONED:
      case TYPE_BOOL: {
        const size = type === TYPE_BOOL ? 1 : type === TYPE_DATE_TIME_ZONED ? 9 : 8;
        if (end - pos < size) cut();
        pos += size;
        break;
      }
      case TYPE_STRING:
      case TYPE_BYTES: {
        if (end - pos < 4) cut();
        const length = view.getUint32(pos, true);
        pos += 4;
        if (length > end - pos) cut();
        pos += length;
        break;
      }
      case TYPE_INT_LIST:
      case TYPE_FLOAT_LIST:
      case TYPE_BOOL_LIST: {
        if (end - pos < 4) cut();
        const count = view.getUint32(pos, true);
        pos += 4;
        const size = type === TYPE_BOOL_LIST ? count : 8 * count;
        if (size > end - pos) cut();
        if (type === TYPE_INT_LIST) {
          for (let at = pos; at < pos + size; at += 8) {
            const raw = view.getFloat64(at, true);
            if (raw - raw !== 0) r.fail('bad_value', `an integer holds ${raw}`);
          }
        }
        pos += size;
        break;
      }
      case TYPE_STRING_LIST: {
        if (end - pos < 4) cut();
        let count = view.getUint32(pos, true);
        pos += 4;
        if (4 * count > end - pos) cut();
        for (; count > 0; count--) {
          if (end - pos < 4) cut();
          const length = view.getUint32(pos, true);
          pos += 4;
          if (length > end - pos) cut();
          pos += length;
        }
        break;
      }
      case TYPE_LIST:
      case TYPE_MAP: {
        if (end - pos < 4) cut();
        const count = view.getUint32(pos, true);
        pos += 4;
        let items = type === TYPE_LIST ? count : 2 * count;
        if (items > end - pos) cut();
        if (count === 0) break;
        if (depth === MAX_DEPTH) r.fail('bad_value', 'values nest too deeply');
        // The items of a record are texts and integers, and a day's records a list of such maps: those are
        // passed over here, without a trip round the loop each. The first item of another kind (or a map
        // holding one) hands the rest to the loop.
        for (; items > 0; items--) {
          const after = skipFlat(r, pos, depth + 1);
          if (after < 0) break;
          pos = after;
        }
        if (items === 0) break;
        stack[depth++] = left;
        left = items;
        break;
      }
      case TYPE_BIG_INT:
        r.pos = pos;
        r.bigIntText();
        pos = r.pos;
        break;
      default:
        r.fail('bad_value_type', `unknown value type ${type}`);
    }
  }
}

/**
 * Passes over one text, integer, or map of texts and integers at `pos` (a map of this kind at `depth`),
 * checking it as `checkValue` does; -1, having read nothing, for anything else.
 */
function skipFlat(r: Reader, pos: number, depth: number): number {
  const { bytes, view, end } = r;
  if (pos >= end) return -1;
  const type = bytes[pos]!;
  if (type !== TYPE_MAP) return skipScalar(r, pos);
  if (end - pos < 5 || depth >= MAX_DEPTH) return -1;
  let items = 2 * view.getUint32(pos + 1, true);
  if (items > end - pos - 5) return -1;
  let at = pos + 5;
  for (; items > 0; items--) {
    at = skipScalar(r, at);
    if (at < 0) return -1;
  }
  return at;
}

/** Passes over one text or integer at `pos`, checking it; -1, having read nothing, for anything else. */
function skipScalar(r: Reader, pos: number): number {
  const { bytes, view, end } = r;
  if (pos >= end) return -1;
  const type = bytes[pos]!;
  if (type === TYPE_STRING) {
    if (end - pos < 5) return -1;
    const length = view.getUint32(pos + 1, true);
    return length > end - pos - 5 ? -1 : pos + 5 + length;
  }
  if (type === TYPE_INT) {
    if (end - pos < 9) return -1;
    const raw = view.getFloat64(pos + 1, true);
    // Infinity - Infinity and NaN - NaN are NaN: only a finite number passes.
    return raw - raw === 0 ? pos + 9 : -1;
  }
  return -1;
}

/** Builds a value that `checkValue` passed, so it nests at most MAX_DEPTH deep. */
export function readValue(r: Reader): BoxValue {
  const type = r.u8();
  switch (type) {
    case TYPE_NULL:
      return null;
    case TYPE_INT:
      return r.integer();
    case TYPE_FLOAT:
      return new BoxFloat(r.f64());
    case TYPE_BOOL:
      return r.u8() !== 0;
    case TYPE_STRING:
      return r.text(r.u32());
    case TYPE_BYTES: {
      const count = r.count(1);
      const bytes = r.bytes.slice(r.pos, r.pos + count);
      r.pos += count;
      return bytes;
    }
    case TYPE_INT_LIST: {
      const items = new Array<number>(r.count(8));
      for (let i = 0; i < items.length; i++) items[i] = r.integer();
      return new BoxIntList(items);
    }
    case TYPE_FLOAT_LIST: {
      const items = new Array<number>(r.count(8));
      for (let i = 0; i < items.length; i++) items[i] = r.f64();
      return new BoxFloatList(items);
    }
    case TYPE_BOOL_LIST: {
      const items = new Array<boolean>(r.count(1));
      for (let i = 0; i < items.length; i++) items[i] = r.u8() !== 0;
      return new BoxBoolList(items);
    }
    case TYPE_STRING_LIST: {
      const items = new Array<string>(r.count(4));
      for (let i = 0; i < items.length; i++) items[i] = r.text(r.u32());
      return new BoxStringList(items);
    }
    case TYPE_LIST: {
      const items = new Array<BoxValue>(r.count(1));
      const bytes = r.bytes;
      for (let i = 0; i < items.length; i++) {
        // A day's records: a list of maps.
        if (bytes[r.pos] === TYPE_MAP) {
          r.pos++;
          items[i] = readMap(r);
        } else {
          items[i] = readValue(r);
        }
      }
      return items;
    }
    case TYPE_MAP:
      return readMap(r);
    case TYPE_DATE_TIME:
      return new BoxDateTime(r.f64(), 'none');
    case TYPE_DATE_TIME_ZONED: {
      const ms = r.f64();
      return new BoxDateTime(ms, r.u8() !== 0 ? 'utc' : 'local');
    }
    case TYPE_BIG_INT:
      return BigInt(r.bigIntText());
    default:
      return r.fail('bad_value_type', `unknown value type ${type}`);
  }
}

/**
 * Maps are nearly always records: texts for keys, texts and integers for values, which skip the general
 * path. The value was checked at opening, so its fields are where its counts say.
 */
function readMap(r: Reader): Map<BoxValue, BoxValue> {
  const count = r.count(2);
  const map = new Map<BoxValue, BoxValue>();
  const { bytes, view } = r;
  for (let i = 0; i < count; i++) {
    let key: BoxValue;
    let at = r.pos;
    if (bytes[at] === TYPE_STRING) {
      r.pos = at + 5;
      key = r.mapKey(i, view.getUint32(at + 1, true));
    } else {
      key = readValue(r);
    }
    let value: BoxValue;
    at = r.pos;
    const type = bytes[at];
    if (type === TYPE_STRING) {
      r.pos = at + 5;
      value = r.text(view.getUint32(at + 1, true));
    } else if (type === TYPE_INT) {
      r.pos = at + 1;
      value = r.integer();
    } else {
      value = readValue(r);
    }
    map.set(key, value);
  }
  return map;
}
