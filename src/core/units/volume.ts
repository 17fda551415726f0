import type { VolumeUnit, WeightUnit } from '../../services/vocabulary.ts';
import { figureWithUnit } from '../localization/number_format.ts';

// The store always keeps whole millilitres and whole kilograms: a unit changes only what is shown and how
// typed figures are read, so switching back and forth never touches a stored value.

/** One US fluid ounce. */
export const ML_PER_FL_OZ = 29.5735;
/** One US gallon (128 fluid ounces). */
export const ML_PER_US_GALLON = 128 * ML_PER_FL_OZ;
/** One pound, exactly, by definition. */
export const KG_PER_LB = 0.45359237;

/** Millilitres in the unit, unrounded: rounding belongs to display (`volumeFigure`) alone. */
export function mlToUnit(ml: number, unit: VolumeUnit): number {
  return unit === 'oz' ? ml / ML_PER_FL_OZ : ml;
}

/**
 * A figure in the unit as the whole millilitres the store keeps: rounded half up to the whole ml, once, when
 * the figure is entered (8 fl oz is 236.588 ml and is kept as 237).
 */
export function unitToMl(value: number, unit: VolumeUnit): number {
  const ml = unit === 'oz' ? value * ML_PER_FL_OZ : value;
  return Math.floor(ml + 0.5);
}

/**
 * The figure shown for an amount. Millilitres are whole. Ounces carry one decimal below 100 fl oz, where a
 * tenth is a few millilitres and tells two glasses apart, and none from 100 up, where it would only be
 * noise; a trailing ".0" is dropped ("8 fl oz", not "8.0 fl oz"). Both round half up.
 */
export function volumeFigure(ml: number, unit: VolumeUnit): string {
  if (!Number.isFinite(ml)) return '0';
  if (unit === 'ml') return String(Math.round(ml));
  const oz = mlToUnit(ml, 'oz');
  const tenths = Math.round(oz * 10);
  if (Math.abs(tenths) >= 1000) return String(Math.round(oz));
  return String(tenths / 10);
}

/**
 * An amount with its unit in the language's form ("8.5 fl oz", "8,5 oz liq." in French). `unitText` is the
 * unit's own catalogue text. Ounces always stand apart from their figure, since their symbol is a word;
 * millilitres take `metricGap` in the languages that add no space of their own.
 */
export function volumeText(
  ml: number,
  unit: VolumeUnit,
  languageCode: string,
  unitText: string,
  metricGap = ' ',
): string {
  return figureWithUnit(volumeFigure(ml, unit), unitText, languageCode, unit === 'oz' ? ' ' : metricGap);
}

/** Litres to one decimal, rounded half up: 3250 ml → "3.3". */
export function litresFigure(ml: number): string {
  if (!Number.isFinite(ml)) return '0.0';
  return (Math.round(ml / 100) / 10).toFixed(1);
}

/**
 * A day's or a month's amount: litres with one decimal in the metric unit, ounces (by the rule of
 * `volumeFigure`) in the other; `unitText` is the litre's or the ounce's catalogue text.
 */
export function largeVolumeText(
  ml: number,
  unit: VolumeUnit,
  languageCode: string,
  unitText: string,
  metricGap = '',
  litres: (ml: number) => string = litresFigure,
): string {
  return unit === 'oz'
    ? volumeText(ml, 'oz', languageCode, unitText)
    : figureWithUnit(litres(ml), unitText, languageCode, metricGap);
}

/** Whole US gallons, truncated as whole litres are: the scale of a year's total in ounces. */
export function wholeGallons(ml: number): number {
  return Math.trunc(ml / ML_PER_US_GALLON);
}

/** A stored weight in the unit, as whole kilograms or whole pounds (70 kg → 154 lb). */
export function weightFigure(kg: number, unit: WeightUnit): number {
  return unit === 'lb' ? Math.round(kg / KG_PER_LB) : kg;
}

/** A weight typed or picked in the unit as the whole kilograms the store keeps, rounded half up. */
export function weightToKg(value: number, unit: WeightUnit): number {
  return Math.floor((unit === 'lb' ? value * KG_PER_LB : value) + 0.5);
}

export function weightText(
  kg: number,
  unit: WeightUnit,
  languageCode: string,
  unitText: string,
  gap = ' ',
): string {
  return figureWithUnit(String(weightFigure(kg, unit)), unitText, languageCode, gap);
}
