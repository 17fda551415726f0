import { untracked } from '@preact/signals';
import type { ComponentChildren, ComponentType } from 'preact';
import { useApp } from '../../../app/app_context.ts';
import { localDate, type DateStyle } from '../../../core/localization/date_text.ts';
import type { TranslationKey } from '../../../core/localization/index.ts';
import { localNumber, percentText } from '../../../core/localization/number_format.ts';
import { useAmounts } from '../../../core/units/amounts.ts';
import { ML_PER_US_GALLON, wholeGallons } from '../../../core/units/volume.ts';
import { litresOfMl, truncated } from '../model/analysis_text.ts';
import { WaterViewModel } from '../../../viewmodels/water_viewmodel.ts';
import { ChevronLeftIcon, ChevronRightIcon } from './analysis_icons.ts';

export type Tr = (key: TranslationKey, ...args: (string | number)[]) => string;

/**
 * What a tab is built from: the view-model, read as a whole. The tab redraws when the view-model announces
 * an update (its data loaded, a statistics refresh done), not on each single value, so that what it shows
 * always comes from one consistent state. `read` takes the figures without subscribing to them.
 */
export function useAnnouncedWater(): { vm: WaterViewModel; read: <T>(fn: (vm: WaterViewModel) => T) => T } {
  const vm = useApp().registry.find(WaterViewModel);
  void vm.version.value;
  return { vm, read: (fn) => untracked(() => fn(vm)) };
}

/** The translation function; reading it makes a component redraw on a change of language. */
export function useTr(): Tr {
  const { translations } = useApp();
  void translations.locale.value;
  return (key, ...args) => translations.tr(key, ...args);
}

/**
 * The text of a key that counts, in the form its count takes: the placeholders take `args`, or the count alone.
 * Reading it makes a component redraw on a change of language.
 */
export function useTrCount(): (key: TranslationKey, count: number, ...args: (string | number)[]) => string {
  const { translations } = useApp();
  void translations.locale.value;
  return (key, count, ...args) => translations.trCount(key, count, ...args);
}

/** Dates in the app's language; reading it makes a component redraw on a change of language. */
export function useDate(): (date: Date, style: DateStyle) => string {
  const { translations } = useApp();
  const locale = translations.locale.value;
  return (date, style) => localDate(date, style, locale);
}

/**
 * Figures joined to their units in the app's language and the unit in use: "3.2L" in English, "3,2 L" in
 * French; in ounces the litres of a day or a month become fluid ounces, and the year's litres US gallons.
 */
export interface Figures {
  /** A day's or a month's amount: litres, or ounces. */
  litres: (ml: number) => string;
  /** The same split in figure and unit, for a card that sets the unit apart. */
  litresParts: (ml: number) => { figure: string; unit: string };
  /** One drink's amount: "250 ml". */
  ml: (ml: number) => string;
  /** An average per day: "1285 ml/day". */
  perDay: (ml: number) => string;
  /** What is left of the goal: "1250ml left", "1250 ml restantes". */
  left: (ml: number) => string;
  /** The best day of a month: "4.0 Liters Logged!". */
  logged: (ml: number) => string;
  /** The year's whole litres against its target, or the same in whole gallons. */
  yearTotal: (ml: number, wholeLitres: number, targetLitres: number) => string;
  percent: (figure: string | number) => string;
  number: (figure: string) => string;
  /**
   * A bar's label: the litres with their unit, or in ounces the figure alone, which is all a bar has room
   * for; `chartUnit` then names the unit once, beside the chart.
   */
  barValue: (ml: number) => string;
  readonly chartUnit: string;
  readonly unitIsOunces: boolean;
  /** The litre's own text. */
  readonly litreUnit: string;
}

export function useFigures(): Figures {
  const { translations } = useApp();
  const amounts = useAmounts();
  const language = translations.locale.value.languageCode;
  const tr: Tr = (key, ...args) => translations.tr(key, ...args);
  const inOunces = amounts.unit === 'oz';
  const litresParts = (ml: number) =>
    inOunces
      ? { figure: amounts.figure(ml), unit: amounts.unitText }
      : { figure: localNumber(litresOfMl(ml), language), unit: tr('litre_unit') };
  return {
    litres: (ml) => amounts.large(ml, litresOfMl),
    litresParts,
    ml: (ml) => amounts.amount(ml),
    perDay: (ml) => tr('per_day', amounts.amount(truncated(ml))),
    left: (ml) => tr('amount_left', amounts.amount(ml, '')),
    logged: (ml) => `${litresParts(ml).figure} ${tr(inOunces ? 'oz_logged' : 'liters_logged')}`,
    yearTotal: (ml, wholeLitres, targetLitres) =>
      inOunces
        ? tr('yearly_gallons', wholeGallons(ml), Math.round((targetLitres * 1000) / ML_PER_US_GALLON))
        : tr('yearly_litres', wholeLitres, targetLitres),
    percent: (figure) => percentText(figure, language),
    number: (figure) => localNumber(figure, language),
    barValue: (ml) => (inOunces ? amounts.figure(ml) : amounts.large(ml, litresOfMl)),
    chartUnit: inOunces ? amounts.unitText : '',
    unitIsOunces: inOunces,
    litreUnit: tr('litre_unit'),
  };
}

/** A small letter-spaced caption above a group of cards. */
export function SectionTitle({ title }: { title: string }) {
  return <h3 class="an-section-header">{title}</h3>;
}

/** Text for screen readers only. */
export function ScreenReaderText({ children }: { children: ComponentChildren }) {
  return <span class="an-sr-only">{children}</span>;
}

export interface PeriodButtonsProps {
  previousLabel: string;
  nextLabel: string;
  onPrevious: () => void;
  onNext: () => void;
}

/** The two round chevron buttons that move the reviewed month or year; both always enabled. */
export function PeriodButtons({ previousLabel, nextLabel, onPrevious, onNext }: PeriodButtonsProps) {
  return (
    <div class="an-period-buttons">
      <RoundIconButton label={previousLabel} Icon={ChevronLeftIcon} onClick={onPrevious} />
      <RoundIconButton label={nextLabel} Icon={ChevronRightIcon} onClick={onNext} />
    </div>
  );
}

function RoundIconButton({
  label,
  Icon,
  onClick,
}: {
  label: string;
  Icon: ComponentType<{ size: number; class?: string }>;
  onClick: () => void;
}) {
  return (
    <button type="button" class="an-round-button" aria-label={label} onClick={onClick}>
      <Icon size={22} class="an-round-button__glyph" />
    </button>
  );
}
