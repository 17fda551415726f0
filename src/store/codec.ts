import { crc32, crc32Of } from './crc32.ts';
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
  typeOf,
  type BoxKey,
  type BoxValue,
} from './values.ts';

export type CodecErrorCode =
  /** A key to write that is neither a string of at most 255 UTF-8 bytes nor an integer of 32 bits. */
  | 'bad_key'
  /** A value to write that has no stored form, or a stored value that has no meaning. */
  | 'bad_value'
  /** A stored key whose kind byte is not in the table. */
  | 'bad_key_kind'
  /** A stored value whose type byte is not in the table. */
  | 'bad_value_type'
  /** A frame with a good checksum whose key or value does not fill it exactly. */
  | 'bad_frame';

export class CodecError extends Error {
  readonly code: CodecErrorCode;
  /** The offset in the log of the frame that failed, for stored frames. */
  readonly offset: number | null;

  constructor(code: CodecErrorCode, message: string, offset: number | null = null) {
    super(offset === null ? message : `${message} (frame at offset ${offset})`);
    this.code = code;
    this.offset = offset;
    this.name = 'CodecError';
  }
}

export const KEY_INT = 0;
export const KEY_STRING = 1;
const MAX_U32 = 0xffffffff;
/**
 * How deep values nest: the top value of a frame is at depth 0, the items of a list or map one deeper. The
 * writer refuses a value below this depth and the reader refuses the frame that holds one, so every file
 * either side makes, the other takes, whatever the call stack or the state of the JIT.
 */
export const MAX_DEPTH = 1000;

const utf8Encoder = new TextEncoder();
const utf8Decoder = new TextDecoder();

function utf8Length(text: string): number {
  let length = text.length;
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i);
    if (c < 0x80) continue;
    if (c < 0x800) {
      length += 1;
    } else if (c >= 0xd800 && c <= 0xdbff && i + 1 < text.length) {
      const next = text.charCodeAt(i + 1);
      if (next >= 0xdc00 && next <= 0xdfff) {
        length += 2; // four bytes for the two code units of the pair
        i++;
      } else {
        length += 2;
      }
    } else {
      length += 2; // lone surrogates are written as U+FFFD, three bytes like the rest of the plane
    }
  }
  return length;
}

/** Writes into a buffer sized beforehand, so that a frame is built without growing anything. */
class Writer {
  readonly bytes: Uint8Array;
  readonly view: DataView;
  pos = 0;

  constructor(size: number) {
    this.bytes = new Uint8Array(size);
    this.view = new DataView(this.bytes.buffer);
  }

  u8(value: number): void {
    this.bytes[this.pos++] = value;
  }

  u32(value: number): void {
    this.view.setUint32(this.pos, value, true);
    this.pos += 4;
  }

  f64(value: number): void {
    this.view.setFloat64(this.pos, value, true);
    this.pos += 8;
  }

  utf8(text: string, length: number): void {
    if (length === text.length) {
      for (let i = 0; i < length; i++) this.bytes[this.pos + i] = text.charCodeAt(i);
    } else {
      utf8Encoder.encodeInto(text, this.bytes.subarray(this.pos, this.pos + length));
    }
    this.pos += length;
  }
}

function keySize(key: BoxKey): number {
  if (typeof key === 'number') {
    if (!Number.isInteger(key) || key < 0 || key > MAX_U32) {
      throw new CodecError('bad_key', `an integer key must be from 0 to 2^32 - 1, not ${key}`);
    }
    return 5;
  }
  if (typeof key !== 'string') throw new CodecError('bad_key', 'a key is a string or an integer');
  const length = utf8Length(key);
  if (length > 255)
    throw new CodecError('bad_key', `a string key holds at most 255 UTF-8 bytes, not ${length}`);
  return 2 + length;
}

function writeKey(w: Writer, key: BoxKey): void {
  if (typeof key === 'number') {
    w.u8(KEY_INT);
    w.u32(key);
  } else {
    const length = utf8Length(key);
    w.u8(KEY_STRING);
    w.u8(length);
    w.utf8(key, length);
  }
}

function checkCount(count: number): void {
  if (count > MAX_U32) throw new CodecError('bad_value', `a count of ${count} does not fit in 32 bits`);
}

function checkInteger(value: unknown): number {
  if (typeof value !== 'number' || !Number.isInteger(value)) {
    throw new CodecError(
      'bad_value',
      `not an integer: ${String(value)} (floating-point numbers are BoxFloat)`,
    );
  }
  return value;
}

function checkItems(items: readonly unknown[], kind: 'number' | 'boolean' | 'string'): void {
  for (const item of items) {
    if (typeof item !== kind) throw new CodecError('bad_value', `a list of ${kind}s holds ${String(item)}`);
  }
}

/** The bytes a value takes with its type byte. */
function valueSize(value: BoxValue, depth: number): number {
  if (depth > MAX_DEPTH) throw new CodecError('bad_value', 'values nest too deeply');
  const type = typeOf(value);
  switch (type) {
    case TYPE_NULL:
      return 1;
    case TYPE_INT:
      checkInteger(value);
      return 9;
    case TYPE_FLOAT:
      if (typeof (value as BoxFloat).value !== 'number')
        throw new CodecError('bad_value', 'BoxFloat of a non-number');
      return 9;
    case TYPE_BOOL:
      return 2;
    case TYPE_STRING: {
      const length = utf8Length(value as string);
      checkCount(length);
      return 5 + length;
    }
    case TYPE_BYTES:
      checkCount((value as Uint8Array).length);
      return 5 + (value as Uint8Array).length;
    case TYPE_INT_LIST: {
      const items = (value as BoxIntList).items;
      checkCount(items.length);
      items.forEach(checkInteger);
      return 5 + 8 * items.length;
    }
    case TYPE_FLOAT_LIST: {
      const items = (value as BoxFloatList).items;
      checkCount(items.length);
      checkItems(items, 'number');
      return 5 + 8 * items.length;
    }
    case TYPE_BOOL_LIST: {
      const items = (value as BoxBoolList).items;
      checkCount(items.length);
      checkItems(items, 'boolean');
      return 5 + items.length;
    }
    case TYPE_STRING_LIST: {
      const items = (value as BoxStringList).items;
      checkCount(items.length);
      checkItems(items, 'string');
      let size = 5;
      for (const item of items) size += 4 + utf8Length(item);
      return size;
    }
    case TYPE_LIST: {
      const items = value as readonly BoxValue[];
      checkCount(items.length);
      let size = 5;
      for (const item of items) size += valueSize(item, depth + 1);
      return size;
    }
    case TYPE_MAP: {
      const map = value as ReadonlyMap<BoxValue, BoxValue>;
      checkCount(map.size);
      let size = 5;
      for (const [k, v] of map) size += valueSize(k, depth + 1) + valueSize(v, depth + 1);
      return size;
    }
    case TYPE_DATE_TIME:
      return 9;
    case TYPE_DATE_TIME_ZONED:
      return 10;
    case TYPE_BIG_INT: {
      const digits = (value as bigint).toString().length;
      if (digits > 255) throw new CodecError('bad_value', 'a big integer holds at most 255 characters');
      return 2 + digits;
    }
    default:
      throw new CodecError('bad_value', `no stored form for ${Object.prototype.toString.call(value)}`);
  }
}

function writeValue(w: Writer, value: BoxValue): void {
  const type = typeOf(value);
  w.u8(type);
  switch (type) {
    case TYPE_NULL:
      return;
    case TYPE_INT:
      // An integer has no negative zero; writing +0 keeps the stored form canonical.
      w.f64((value as number) === 0 ? 0 : (value as number));
      return;
    case TYPE_FLOAT:
      w.f64((value as BoxFloat).value);
      return;
    case TYPE_BOOL:
      w.u8(value ? 1 : 0);
      return;
    case TYPE_STRING: {
      const length = utf8Length(value as string);
      w.u32(length);
      w.utf8(value as string, length);
      return;
    }
    case TYPE_BYTES:
      w.u32((value as Uint8Array).length);
      w.bytes.set(value as Uint8Array, w.pos);
      w.pos += (value as Uint8Array).length;
      return;
    case TYPE_INT_LIST:
      w.u32((value as BoxIntList).items.length);
      for (const item of (value as BoxIntList).items) w.f64(item === 0 ? 0 : item);
      return;
    case TYPE_FLOAT_LIST:
      w.u32((value as BoxFloatList).items.length);
      for (const item of (value as BoxFloatList).items) w.f64(item);
      return;
    case TYPE_BOOL_LIST:
      w.u32((value as BoxBoolList).items.length);
      for (const item of (value as BoxBoolList).items) w.u8(item ? 1 : 0);
      return;
    case TYPE_STRING_LIST:
      w.u32((value as BoxStringList).items.length);
      for (const item of (value as BoxStringList).items) {
        const length = utf8Length(item);
        w.u32(length);
        w.utf8(item, length);
      }
      return;
    case TYPE_LIST:
      w.u32((value as readonly BoxValue[]).length);
      for (const item of value as readonly BoxValue[]) writeValue(w, item);
      return;
    case TYPE_MAP:
      w.u32((value as ReadonlyMap<BoxValue, BoxValue>).size);
      for (const [k, v] of value as ReadonlyMap<BoxValue, BoxValue>) {
        writeValue(w, k);
        writeValue(w, v);
      }
      return;
    case TYPE_DATE_TIME:
      w.f64((value as BoxDateTime).ms);
      return;
    case TYPE_DATE_TIME_ZONED:
      w.f64((value as BoxDateTime).ms);
      w.u8((value as BoxDateTime).zone === 'utc' ? 1 : 0);
      return;
    case TYPE_BIG_INT: {
      const digits = (value as bigint).toString();
      w.u8(digits.length);
      w.utf8(digits, digits.length);
      return;
    }
  }
}

/** The frame that sets `key` to `value`, or the deletion frame of `key` when `value` is undefined. */
export function encodeFrame(key: BoxKey, value: BoxValue | undefined): Uint8Array {
  const size = 8 + keySize(key) + (value === undefined ? 0 : valueSize(value, 0));
  if (size > MAX_U32) throw new CodecError('bad_value', `a frame of ${size} bytes is too long`);
  const w = new Writer(size);
  w.u32(size);
  writeKey(w, key);
  if (value !== undefined) writeValue(w, value);
  w.u32(crc32(w.bytes, 0, size - 4));
  return w.bytes;
}

/** The bytes a value takes in a frame, type byte included. */
export function encodedValueSize(value: BoxValue): number {
  return valueSize(value, 0);
}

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
class Reader {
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

function readKey(r: Reader): BoxKey {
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
function checkValue(r: Reader): void {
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
function readValue(r: Reader): BoxValue {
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

/** One good frame of a log. `value` is undefined for a deletion frame. */
export interface Frame {
  key: BoxKey;
  value: BoxValue | undefined;
  offset: number;
  length: number;
}

export interface WalkResult {
  /** Where the walk stopped: the end of the last good frame. */
  end: number;
}

/**
 * Walks a log from offset 0 and hands each good frame to `visit`, in order, with where its value starts
 * (-1 for a deletion frame; the value ends 4 bytes before the frame does). The walk stops at the first
 * frame that is cut short, too short, too long for the file or fails its checksum; a frame with a good
 * checksum whose content cannot be read throws a CodecError naming its offset. Values are checked in full
 * but not built: `log.decode` builds one when it is wanted.
 */
export function indexLog(
  log: LogBytes,
  visit: (key: BoxKey, offset: number, length: number, valueAt: number) => void,
): WalkResult {
  const { bytes, view } = log;
  const size = bytes.length;
  const r = new Reader(log);
  let pos = 0;
  while (size - pos >= 4) {
    const length = view.getUint32(pos, true);
    if (length < 8 || length > size - pos) break;
    const bodyEnd = pos + length - 4;
    if (crc32Of(bytes, view, pos, bodyEnd) !== view.getUint32(bodyEnd, true)) break;
    r.frame = pos;
    r.pos = pos + 4;
    r.end = bodyEnd;
    const key = readKey(r);
    let valueAt = -1;
    if (r.pos !== bodyEnd) {
      valueAt = r.pos;
      checkValue(r);
      if (r.pos !== bodyEnd) r.fail('bad_frame', `${bodyEnd - r.pos} bytes follow the value in its frame`);
    }
    visit(key, pos, length, valueAt);
    pos += length;
  }
  return { end: pos };
}

/** `indexLog` with every value built at once, for readers that want them all (the box tool). */
export function walkLog(bytes: Uint8Array, visit: (frame: Frame) => void): WalkResult {
  const log = new LogBytes(bytes);
  return indexLog(log, (key, offset, length, valueAt) => {
    const value = valueAt < 0 ? undefined : log.decode(valueAt, offset + length - 4, offset);
    visit({ key, value, offset, length });
  });
}
