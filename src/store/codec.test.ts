/*
 * Checks the binary log format from both directions. Values go through encodeFrame and the bytes
 * are compared with ones assembled by hand from frame, key and val, then walked back and compared
 * with the input. Hand-built frames also feed the walk with input the writer does not produce,
 * such as a stored -0, damaged lengths or unknown type bytes. Two outcomes are kept apart: a tail
 * that fails the length or checksum test ends the walk quietly, while a frame with a good checksum
 * and bad content throws a CodecError.
 */
import { describe, expect, it } from 'vitest';
import { CodecError } from './codec.ts';
import { encodeFrame } from './codec_writer.ts';
import { walkLog, type Frame } from './log_index.ts';
import { frame, key, log, u32, val, type Bytes } from './hand_frames.ts';
import {
  BoxBoolList,
  BoxDateTime,
  BoxFloat,
  BoxFloatList,
  BoxIntList,
  BoxStringList,
  sameValue,
  typeOf,
  type BoxKey,
  type BoxValue,
} from './values.ts';

/**
 * Collects the frames walkLog passes to its callback, in log order, together with the offset where
 * the walk stopped. An error thrown by walkLog passes through, so the frames gathered before it
 * are lost to the caller.
 */
function walk(bytes: Uint8Array): { frames: Frame[]; end: number } {
  const frames: Frame[] = [];
  const { end } = walkLog(bytes, (f) => frames.push(f));
  return { frames, end };
}

/**
 * Returns the CodecError instead of just asserting a throw, so that a test can check both code and
 * offset. Any other error is rethrown, which keeps a TypeError or a stack overflow from passing as
 * a refusal; a call that succeeds fails the test too.
 */
function codecError(fn: () => unknown): CodecError {
  try {
    fn();
  } catch (error) {
    if (error instanceof CodecError) return error;
    throw error;
  }
  throw new Error('no CodecError');
}

/**
 * The longest key accepted. The limit counts UTF-8 bytes, not characters, hence a second key of
 * 128 characters that fills the same 255 bytes.
 */
const max255 = 'k'.repeat(255);
const nonAscii255 = 'ü'.repeat(127) + 'x'; // 2 * 127 + 1 bytes

describe('the stored form of each value type', () => {
  // Each row holds a title, the value to write and the expected bytes without the frame and key.
  // The row for 2,000 spells its bytes out: type byte 1, then the float64 0x409F400000000000 with
  // its lowest byte first. That pins the layout independently of the val helpers.
  it.each<[string, BoxValue, Bytes]>([
    ['null', null, val.null()],
    ['the integer 2,000', 2000, [1, 0, 0, 0, 0, 0, 0x40, 0x9f, 0x40]],
    ['the integer 2^53', 2 ** 53, val.int(2 ** 53)],
    ['the integer -2^53', -(2 ** 53), val.int(-(2 ** 53))],
    ['an integer negative zero, as +0', -0, val.int(0)],
    ['the float 30', new BoxFloat(30), val.float(30)],
    ['the float -0', new BoxFloat(-0), val.float(-0)],
    ['the float NaN', new BoxFloat(Number.NaN), val.float(Number.NaN)],
    ['the float -Infinity', new BoxFloat(-Infinity), val.float(-Infinity)],
    ['true', true, val.bool(true)],
    ['false', false, val.bool(false)],
    ['the empty string', '', val.str('')],
    ['a non-ASCII string', 'Mañana 水 🥤', val.str('Mañana 水 🥤')],
    ['bytes', Uint8Array.of(0, 255, 7), val.bytes([0, 255, 7])],
    ['empty bytes', new Uint8Array(0), val.bytes([])],
    ['a list of integers', new BoxIntList([1, -2, 2 ** 53]), val.intList([1, -2, 2 ** 53])],
    ['a list of floats', new BoxFloatList([0.5, -0, Number.NaN]), val.floatList([0.5, -0, Number.NaN])],
    ['a list of booleans', new BoxBoolList([true, false]), val.boolList([true, false])],
    ['a list of strings', new BoxStringList(['2026-03-05', '']), val.strList(['2026-03-05', ''])],
    ['an empty list of strings', new BoxStringList([]), val.strList([])],
    [
      'a list of any values',
      [1, 'a', null, new BoxFloat(1.5)],
      val.list([val.int(1), val.str('a'), val.null(), val.float(1.5)]),
    ],
    ['an empty list', [], val.list([])],
    [
      'a day of records',
      [
        new Map<BoxValue, BoxValue>([
          ['date', '2026-03-05T08:15:00.000'],
          ['amount', 250],
        ]),
      ],
      val.list([
        val.map([
          [val.str('date'), val.str('2026-03-05T08:15:00.000')],
          [val.str('amount'), val.int(250)],
        ]),
      ]),
    ],
    [
      'nested lists and maps with non-string keys',
      [
        [[]],
        new Map<BoxValue, BoxValue>([
          [1, new Map()],
          [null, [true]],
        ]),
      ],
      val.list([
        val.list([val.list([])]),
        val.map([
          [val.int(1), val.map([])],
          [val.null(), val.list([val.bool(true)])],
        ]),
      ]),
    ],
    ['an empty map', new Map(), val.map([])],
    ['a date-time without zone', new BoxDateTime(1_772_700_000_000, 'none'), val.dateTime(1_772_700_000_000)],
    ['a UTC date-time', new BoxDateTime(-1, 'utc'), val.dateTimeZoned(-1, true)],
    ['a local date-time', new BoxDateTime(0, 'local'), val.dateTimeZoned(0, false)],
    ['a big integer', -(10n ** 30n), val.bigInt('-1' + '0'.repeat(30))],
  ])('%s is written as the table says and reads back as itself', (_, value, bytes) => {
    const written = encodeFrame('k', value);
    // The hand-built frame is a plain number array, and toEqual would reject a Uint8Array against
    // it even with equal contents, hence the conversion.
    expect(Array.from(written)).toEqual(frame(key.str('k'), bytes));
    const { frames } = walk(written);
    expect(frames).toHaveLength(1);
    const back = frames[0]!.value!;
    // The type is compared on its own, so a float 30 that came back as the integer 30 fails here.
    // The value check after it has to accept NaN against NaN, and the integer -0 against the 0
    // that was stored.
    expect(typeOf(back)).toBe(typeOf(value));
    expect(sameValue(back, value)).toBe(true);
  });

  it('reads back short strings that look alike, repeated across frames', () => {
    // The entries differ in few places: date and dxte share length, first and last letter, while
    // dáte has four characters but five bytes. A reader that reused an earlier string on such
    // partial evidence would return the wrong text.
    const texts = [
      'date',
      'dxte',
      'date',
      'dáte',
      'dxte',
      'ü',
      '',
      'date',
      'amount',
      'a',
      'amounts',
      'x'.repeat(64),
      'x'.repeat(65),
    ];
    // All three frames sit in one log and are read in one walk, so strings seen in one frame could
    // affect the next, across both kinds of list.
    const bytes = log(
      encodeFrame('a', texts),
      encodeFrame('b', new BoxStringList(texts)),
      encodeFrame('c', texts),
    );
    const { frames } = walk(bytes);
    expect(frames[0]!.value).toEqual(texts);
    expect((frames[1]!.value as BoxStringList).items).toEqual(texts);
    expect(frames[2]!.value).toEqual(texts);
  });

  it.each([10, 19, 23, 26])('reads back keys and texts of %i bytes, ASCII or not', (bytes) => {
    // The cuts fall at meaningful places in the timestamp: 10 leaves the date, 19 adds the
    // seconds, 23 the milliseconds and 26 the microseconds. The accented text has the same byte
    // length but one character fewer.
    const ascii = '2026-03-05T08:15:30.123456'.slice(0, bytes);
    const accented = `é${'x'.repeat(bytes - 2)}`; // two bytes for the é
    const { frames } = walk(log(encodeFrame(ascii, [ascii, accented]), encodeFrame(accented, ascii)));
    expect(frames.map((f) => [f.key, f.value])).toEqual([
      [ascii, [ascii, accented]],
      [accented, ascii],
    ]);
  });

  it('reads back maps whose keys at the same position look alike, one map after the other', () => {
    const keys = ['date', 'dxte', 'dat', 'date', 'amount', 'amounts', 'ämount', 'date'];
    // Map i pairs key i with its mirror from the end of the list. Map 1 holds dxte and ämount; map
    // 0 gets date twice, so it keeps a single entry with the value x.
    const maps = keys.map(
      (k, i) =>
        new Map<BoxValue, BoxValue>([
          [k, i],
          [keys[keys.length - 1 - i]!, 'x'],
        ]),
    );
    // The slice matters: reverse works in place, and maps must keep its order for the first
    // comparison below.
    const { frames } = walk(log(encodeFrame('a', maps), encodeFrame('b', maps.slice().reverse())));
    // Spreading each map into an array of pairs makes the comparison cover entry order as well.
    const entries = (value: BoxValue | undefined) => (value as Map<BoxValue, BoxValue>[]).map((m) => [...m]);
    expect(entries(frames[0]!.value)).toEqual(maps.map((m) => [...m]));
    // This reverses maps itself, so it has to stay the last use of it.
    expect(entries(frames[1]!.value)).toEqual(maps.reverse().map((m) => [...m]));
  });

  it('keeps the sign of a float zero and reads a stored integer -0 as 0', () => {
    const back = walk(encodeFrame('k', new BoxFloat(-0))).frames[0]!.value as BoxFloat;
    // Object.is is needed because === treats 0 and -0 as equal.
    expect(Object.is(back.value, -0)).toBe(true);
    // The frame is built by hand since encodeFrame turns an integer -0 into +0 and could not
    // produce this input.
    expect(Object.is(walk(log(frame(key.str('k'), val.int(-0)))).frames[0]!.value, 0)).toBe(true);
  });

  it.each([
    ['a non-zero boolean byte', val.bool(7), true],
    ['an integer stored with a fraction', val.int(2.75), 2],
    ['a negative integer with a fraction', val.int(-2.75), -2],
  ])('reads %s forgivingly', (_, bytes, expected) => {
    // Fractions are cut toward zero: -2.75 gives -2, where rounding down would give -3.
    expect(walk(log(frame(key.str('k'), bytes))).frames[0]!.value).toBe(expected);
  });
});

describe('keys', () => {
  it.each<[string, BoxKey, Bytes]>([
    ['the empty string', '', key.str('')],
    ['255 ASCII bytes', max255, key.str(max255)],
    ['255 non-ASCII bytes', nonAscii255, key.str(nonAscii255)],
    ['the integer 0', 0, key.int(0)],
    ['the integer 2^32 - 1', 2 ** 32 - 1, key.int(2 ** 32 - 1)],
  ])('writes and reads %s', (_, k, bytes) => {
    const written = encodeFrame(k, 1);
    expect(Array.from(written)).toEqual(frame(bytes, val.int(1)));
    expect(walk(written).frames[0]!.key).toBe(k);
  });

  it.each<[string, BoxKey]>([
    ['a string of 256 bytes', 'k'.repeat(256)],
    ['a non-ASCII string of 256 bytes', 'ü'.repeat(128)],
    ['a negative integer', -1],
    ['an integer of 2^32', 2 ** 32],
    ['a fraction', 1.5],
  ])('refuses %s', (_, k) => {
    // The second row has only 128 characters, but ü takes two bytes, so it reaches 256 and is
    // refused.
    expect(codecError(() => encodeFrame(k, 1)).code).toBe('bad_key');
  });

  it('tells integer keys from string keys of the same digits', () => {
    const { frames } = walk(log(encodeFrame(1, 'int'), encodeFrame('1', 'str')));
    expect(frames.map((f) => f.key)).toEqual([1, '1']);
  });
});

describe('values that cannot be written', () => {
  // A bare number counts as an integer, so 1.5 is refused here although new BoxFloat(1.5) can be
  // written. The rows are typed unknown because several of them are not a BoxValue at all.
  it.each<[string, unknown]>([
    ['a fraction as an integer', 1.5],
    ['NaN as an integer', Number.NaN],
    ['Infinity as an integer', Infinity],
    ['a fraction in a list of integers', new BoxIntList([1, 0.5])],
    ['a string in a list of booleans', new BoxBoolList(['yes' as unknown as boolean])],
    ['a Date', new Date(0)],
    ['a plain object', { a: 1 }],
    ['undefined inside a list', [undefined]],
    ['a function', () => 1],
  ])('refuses %s', (_, value) => {
    expect(codecError(() => encodeFrame('k', value as BoxValue)).code).toBe('bad_value');
  });
});

describe('the walk', () => {
  const a = frame(key.str('a'), val.int(1));
  const b = frame(key.str('b'), val.str('two'));
  // A key with no value bytes after it marks a deletion. It reads back as undefined, which stays
  // distinct from a stored null.
  const c = frame(key.str('a'), []);

  it('reads value and deletion frames with their offsets', () => {
    const { frames, end } = walk(log(a, b, c));
    expect(frames.map((f) => [f.key, f.value, f.offset, f.length])).toEqual([
      ['a', 1, 0, a.length],
      ['b', 'two', a.length, b.length],
      ['a', undefined, a.length + b.length, c.length],
    ]);
    expect(end).toBe(a.length + b.length + c.length);
  });

  it('reads an empty log', () => {
    expect(walk(new Uint8Array(0))).toEqual({ frames: [], end: 0 });
  });

  it.each<[string, Bytes]>([
    ['1 to 3 stray bytes', [1, 2, 3]],
    ['a length below 8', u32(7)],
    ['a length of 0', [...u32(0), 0, 0, 0, 0]],
    ['a length of 2^32 - 1', [...u32(0xffffffff), ...b.slice(4)]],
    ['a length past the end', [...u32(b.length + 1), ...b.slice(4)]],
    ['zeros', new Array<number>(40).fill(0)],
    ['garbage', Array.from({ length: 40 }, (_, i) => (i * 73 + 11) & 0xff)],
    ['a wrong checksum', [...b.slice(0, -1), (b.at(-1)! + 1) & 0xff]],
  ])('stops before %s after the good frames', (_, tail) => {
    // A good frame follows the damage on purpose: the walk must not skip ahead and pick up b. The
    // end it reports is the start of the damaged part, which is also the length of the intact log.
    const { frames, end } = walk(log(a, tail, b));
    expect(frames.map((f) => f.key)).toEqual(['a']);
    expect(end).toBe(a.length);
  });

  it.each<[string, Bytes, string]>([
    ['a key kind of 2', frame([2, 0], val.int(1)), 'bad_key_kind'],
    ['a value type of 12', frame(key.str('k'), [12, ...u32(0)]), 'bad_value_type'],
    ['a value type of 255', frame(key.str('k'), [255]), 'bad_value_type'],
    ['a frame of 8 bytes without a key', frame([]), 'bad_frame'],
    ['a string running past its frame', frame(key.str('k'), [4, ...u32(100), 1, 2]), 'bad_frame'],
    ['bytes after the value', frame(key.str('k'), [...val.int(1), 0]), 'bad_frame'],
    ['a key running past its frame', frame([1, 9, 65]), 'bad_frame'],
    ['a list count larger than the frame', frame(key.str('k'), [10, ...u32(0xffffffff)]), 'bad_frame'],
    ['an integer NaN', frame(key.str('k'), val.int(Number.NaN)), 'bad_value'],
    ['a big integer that is not decimal', frame(key.str('k'), val.bigInt('12a')), 'bad_value'],
  ])('fails on %s with a good checksum, naming its offset', (_, bad, code) => {
    // The intact frame in front makes the expected offset non-zero. The error names the start of
    // the bad frame, not the byte inside it where decoding failed.
    const error = codecError(() => walk(log(a, bad)));
    expect(error.code).toBe(code);
    expect(error.offset).toBe(a.length);
  });

  it('fails on deeply nested lists rather than overflowing', () => {
    // Each level is a list of one item and takes 5 bytes, a type byte and a count, so the value is
    // 1,000,001 bytes with its innermost 0. A reader that recursed without a depth limit would
    // throw a RangeError, which codecError rethrows.
    const depth = 200_000;
    const nested = [...Array.from({ length: depth }, () => [10, ...u32(1)]).flat(), 0];
    expect(codecError(() => walk(log(frame(key.str('k'), nested)))).code).toBe('bad_value');
  });
});
