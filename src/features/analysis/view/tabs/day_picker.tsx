import { useState } from 'preact/hooks';
import { FIRST_DAY } from '../../../../utils/bounds.ts';
import { shiftDayKey } from '../../../../utils/calendar.ts';
import { chooseDay } from '../../model/day_choice.ts';
import { ChevronLeftIcon, ChevronRightIcon } from '../analysis_icons.ts';
import type { Tr } from '../analysis_parts.tsx';

export interface DayPickerProps {
  tr: Tr;
  day: string;
  today: string;
  /** Chooses a day; today's key returns to today. */
  onChoose: (day: string) => void;
}

/**
 * The day the daily tab shows: a step back, the platform's date field (no later day than today) and a step
 * forward, which stops at today. A day still to come, typed past the field's limit, is refused with a word.
 */
export function DayPicker({ tr, day, today, onChoose }: DayPickerProps) {
  const [refusal, setRefusal] = useState<string | null>(null);
  const choose = (next: string): void => {
    setRefusal(null);
    onChoose(next);
  };
  const onChange = (event: Event): void => {
    const input = event.currentTarget as HTMLInputElement;
    const chosen = chooseDay(input.value, today);
    if ('day' in chosen) return choose(chosen.day);
    setRefusal(tr(chosen.refused));
    input.value = day;
  };
  const isToday = day >= today;
  return (
    <div class="an-day-picker">
      <div class="an-day-picker__row">
        <button
          type="button"
          class="an-round-button an-day-picker__step"
          aria-label={tr('previous_day')}
          disabled={day <= FIRST_DAY}
          onClick={() => choose(shiftDayKey(day, -1))}
        >
          <ChevronLeftIcon size={22} class="an-round-button__glyph" />
        </button>
        <input
          class="an-day-picker__field"
          type="date"
          dir="ltr"
          min={FIRST_DAY}
          max={today}
          value={day}
          required
          aria-label={tr('choose_day')}
          onChange={onChange}
        />
        <button
          type="button"
          class="an-round-button an-day-picker__step"
          aria-label={tr('next_day')}
          disabled={isToday}
          onClick={() => choose(shiftDayKey(day, 1))}
        >
          <ChevronRightIcon size={22} class="an-round-button__glyph" />
        </button>
        {isToday ? null : (
          <button type="button" class="an-day-picker__today" onClick={() => choose(today)}>
            {tr('today')}
          </button>
        )}
      </div>
      <p class="an-day-picker__refusal" role="alert">
        {refusal ?? ''}
      </p>
    </div>
  );
}
