import { DRINK_ML, GOAL_ML, type Bound } from '../../utils/bounds.ts';
import { useApp, type AppServices } from '../../app/app_context.ts';
import type { TranslationKey } from '../localization/index.ts';
import { decimalMark, localNumber, readTypedNumber } from '../localization/number_format.ts';
import { largeVolumeText, unitToMl, volumeFigure, volumeText, weightText } from './volume.ts';
import type { VolumeUnit, WeightUnit } from '../../services/vocabulary.ts';

type Tr = (key: TranslationKey, ...args: (string | number)[]) => string;

/** A typed amount as whole millilitres, or the words that say, under the field, why it is refused. */
export type AmountReading = { ok: true; ml: number } | { ok: false; message: string };

/**
 * Every amount and weight the screens show or read, in the current unit and the language's number form. The
 * figures come from the store's whole millilitres and kilograms; only `parse` turns typed text back into them.
 */
export interface Amounts {
  readonly unit: VolumeUnit;
  readonly weightUnit: WeightUnit;
  /** The amount unit's own text: "ml", "fl oz". */
  readonly unitText: string;
  /** The figure alone, in the language's form: "8,5". */
  figure(ml: number): string;
  /** The figure and its unit: "8.5 fl oz"; `metricGap` stands before "ml" in languages that add no space. */
  amount(ml: number, metricGap?: string): string;
  /** A larger amount: "3.2L", or ounces; `litres` writes the litres' figure where a screen has its own rule. */
  large(ml: number, litres?: (ml: number) => string): string;
  /** A stored weight with its unit: "70 kg", "154 lb". */
  weight(kg: number, gap?: string): string;
  /** The weight unit's own text. */
  readonly weightUnitText: string;
  /** What to type an amount in: "Enter ml", "Enter fl oz". */
  readonly enterText: string;
  /**
   * Typed text as one drink's whole millilitres (1 to 5,000 ml), in the language's digits and decimal mark;
   * ounces are converted here, once.
   */
  readDrink(text: string): AmountReading;
  /** Typed text as a daily goal's whole millilitres (500 to 10,000 ml). */
  readGoal(text: string): AmountReading;
  /** The name of a button that adds the amount: "Add 250 ml". */
  addLabel(ml: number): string;
  /** The text of an add's or an undo's confirmation. */
  confirmation(kind: 'added' | 'removed', ml: number): string;
}

export function amountsFor(tr: Tr, languageCode: string, unit: VolumeUnit, weightUnit: WeightUnit): Amounts {
  const unitText = tr(unit === 'oz' ? 'oz_unit' : 'ml_unit');
  const weightUnitText = tr(weightUnit === 'lb' ? 'lb_unit' : 'kg');
  return {
    unit,
    weightUnit,
    unitText,
    weightUnitText,
    enterText: tr(unit === 'oz' ? 'enter_oz' : 'enter_ml'),
    figure: (ml) => localNumber(volumeFigure(ml, unit), languageCode),
    amount: (ml, metricGap = ' ') => volumeText(ml, unit, languageCode, unitText, metricGap),
    large: (ml, litres) =>
      largeVolumeText(ml, unit, languageCode, unit === 'oz' ? unitText : tr('litre_unit'), '', litres),
    weight: (kg, gap = ' ') => weightText(kg, weightUnit, languageCode, weightUnitText, gap),
    readDrink: (text) =>
      readAmount(text, unit, languageCode, DRINK_ML, tr, (error) =>
        error === 'too_large'
          ? tr('amount_too_large', unbroken(volumeText(DRINK_ML.max, unit, languageCode, unitText)))
          : tr(unit === 'oz' ? 'amount_refused_oz' : 'amount_refused'),
      ),
    readGoal: (text) =>
      readAmount(text, unit, languageCode, GOAL_ML, tr, () =>
        tr(
          'goal_refused',
          unbroken(volumeText(GOAL_ML.min, unit, languageCode, unitText)),
          unbroken(volumeText(GOAL_ML.max, unit, languageCode, unitText)),
        ),
      ),
    addLabel: (ml) =>
      unit === 'oz'
        ? tr('add_oz_amount', localNumber(volumeFigure(ml, 'oz'), languageCode))
        : tr('add_ml_amount', ml),
    confirmation: (kind, ml) => {
      if (unit === 'ml') return tr(kind === 'added' ? 'ml_added' : 'ml_removed', ml);
      return tr(
        kind === 'added' ? 'oz_added' : 'oz_removed',
        localNumber(volumeFigure(ml, 'oz'), languageCode),
      );
    },
  };
}

/** An amount inside a sentence: a line never parts the figure from its unit. */
function unbroken(amount: string): string {
  return amount.replace(/ /g, '\u00a0');
}

/**
 * Whole millilitres within `bound` from a field: whole millilitres, or ounces with the language's decimal
 * mark, rounded to the millilitre once. A figure that rounds below the bound is too small, one above it too
 * large; a thousands separator has words of its own.
 */
function readAmount(
  text: string,
  unit: VolumeUnit,
  languageCode: string,
  bound: Bound,
  tr: Tr,
  refusal: (error: 'not_number' | 'too_small' | 'too_large') => string,
): AmountReading {
  const read = readTypedNumber(text, languageCode, unit === 'oz');
  if (!read.ok)
    return {
      ok: false,
      message:
        read.error === 'grouping'
          ? tr('number_grouping_refused', decimalMark(languageCode))
          : refusal('not_number'),
    };
  const ml = unitToMl(read.value, unit);
  if (!Number.isFinite(ml) || ml > bound.max) return { ok: false, message: refusal('too_large') };
  if (ml < bound.min) return { ok: false, message: refusal('too_small') };
  return { ok: true, ml };
}

/** The amounts as they stand now, without subscribing: for code that runs outside a screen's draw. */
export function currentAmounts(services: Pick<AppServices, 'translations' | 'units'>): Amounts {
  const { translations, units } = services;
  return amountsFor(
    (key, ...args) => translations.tr(key, ...args),
    translations.locale.peek().languageCode,
    units.volume.peek(),
    units.weight.peek(),
  );
}

/** The amounts for a screen; reading them redraws it on a switch of unit or language. */
export function useAmounts(): Amounts {
  const { translations, units } = useApp();
  return amountsFor(
    (key, ...args) => translations.tr(key, ...args),
    translations.locale.value.languageCode,
    units.volume.value,
    units.weight.value,
  );
}
