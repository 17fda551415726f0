/*
 * Pins the exact stored text of each type and the texts that decoding must turn down.
 */
import { describe, expect, it } from 'vitest';
import { decodeTyped, encodeTyped } from './typed_value.ts';

describe('typed preference values', () => {
  it.each([
    [{ type: 'string', value: 'English' }, 's:English'],
    [{ type: 'string', value: '' }, 's:'],
    [{ type: 'bool', value: true }, 'b:true'],
    [{ type: 'bool', value: false }, 'b:false'],
    [{ type: 'int', value: -42 }, 'i:-42'],
  ] as const)('stores %j as %j and reads it back', (typed, stored) => {
    expect(encodeTyped(typed)).toBe(stored);
    expect(decodeTyped(stored)).toEqual(typed);
  });

  // Near misses matter most: 'i:01' and 'i:1e3' are numbers to Number() but not forms that
  // encodeTyped writes. 'i:9007199254740993' passes the digit pattern, yet rounds to
  // 9007199254740992, which is no safe integer.
  it.each(['English', '', 'true', 'b:yes', 'i:1.5', 'i:', 'i:01', 'i:1e3', 'i:9007199254740993', 'x:1'])(
    'reads the foreign value %j as none',
    (stored) => {
      expect(decodeTyped(stored)).toBeNull();
    },
  );
});
