/**
 * The benchmark harness: each figure is a median of repeated runs, printed beside a baseline measured in
 * the same run (a peer library on the same work, or the floor) and their ratio.
 */
export interface Figure {
  group: string;
  name: string;
  /** Median milliseconds (or another unit named in `unit`). */
  value: number;
  baselineName: string;
  baseline: number;
  unit?: string;
  /** What the ratio must stay at or below, when the figure has a target. */
  target?: number;
}

/** What a module hands back when it has tables of its own besides the figures of the common one. */
export interface BenchReport {
  figures: Figure[];
  /** Printed as they stand, after the common table. */
  tables: string[];
}

export interface BenchModule {
  title: string;
  run(): Promise<Figure[] | BenchReport>;
}

/** Median wall time in milliseconds of `runs` calls, after `warmup` calls that are not counted. */
export async function medianMs(fn: () => unknown, runs = 15, warmup = 3): Promise<number> {
  for (let i = 0; i < warmup; i++) await fn();
  const times: number[] = [];
  for (let i = 0; i < runs; i++) {
    const start = performance.now();
    await fn();
    times.push(performance.now() - start);
  }
  return median(times);
}

/**
 * Medians of several candidates measured in turns (one run of each, then the next round), so that a change
 * in the machine's load falls on all of them alike. A candidate that returns `{ ms }` reports the part of
 * its run that counts (the time until its first read, say, without the closing after it).
 */
export async function mediansMs<K extends string>(
  candidates: Record<K, () => unknown>,
  runs = 15,
  warmup = 3,
): Promise<Record<K, number>> {
  const names = Object.keys(candidates) as K[];
  const times = new Map<K, number[]>(names.map((name) => [name, []]));
  for (let round = 0; round < warmup + runs; round++) {
    for (const name of names) {
      const start = performance.now();
      const reported = await candidates[name]();
      const ms = isCounted(reported) ? reported.ms : performance.now() - start;
      if (round >= warmup) times.get(name)!.push(ms);
    }
  }
  return Object.fromEntries(names.map((name) => [name, median(times.get(name)!)])) as Record<K, number>;
}

/** The part of a candidate's run that counts, when it is not the whole run. */
export interface Counted {
  ms: number;
}

function isCounted(value: unknown): value is Counted {
  return typeof value === 'object' && value !== null && typeof (value as Counted).ms === 'number';
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  return sorted.length % 2 ? sorted[mid]! : (sorted[mid - 1]! + sorted[mid]!) / 2;
}

export function formatTable(figures: Figure[]): string {
  const rows = figures.map((f) => {
    const unit = f.unit ?? 'ms';
    const ratio = f.baseline > 0 ? f.value / f.baseline : Number.NaN;
    const verdict =
      f.target === undefined ? '' : ratio <= f.target ? `ok (<= ${f.target}x)` : `MISSED (> ${f.target}x)`;
    return [
      f.group,
      f.name,
      `${fmt(f.value)} ${unit}`,
      f.baselineName,
      `${fmt(f.baseline)} ${unit}`,
      `${fmt(ratio)}x`,
      verdict,
    ];
  });
  const header = ['group', 'figure', 'median', 'baseline', 'baseline median', 'ratio', 'target'];
  const widths = header.map((h, i) => Math.max(h.length, ...rows.map((r) => r[i]!.length)));
  const line = (cells: string[]) =>
    cells
      .map((c, i) => c.padEnd(widths[i]!))
      .join('  ')
      .trimEnd();
  return [line(header), line(widths.map((w) => '-'.repeat(w))), ...rows.map(line)].join('\n');
}

function fmt(n: number): string {
  if (!Number.isFinite(n)) return String(n);
  return n >= 100 ? n.toFixed(0) : n >= 1 ? n.toFixed(2) : n.toFixed(4);
}
