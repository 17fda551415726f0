import { litresFigure } from '../../../core/units/volume.ts';

/** A whole number, cut towards zero; 0 for a value that is not finite, so no screen ever shows NaN. */
export function truncated(value: number): number {
  return Number.isFinite(value) ? Math.trunc(value) + 0 : 0;
}

/** Millilitres as litres with one decimal ("1.8"), rounded half up on the exact tenth, as every screen does. */
export function litresOfMl(ml: number): string {
  return litresFigure(ml);
}

/**
 * Litres with one decimal ("3.2"), by the same rule: the litres are taken back to whole millilitres first, so
 * that 2.65 (stored just below itself) rounds as 2650 ml does.
 */
export function oneDecimal(litres: number): string {
  if (!Number.isFinite(litres)) return '0.0';
  return litresFigure(Math.round(litres * 1000));
}

/** `value` limited to `low`..`high`; `low` for NaN. */
export function clamp(value: number, low: number, high: number): number {
  if (Number.isNaN(value)) return low;
  return Math.min(high, Math.max(low, value));
}
