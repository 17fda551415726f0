/**
 * The table of what a person waits for on a phone: each figure with ten years of history beside the same
 * figure with one week and on a blank Preact page, their ratios, and the targets it is held to. A Markdown
 * table, so that a run's output can be kept as it stands in a note.
 */

export type Baseline = 'oneWeek' | 'blank';

/**
 * What the ten-year figure must stay at or below: `max` times a baseline, or `max` in the figure's unit
 * when no baseline is named.
 */
export interface Target {
  max: number;
  of?: Baseline;
}

export interface PhoneRow {
  figure: string;
  /** The CPU throttling rate, when the figure depends on it. */
  rate?: number;
  unit: 'ms' | 'kB' | 'MB' | '';
  tenYears: number;
  oneWeek?: number;
  blank?: number;
  targets?: readonly Target[];
}

const BASELINE_NAMES: Record<Baseline, string> = { oneWeek: 'one week', blank: 'blank' };

export function formatValue(value: number | undefined, unit: PhoneRow['unit']): string {
  if (value === undefined) return '';
  if (!Number.isFinite(value)) return String(value);
  const digits = unit === '' ? 0 : unit === 'ms' && value >= 100 ? 0 : 1;
  const text = value.toFixed(digits);
  return unit ? `${text} ${unit}` : text;
}

/** `value / baseline`, or an empty cell when there is no baseline, or a dash when it is zero. */
export function formatRatio(value: number, baseline: number | undefined): string {
  if (baseline === undefined) return '';
  if (baseline === 0) return value === 0 ? '1.00×' : '–';
  return `${(value / baseline).toFixed(2)}×`;
}

/** Whether the row's ten-year figure meets the target; null when the baseline it needs was not measured. */
export function meets(row: PhoneRow, target: Target): boolean | null {
  if (target.of === undefined) return row.tenYears <= target.max;
  const baseline = row[target.of];
  if (baseline === undefined) return null;
  // A figure right at the bound meets it, whatever the rounding of the product.
  return row.tenYears <= target.max * baseline * (1 + 1e-12);
}

export function formatTarget(row: PhoneRow, target: Target): string {
  const bound =
    target.of === undefined
      ? `≤ ${formatValue(target.max, row.unit)}`
      : `≤ ${target.max}× ${BASELINE_NAMES[target.of]}`;
  const verdict = meets(row, target);
  return `${bound}: ${verdict === null ? 'not measured' : verdict ? 'met' : 'NOT MET'}`;
}

export function formatPhoneTable(rows: readonly PhoneRow[]): string {
  const header = [
    'figure',
    'CPU',
    'ten years',
    'one week',
    'blank page',
    '10 y / week',
    '10 y / blank',
    'target',
  ];
  const cells = rows.map((row) => [
    row.figure,
    row.rate === undefined ? '' : `${row.rate}×`,
    formatValue(row.tenYears, row.unit),
    formatValue(row.oneWeek, row.unit),
    formatValue(row.blank, row.unit),
    formatRatio(row.tenYears, row.oneWeek),
    formatRatio(row.tenYears, row.blank),
    (row.targets ?? []).map((target) => formatTarget(row, target)).join('; '),
  ]);
  const widths = header.map((h, i) => Math.max(h.length, ...cells.map((r) => r[i]!.length)));
  const line = (values: readonly string[]) => `| ${values.map((v, i) => v.padEnd(widths[i]!)).join(' | ')} |`;
  return [line(header), line(widths.map((w) => '-'.repeat(w))), ...cells.map(line)].join('\n');
}
