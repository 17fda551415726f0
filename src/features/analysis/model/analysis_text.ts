/** A whole number, cut towards zero; 0 for a value that is not finite, so no screen ever shows NaN. */
export function truncated(value: number): number {
  return Number.isFinite(value) ? Math.trunc(value) + 0 : 0;
}

/** Millilitres as litres with one decimal ("1.8"), rounded half up on the exact tenth. */
export function litresOfMl(ml: number): string {
  if (!Number.isFinite(ml)) return '0.0';
  return (Math.round(ml / 100) / 10).toFixed(1);
}

/** Litres with one decimal ("3.2"). */
export function oneDecimal(litres: number): string {
  if (!Number.isFinite(litres)) return '0.0';
  return (Math.round(litres * 10) / 10).toFixed(1);
}

/** `value` limited to `low`..`high`; `low` for NaN. */
export function clamp(value: number, low: number, high: number): number {
  if (Number.isNaN(value)) return low;
  return Math.min(high, Math.max(low, value));
}
