import { walkLog } from './log_index.ts';
import {
  BoxBoolList,
  BoxDateTime,
  BoxFloat,
  BoxFloatList,
  BoxIntList,
  BoxStringList,
  typeOf,
  type BoxKey,
  type BoxValue,
} from './values.ts';

export interface DumpEntry {
  key: BoxKey;
  value: BoxValue;
  offset: number;
}

export interface Dump {
  /** The live keys, in the order of their frames' offsets. */
  entries: DumpEntry[];
  /** Where the walk stopped before the end of the file, or null when every byte belongs to a good frame. */
  damagedTailAt: number | null;
}

/** Reads a box log without changing anything; throws the CodecError of a frame that fails the opening. */
export function dumpLog(bytes: Uint8Array): Dump {
  const live = new Map<BoxKey, DumpEntry>();
  const { end } = walkLog(bytes, (frame) => {
    live.delete(frame.key);
    if (frame.value !== undefined)
      live.set(frame.key, { key: frame.key, value: frame.value, offset: frame.offset });
  });
  return {
    entries: [...live.values()].sort((a, b) => a.offset - b.offset),
    damagedTailAt: end < bytes.length ? end : null,
  };
}

/** `{"entries": [{"key": K, "type": T, "value": V}, ...], "damagedTailAt": N or null}`, one entry a line. */
export function dumpToJson(dump: Dump): string {
  const lines = dump.entries.map(
    (e) => `  {"key": ${JSON.stringify(e.key)}, "type": ${typeOf(e.value)}, "value": ${jsonOf(e.value)}}`,
  );
  const entries = lines.length ? `[\n${lines.join(',\n')}\n]` : '[]';
  return `{"entries": ${entries}, "damagedTailAt": ${dump.damagedTailAt ?? 'null'}}`;
}

/** Numbers JSON cannot hold are written as texts ("NaN", "Infinity", "-Infinity"); -0 keeps its sign. */
function jsonNumber(n: number): string {
  if (Number.isNaN(n)) return '"NaN"';
  if (!Number.isFinite(n)) return n > 0 ? '"Infinity"' : '"-Infinity"';
  return Object.is(n, -0) ? '-0' : JSON.stringify(n);
}

function pad(n: number, width: number): string {
  return String(Math.abs(n)).padStart(width, '0');
}

/** A date-time as ISO text: UTC ones with "Z", the others in local time without a zone. */
function isoText(time: BoxDateTime): string {
  const date = new Date(time.ms);
  if (Number.isNaN(date.getTime())) return jsonNumber(time.ms);
  if (time.zone === 'utc') return JSON.stringify(date.toISOString());
  const y = date.getFullYear();
  const year = y >= 0 && y <= 9999 ? pad(y, 4) : `${y < 0 ? '-' : '+'}${pad(y, 6)}`;
  const text =
    `${year}-${pad(date.getMonth() + 1, 2)}-${pad(date.getDate(), 2)}T${pad(date.getHours(), 2)}:` +
    `${pad(date.getMinutes(), 2)}:${pad(date.getSeconds(), 2)}.${pad(date.getMilliseconds(), 3)}`;
  return JSON.stringify(text);
}

function jsonOf(value: BoxValue): string {
  if (value === null) return 'null';
  switch (typeof value) {
    case 'boolean':
      return String(value);
    case 'number':
      return jsonNumber(value);
    case 'string':
      return JSON.stringify(value);
    case 'bigint':
      return JSON.stringify(value.toString());
  }
  if (value instanceof BoxFloat) return jsonNumber(value.value);
  if (value instanceof BoxDateTime) return isoText(value);
  if (value instanceof Uint8Array) return `[${value.join(',')}]`;
  if (value instanceof BoxIntList || value instanceof BoxFloatList)
    return `[${value.items.map(jsonNumber).join(',')}]`;
  if (value instanceof BoxBoolList) return `[${value.items.join(',')}]`;
  if (value instanceof BoxStringList) return `[${value.items.map((s) => JSON.stringify(s)).join(',')}]`;
  if (value instanceof Map) {
    const members: string[] = [];
    for (const [k, v] of value as ReadonlyMap<BoxValue, BoxValue>) {
      members.push(`${JSON.stringify(typeof k === 'string' ? k : jsonOf(k))}:${jsonOf(v)}`);
    }
    return `{${members.join(',')}}`;
  }
  return `[${(value as readonly BoxValue[]).map(jsonOf).join(',')}]`;
}
