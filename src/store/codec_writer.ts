// Writes a frame of the box log: a key and a value, sized first, then written into one buffer.
import { crc32 } from './crc32.ts';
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
import { CodecError, KEY_INT, KEY_STRING, MAX_U32, MAX_DEPTH, utf8Encoder, utf8Length } from './codec.ts';

/** Writes into a buffer sized beforehand, so that a frame is built without growing anything. */
class Writer {
  readonly bytes: Uint8Array;
  readonly view: DataView;
  /**
   * The next byte to write. Every write moves it on, so the fields land in the order of the calls
   * and nothing goes back to patch an earlier one.
   */
  pos = 0;

  constructor(size: number) {
    this.bytes = new Uint8Array(size);
    this.view = new DataView(this.bytes.buffer);
  }

  u8(value: number): void {
    // A typed array drops a write past its end without an error, where the DataView calls below
    // throw a RangeError, so a size that falls short need not show here.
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

  /**
   * `length` must be `utf8Length(text)`. The two lengths agree only for ASCII text, since each
   * character beyond it takes more bytes than code units: "é" is one unit and two bytes. ASCII is
   * copied unit by unit without calling the encoder.
   */
  utf8(text: string, length: number): void {
    if (length === text.length) {
      for (let i = 0; i < length; i++) this.bytes[this.pos + i] = text.charCodeAt(i);
    } else {
      // The encoder writes through a view of the same buffer. It turns a lone surrogate into
      // U+FFFD, three bytes, which is what `utf8Length` counted for it.
      utf8Encoder.encodeInto(text, this.bytes.subarray(this.pos, this.pos + length));
    }
    this.pos += length;
  }
}

function keySize(key: BoxKey): number {
  if (typeof key === 'number') {
    // NaN, infinities and fractions fail the first test. The range matters because `setUint32`
    // would wrap a larger key onto another one: 2^32 would be stored as 0.
    if (!Number.isInteger(key) || key < 0 || key > MAX_U32) {
      throw new CodecError('bad_key', `an integer key must be from 0 to 2^32 - 1, not ${key}`);
    }
    return 5;
  }
  if (typeof key !== 'string') throw new CodecError('bad_key', 'a key is a string or an integer');
  const length = utf8Length(key);
  if (length > 255)
    throw new CodecError('bad_key', `a string key holds at most 255 UTF-8 bytes, not ${length}`);
  // A kind byte, a length byte and the text: "date" takes 6. The length byte is what limits a key
  // to 255.
  return 2 + length;
}

/**
 * Checks nothing itself: `keySize` must have accepted the key first.
 */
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
  // Counts and lengths are stored in four bytes, and `setUint32` would silently keep only the low
  // 32 bits of a larger one.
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
    // Only the type is tested, so NaN and infinities pass in a list of numbers.
    if (typeof item !== kind) throw new CodecError('bad_value', `a list of ${kind}s holds ${String(item)}`);
  }
}

/** The bytes a value takes with its type byte. */
function valueSize(value: BoxValue, depth: number): number {
  // This also ends the recursion for a list or map that contains itself.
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
      // Each string carries its own four-byte length: "a" and "é" make 5 + (4 + 1) + (4 + 2) = 16.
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
      // Keys are full values with their own type byte, one level deeper like the values: "date"
      // mapped to the integer 5 takes 5 + 9 + 9 = 23.
      for (const [k, v] of map) size += valueSize(k, depth + 1) + valueSize(v, depth + 1);
      return size;
    }
    case TYPE_DATE_TIME:
      return 9;
    case TYPE_DATE_TIME_ZONED:
      return 10;
    case TYPE_BIG_INT: {
      // The minus sign counts as a character, and the text is ASCII, so characters are bytes: -42n
      // takes 2 + 3 = 5.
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
      // Unlike an integer, a float keeps its negative zero.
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
      // `set` does not go through the writer's own methods, so the position is moved by hand.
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
      // Entries go out in the map's iteration order, key before value, which is how `readMap`
      // pairs them again.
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
  // The 8 bytes are the size field in front and the checksum behind. Key "date" with the integer 5
  // makes 8 + 6 + 9 = 23; deleting key 7 makes 8 + 5 = 13, with no value byte at all. A null value
  // still writes its type byte, so it differs from a deletion.
  const size = 8 + keySize(key) + (value === undefined ? 0 : valueSize(value, 0));
  if (size > MAX_U32) throw new CodecError('bad_value', `a frame of ${size} bytes is too long`);
  const w = new Writer(size);
  w.u32(size);
  writeKey(w, key);
  if (value !== undefined) writeValue(w, value);
  // Must come last: the checksum is taken over the bytes already written, the size field included,
  // and fills the final four.
  w.u32(crc32(w.bytes, 0, size - 4));
  return w.bytes;
}

/** The bytes a value takes in a frame, type byte included. */
export function encodedValueSize(value: BoxValue): number {
  // Runs the same checks as writing, so it throws for a value that has no stored form.
  return valueSize(value, 0);
}
