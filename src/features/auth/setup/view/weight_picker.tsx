import { useLayoutEffect, useRef } from 'preact/hooks';
import { MAX_WEIGHT, MIN_WEIGHT } from '../controller/setup_controller.ts';

const VALUES = Array.from({ length: MAX_WEIGHT - MIN_WEIGHT + 1 }, (_, i) => MIN_WEIGHT + i);
/** Four values show at a time. */
const PER_VIEW = 4;

export interface WeightPickerProps {
  value: number;
  onChange: (kg: number) => void;
  /** The slider's accessible name. */
  label: string;
  /** Read out with the value: "70 kg". */
  unit: string;
}

/**
 * `_WeightPicker`: a horizontal pager of the weights 30 to 179 kg, four at a time, the centred one chosen. A
 * swipe, a tap on a value, or the arrow keys move it; it runs the other way round in a right-to-left language.
 */
export function WeightPicker({ value, onChange, label, unit }: WeightPickerProps) {
  const track = useRef<HTMLDivElement>(null);

  const itemWidth = (): number => (track.current?.clientWidth ?? 0) / PER_VIEW;
  const scrollToValue = (kg: number, behavior: ScrollBehavior): void => {
    const element = track.current;
    if (!element) return;
    const sign = getComputedStyle(element).direction === 'rtl' ? -1 : 1;
    element.scrollTo({ left: sign * (kg - MIN_WEIGHT) * itemWidth(), behavior });
  };

  // Opened at the chosen value.
  useLayoutEffect(() => scrollToValue(value, 'instant'), []);

  /** The weight centred now, read from the scroll position; null before the picker has a width. */
  const centred = (): number | null => {
    const element = track.current;
    const width = itemWidth();
    if (!element || width === 0) return null;
    const page = Math.round(Math.abs(element.scrollLeft) / width);
    return Math.min(MAX_WEIGHT, Math.max(MIN_WEIGHT, MIN_WEIGHT + page));
  };

  const onScroll = (): void => {
    const kg = centred();
    if (kg !== null && kg !== value) onChange(kg);
  };

  const onKeyDown = (event: KeyboardEvent): void => {
    const steps: Record<string, number> = {
      ArrowRight: 1,
      ArrowUp: 1,
      ArrowLeft: -1,
      ArrowDown: -1,
      PageUp: 10,
      PageDown: -10,
    };
    let target: number | null = null;
    if (event.key === 'Home') target = MIN_WEIGHT;
    else if (event.key === 'End') target = MAX_WEIGHT;
    else if (event.key in steps) {
      const rtl = track.current && getComputedStyle(track.current).direction === 'rtl';
      const horizontal = event.key === 'ArrowLeft' || event.key === 'ArrowRight';
      // From the position, not from `value`: the scroll event that passes a move on comes a frame later, so
      // a second press before it would count from the old weight and be lost.
      target = (centred() ?? value) + steps[event.key]! * (rtl && horizontal ? -1 : 1);
    }
    if (target === null) return;
    event.preventDefault();
    const kg = Math.min(MAX_WEIGHT, Math.max(MIN_WEIGHT, target));
    // At once, so that each press counts from where the last one left the picker.
    scrollToValue(kg, 'instant');
    if (kg !== value) onChange(kg);
  };

  return (
    <div
      ref={track}
      class="weight-picker"
      role="slider"
      tabIndex={0}
      aria-label={label}
      aria-valuemin={MIN_WEIGHT}
      aria-valuemax={MAX_WEIGHT}
      aria-valuenow={value}
      aria-valuetext={`${value} ${unit}`}
      onScroll={onScroll}
      onKeyDown={onKeyDown}
    >
      {VALUES.map((kg) => (
        <span
          key={kg}
          class={`weight-picker__item${kg === value ? ' weight-picker__item--chosen' : ''}`}
          aria-hidden="true"
          onClick={() => scrollToValue(kg, 'smooth')}
        >
          <span class="weight-picker__tick" />
          <span class="weight-picker__number">{kg}</span>
        </span>
      ))}
    </div>
  );
}
