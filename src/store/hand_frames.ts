// Frames assembled byte by byte from the table of the format, without the codec, so that tests and the
// fixtures check the codec against an independent reading of the layout. Node only (zlib's CRC-32).
import { crc32 } from 'node:zlib';

export type Bytes = readonly number[];

export function u32(n: number): number[] {
  return [n & 0xff, (n >>> 8) & 0xff, (n >>> 16) & 0xff, (n >>> 24) & 0xff];
}

export function f64(n: number): number[] {
  const view = new DataView(new ArrayBuffer(8));
  view.setFloat64(0, n, true);
  return Array.from(new Uint8Array(view.buffer));
}

export function utf8(text: string): number[] {
  return Array.from(new TextEncoder().encode(text));
}

export const key = {
  int: (n: number): number[] => [0, ...u32(n)],
  str: (text: string): number[] => [1, utf8(text).length, ...utf8(text)],
};

export const val = {
  null: (): number[] => [0],
  int: (n: number): number[] => [1, ...f64(n)],
  float: (n: number): number[] => [2, ...f64(n)],
  bool: (b: boolean | number): number[] => [3, typeof b === 'number' ? b : b ? 1 : 0],
  str: (text: string): number[] => [4, ...u32(utf8(text).length), ...utf8(text)],
  bytes: (bytes: Bytes): number[] => [5, ...u32(bytes.length), ...bytes],
  intList: (items: number[]): number[] => [6, ...u32(items.length), ...items.flatMap(f64)],
  floatList: (items: number[]): number[] => [7, ...u32(items.length), ...items.flatMap(f64)],
  boolList: (items: boolean[]): number[] => [8, ...u32(items.length), ...items.map((b) => (b ? 1 : 0))],
  strList: (items: string[]): number[] => [
    9,
    ...u32(items.length),
    ...items.flatMap((s) => [...u32(utf8(s).length), ...utf8(s)]),
  ],
  list: (items: Bytes[]): number[] => [10, ...u32(items.length), ...items.flat()],
  map: (entries: [Bytes, Bytes][]): number[] => [
    11,
    ...u32(entries.length),
    ...entries.flatMap(([k, v]) => [...k, ...v]),
  ],
  dateTime: (ms: number): number[] => [16, ...f64(ms)],
  bigInt: (digits: string): number[] => [17, digits.length, ...utf8(digits)],
  dateTimeZoned: (ms: number, utc: boolean): number[] => [18, ...f64(ms), utc ? 1 : 0],
};

/** A whole frame: length, key, value (none for a deletion) and checksum. */
export function frame(keyBytes: Bytes, valueBytes: Bytes = []): number[] {
  const body = [...u32(8 + keyBytes.length + valueBytes.length), ...keyBytes, ...valueBytes];
  return [...body, ...u32(crc32(Uint8Array.from(body)))];
}

export function log(...frames: (Bytes | Uint8Array)[]): Uint8Array {
  return Uint8Array.from(frames.flatMap((f) => Array.from(f)));
}
