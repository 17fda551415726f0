/*
 * Checks the checksum against fixed values for known texts, then against zlib's own `crc32` over
 * generated bytes, part ranges and offset views.
 */
import { crc32 as zlibCrc32 } from 'node:zlib';
import { describe, expect, it } from 'vitest';
import { crc32 } from './crc32.ts';

const ascii = (text: string) => new TextEncoder().encode(text);

describe('crc32', () => {
  it.each([
    ['', 0x00000000],
    ['a', 0xe8b7be43],
    ['123456789', 0xcbf43926],
    ['The quick brown fox jumps over the lazy dog', 0x414fa339],
  ])('of %j is %i', (text, expected) => {
    expect(crc32(ascii(text))).toBe(expected);
  });

  it('agrees with zlib on every length and alignment of a range', () => {
    const data = Uint8Array.from({ length: 300 }, (_, i) => (i * 167 + 13) & 0xff);
    for (let start = 0; start < 9; start++) {
      // Lengths are multiples of 7, coprime to 16, so every remainder from 0 to 15 after the
      // sixteen-byte blocks occurs.
      for (let end = start; end <= data.length; end += 7) {
        expect(crc32(data, start, end)).toBe(zlibCrc32(data.subarray(start, end)));
      }
    }
  });

  it('reads a view that starts inside its buffer', () => {
    const data = Uint8Array.from({ length: 200 }, (_, i) => (i * 89 + 7) & 0xff);
    for (const skip of [1, 3, 5]) {
      // `subarray` shares the buffer, so a DataView made without `byteOffset` would read `skip`
      // bytes too early.
      const view = data.subarray(skip);
      expect(crc32(view)).toBe(zlibCrc32(view));
      expect(crc32(view, 2, 150)).toBe(zlibCrc32(view.subarray(2, 150)));
    }
  });
});
