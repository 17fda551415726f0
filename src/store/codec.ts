// The box log's format: what its writer and its reader share (the errors, the key kinds, the limits).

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
export const MAX_U32 = 0xffffffff;
/**
 * How deep values nest: the top value of a frame is at depth 0, the items of a list or map one deeper. The
 * writer refuses a value below this depth and the reader refuses the frame that holds one, so every file
 * either side makes, the other takes, whatever the call stack or the state of the JIT.
 */
export const MAX_DEPTH = 1000;

export const utf8Encoder = new TextEncoder();
export const utf8Decoder = new TextDecoder();

export function utf8Length(text: string): number {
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
