import { untracked } from '@preact/signals';
import type { ComponentChildren, ComponentType } from 'preact';
import { useApp } from '../../../app/app_context.ts';
import { localDate, type DateStyle } from '../../../core/localization/date_text.ts';
import type { TranslationKey } from '../../../core/localization/index.ts';
import { figureWithUnit, localNumber, percentText } from '../../../core/localization/number_format.ts';
import { litresOfMl } from '../model/analysis_text.ts';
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

/** Dates in the app's language; reading it makes a component redraw on a change of language. */
export function useDate(): (date: Date, style: DateStyle) => string {
  const { translations } = useApp();
  const locale = translations.locale.value;
  return (date, style) => localDate(date, style, locale);
}

/** Figures joined to their units in the app's language: "3.2L" in English, "3,2 L" in French. */
export interface Figures {
  litres: (ml: number) => string;
  ml: (ml: number) => string;
  percent: (figure: string | number) => string;
  number: (figure: string) => string;
}

export function useFigures(): Figures {
  const { translations } = useApp();
  const language = translations.locale.value.languageCode;
  return {
    litres: (ml) => figureWithUnit(litresOfMl(ml), 'L', language),
    ml: (ml) => figureWithUnit(String(ml), translations.tr('ml_unit'), language, ' '),
    percent: (figure) => percentText(figure, language),
    number: (figure) => localNumber(figure, language),
  };
}

/** A small letter-spaced caption above a group of cards. */
export function SectionHeader({ title }: { title: string }) {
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
