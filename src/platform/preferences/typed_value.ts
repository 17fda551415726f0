/**
 * The stored form of a typed preference in a store that keeps only strings: a one-letter type tag, a colon
 * and the value ("s:English", "b:true", "i:2000"), so that each value reads back with the type it was
 * written with.
 */
export type TypedValue =
  { type: 'string'; value: string } | { type: 'bool'; value: boolean } | { type: 'int'; value: number };

export function encodeTyped(typed: TypedValue): string {
  switch (typed.type) {
    case 'string':
      return `s:${typed.value}`;
    case 'bool':
      return typed.value ? 'b:true' : 'b:false';
    case 'int':
      checkInt(typed.value);
      return `i:${typed.value}`;
    default:
      return unreachable(typed);
  }
}

/** The typed value of a stored string, or null when it is not one this store wrote. */
export function decodeTyped(stored: string): TypedValue | null {
  const body = stored.slice(2);
  switch (stored.slice(0, 2)) {
    case 's:':
      return { type: 'string', value: body };
    case 'b:':
      if (body === 'true') return { type: 'bool', value: true };
      if (body === 'false') return { type: 'bool', value: false };
      return null;
    case 'i:': {
      if (!/^-?(0|[1-9]\d*)$/.test(body)) return null;
      const value = Number(body);
      return Number.isSafeInteger(value) ? { type: 'int', value } : null;
    }
    default:
      return null;
  }
}

/** Integers only, and only those a double holds exactly, so that what is read equals what was written. */
export function checkInt(value: number): void {
  if (!Number.isSafeInteger(value)) throw new RangeError(`preferences: ${value} is not an integer`);
}

function unreachable(value: never): never {
  throw new Error(`preferences: unknown value ${JSON.stringify(value)}`);
}
