/**
 * Self time per function from a CPU profile of the DevTools protocol, each function named with the source
 * file its build's source map gives for it.
 */

export interface CallFrame {
  functionName: string;
  url: string;
  /** Zero-based, in the generated file. */
  lineNumber: number;
  columnNumber: number;
}

export interface CpuProfile {
  nodes: { id: number; callFrame: CallFrame }[];
  samples?: number[];
  /** Microseconds since the previous sample (the first: since the profile's start). */
  timeDeltas?: number[];
}

/** Names a generated position with its source ("src/utils/calendar.ts:12"), or null when no map says. */
export type SourceOf = (url: string, line: number, column: number) => Promise<string | null>;

/** Milliseconds of self time per function, idle time left out. */
export async function selfTimes(profile: CpuProfile, sourceOf: SourceOf): Promise<Map<string, number>> {
  const byNode = new Map(profile.nodes.map((node) => [node.id, node.callFrame]));
  const samples = profile.samples ?? [];
  const deltas = profile.timeDeltas ?? [];
  const perNode = new Map<number, number>();
  // A sample stands for the time until the next one.
  samples.forEach((id, i) => perNode.set(id, (perNode.get(id) ?? 0) + (deltas[i + 1] ?? 0) / 1000));
  const times = new Map<string, number>();
  for (const [id, ms] of perNode) {
    const frame = byNode.get(id);
    if (!frame || frame.functionName === '(idle)') continue;
    const name = await frameName(frame, sourceOf);
    times.set(name, (times.get(name) ?? 0) + ms);
  }
  return times;
}

async function frameName(frame: CallFrame, sourceOf: SourceOf): Promise<string> {
  const name = frame.functionName || '(anonymous)';
  if (!frame.url) return name;
  const source = await sourceOf(frame.url, frame.lineNumber, frame.columnNumber);
  return `${name}  ${source ?? `${new URL(frame.url).pathname}:${frame.lineNumber + 1}`}`;
}

/** The `top` functions by self time, as a table of milliseconds per run. */
export function topSelfTimes(totals: ReadonlyMap<string, number>, runs: number, top: number): string {
  const rows = [...totals].sort((a, b) => b[1] - a[1]).slice(0, top);
  const all = [...totals.values()].reduce((a, b) => a + b, 0);
  const lines = rows.map(
    ([name, ms], i) =>
      `${String(i + 1).padStart(3)}. ${(ms / runs).toFixed(1).padStart(7)} ms ${((100 * ms) / all).toFixed(1).padStart(5)}%  ${name}`,
  );
  return [...lines, `     ${(all / runs).toFixed(1).padStart(7)} ms in all`].join('\n');
}

const BASE64 = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';

/** One segment of a source map's mappings: generated column, then source index and line, when mapped. */
type Mapped = [column: number, source: number, line: number];
type Segment = Mapped | [column: number];

/** Decodes the base64 VLQ mappings of a version 3 source map into segments per generated line. */
export function decodeMappings(mappings: string): Segment[][] {
  const lines: Segment[][] = [];
  let source = 0;
  let sourceLine = 0;
  for (const text of mappings.split(';')) {
    const segments: Segment[] = [];
    let column = 0;
    for (const part of text ? text.split(',') : []) {
      const fields = vlq(part);
      column += fields[0]!;
      // The source's column and the name are deltas too, but nothing here reads them.
      if (fields.length >= 4) {
        source += fields[1]!;
        sourceLine += fields[2]!;
        segments.push([column, source, sourceLine]);
      } else segments.push([column]);
    }
    lines.push(segments);
  }
  return lines;
}

function vlq(text: string): number[] {
  const values: number[] = [];
  let value = 0;
  let shift = 0;
  for (const char of text) {
    const digit = BASE64.indexOf(char);
    if (digit < 0) throw new Error(`bench: not a base64 VLQ digit: ${char}`);
    value += (digit & 31) * 2 ** shift;
    if (digit & 32) shift += 5;
    else {
      values.push(value % 2 ? -(value - 1) / 2 : value / 2);
      value = 0;
      shift = 0;
    }
  }
  return values;
}

/**
 * A `SourceOf` that reads `<script>.map` beside each script of a build through `read` (a path in the build),
 * once per script. Sources are shown from their `src/` or `node_modules/` on.
 */
export function sourceResolver(read: (path: string) => Promise<string>): SourceOf {
  const maps = new Map<string, Promise<{ sources: string[]; lines: Segment[][] } | null>>();
  const load = (path: string) =>
    read(`${path}.map`).then(
      (text) => {
        const map = JSON.parse(text) as { sources: string[]; mappings: string };
        return { sources: map.sources.map(shortSource), lines: decodeMappings(map.mappings) };
      },
      () => null,
    );
  return async (url, line, column) => {
    const path = new URL(url).pathname;
    if (!maps.has(path)) maps.set(path, load(path));
    const map = await maps.get(path)!;
    if (!map) return null;
    let found: Mapped | undefined;
    for (const segment of map.lines[line] ?? []) {
      if (segment[0] > column) break;
      if (segment.length === 3) found = segment;
    }
    return found ? `${map.sources[found[1]]}:${found[2] + 1}` : null;
  };
}

function shortSource(source: string): string {
  const at = source.search(/(^|\/)(src|node_modules)\//);
  return at < 0 ? source : source.slice(at).replace(/^\//, '');
}

/**
 * The stretches of a profile where the main thread never went idle for `overMs` or more: the long tasks as
 * the samples see them, each as a profile of its own (for `selfTimes`) with its start in milliseconds since
 * the profile's start.
 */
export function busyStretches(profile: CpuProfile, overMs = 50): { startMs: number; profile: CpuProfile }[] {
  const idle = new Set(
    profile.nodes.filter((node) => node.callFrame.functionName === '(idle)').map((n) => n.id),
  );
  const samples = profile.samples ?? [];
  const deltas = profile.timeDeltas ?? [];
  const stretches: { startMs: number; profile: CpuProfile }[] = [];
  let at = 0;
  let from = -1;
  let fromMs = 0;
  let busy = 0;
  const close = (end: number) => {
    if (from >= 0 && busy >= overMs * 1000)
      stretches.push({
        startMs: fromMs / 1000,
        profile: {
          nodes: profile.nodes,
          samples: samples.slice(from, end),
          timeDeltas: [0, ...deltas.slice(from + 1, end + 1)],
        },
      });
    from = -1;
    busy = 0;
  };
  samples.forEach((id, i) => {
    at += deltas[i] ?? 0;
    if (idle.has(id)) return close(i);
    if (from < 0) {
      from = i;
      fromMs = at;
    }
    busy += deltas[i + 1] ?? 0;
  });
  close(samples.length);
  return stretches;
}
