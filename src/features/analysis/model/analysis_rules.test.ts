/*
 * Checks the figures behind the analysis tabs with tables of inputs and expected results, grouped
 * by tab, together with the number and date texts and the day picker's limits. Many rows sit on
 * either side of a threshold, so a changed comparison or rounding shows up at once. The rules are
 * called directly with plain values, with no screen or services. The one piece of shared state is
 * the time zone, which a single group sets and restores.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { dayKey } from '../../../utils/calendar.ts';
import { chooseDay } from './day_choice.ts';
import {
  breakdownRow,
  coachTipKey,
  goalConsistencyPercent,
  heatmapCell,
  milestoneProgress,
  monthGrid,
  rankFor,
  reviewedYearMl,
  weekDays,
  weekdayBars,
  weekdaysFrom,
  weeklyBarHeight,
  wholeLitres,
  yearlyTopValue,
} from './analysis_rules.ts';
import { localDate, type DateStyle } from '../../../core/localization/date_text.ts';
import { localeForLanguage } from '../../../core/localization/locale.ts';
import { litresOfMl, oneDecimal, truncated } from './analysis_text.ts';

/**
 * Fixes the language to English so that the tests can spell out day and month names.
 */
const englishDate = (date: Date, style: DateStyle) => localDate(date, style, localeForLanguage('English'));

describe('daily tab', () => {
  // Each upper bound is exclusive: 29.5 is below 30 and gives coach_msg_30, while 30 itself moves
  // on to coach_msg_70. Zero and negative values share the first tip.
  it.each([
    [0, 'coach_msg_0'],
    [-5, 'coach_msg_0'],
    [29.5, 'coach_msg_30'], // 590 of 2000
    [30, 'coach_msg_70'], // 600 of 2000
    [69.99, 'coach_msg_70'],
    [70, 'coach_msg_99'],
    [99.95, 'coach_msg_99'], // 1999 of 2000
    [100, 'coach_msg_100'],
  ])('at %f %% the tip is %s', (percentage, key) => {
    expect(coachTipKey(percentage)).toBe(key);
  });

  it.each([
    [29.5, 29],
    [99.95, 99],
    [-0.4, 0],
    [Number.NaN, 0],
    [Number.POSITIVE_INFINITY, 0],
  ])('%f reads as %i whole', (value, whole) => {
    // Object.is tells 0 from -0. Cutting -0.4 with Math.trunc alone gives -0, which would fail
    // here.
    expect(Object.is(truncated(value), whole)).toBe(true);
  });

  // Halves round up: 1249 ml reads 1.2 and 1250 ml reads 1.3. Rounding also lifts 49,999 ml to
  // 50.0, whereas wholeLitres cuts the same amount to 49.
  it.each([
    [0, '0.0'],
    [1200, '1.2'],
    [1249, '1.2'],
    [1250, '1.3'],
    [2500, '2.5'],
    [49_999, '50.0'],
  ])('%i ml reads %s litres', (ml, text) => {
    expect(litresOfMl(ml)).toBe(text);
  });

  it('writes litres of real figures with one decimal', () => {
    expect([oneDecimal(3.24), oneDecimal(3.25), oneDecimal(0), oneDecimal(Number.NaN)]).toEqual([
      '3.2',
      '3.3',
      '0.0',
      '0.0',
    ]);
  });

  it('writes dates with English names', () => {
    // Date counts months from 0, so 11 is December and the 2 below is March.
    const day = new Date(2025, 11, 16, 9, 5);
    expect(englishDate(day, 'EEEE, d MMMM')).toBe('Tuesday, 16 December');
    expect(englishDate(day, 'hh:mm a')).toBe('09:05 AM');
    expect(englishDate(new Date(2026, 2, 5), 'MMMM dd')).toBe('March 05');
  });
});

describe('weekly tab', () => {
  // The height is intake / goal * 160, held between 8 and 160: 1999 of 2000 gives 159.92, and 4000
  // would give 320 but stops at 160.
  it.each([
    [0, 2000, 8],
    [50, 2000, 8], // 4 units, raised to the stub
    [1000, 2000, 80],
    [1999, 2000, 159.92],
    [2000, 2000, 160],
    [4000, 2000, 160],
    [500, 0, 8], // no goal: an empty bar, never a full or NaN one
    [0, 0, 8],
  ])('%i ml against %i gives a bar of %f', (intake, goal, height) => {
    expect(weeklyBarHeight(intake, goal)).toBeCloseTo(height, 9);
  });

  // The percentage is cut, not rounded, and has no upper limit: 1849.9 of 2000 is 92.495 and reads
  // 92, while 2100 reads 105.
  it.each([
    [2100, 2000, 105],
    [1849.9, 2000, 92],
    [0, 2000, 0],
    [1500, 0, 0],
  ])('an average of %f against %i is %i %%', (average, goal, percent) => {
    expect(goalConsistencyPercent(average, goal)).toBe(percent);
  });

  it('ends the week today and starts it six calendar days before', () => {
    // Counting back from 2 March crosses the end of a 28-day February, so the steps must follow
    // the calendar into the previous month.
    const days = weekDays(new Date(2027, 2, 2, 15, 30));
    expect(days.map(dayKey)).toEqual([
      '2027-02-24',
      '2027-02-25',
      '2027-02-26',
      '2027-02-27',
      '2027-02-28',
      '2027-03-01',
      '2027-03-02',
    ]);
    expect(`${englishDate(days[0]!, 'MMM d')} - ${englishDate(days[6]!, 'MMM d')}`).toBe('Feb 24 - Mar 2');
  });

  describe('across a daylight-saving change', () => {
    let saved: string | undefined;
    beforeEach(() => {
      saved = process.env.TZ;
      process.env.TZ = 'Europe/Berlin';
    });
    afterEach(() => {
      // Assigning undefined to an environment variable would store the text "undefined", so an
      // unset zone has to be deleted.
      if (saved === undefined) delete process.env.TZ;
      else process.env.TZ = saved;
    });

    // With the repeated hour, 23:30 is 24.5 hours after midnight, so going back 24 hours only
    // reaches 00:30 on the same date.
    it('late on the 25-hour day still lists seven different days', () => {
      // 24-hour steps back from 23:30 on 25 October 2026 would land on 25 October again.
      const days = weekDays(new Date(2026, 9, 25, 23, 30));
      expect(days.map(dayKey)).toEqual([
        '2026-10-19',
        '2026-10-20',
        '2026-10-21',
        '2026-10-22',
        '2026-10-23',
        '2026-10-24',
        '2026-10-25',
      ]);
    });
  });
});

describe('monthly tab', () => {
  // Months count from 1 here, unlike in Date. February 2028 covers the leap day.
  it.each([
    [2026, 2, 0, 28], // starts on a Sunday
    [2025, 11, 6, 30], // starts on a Saturday
    [2028, 2, 2, 29],
    [2027, 2, 1, 28],
    [2026, 3, 0, 31],
  ])('%i-%i has %i empty cells before %i days', (year, month, leading, days) => {
    expect(monthGrid(year, month)).toEqual({ leading, days });
  });

  // The empty cells are (month's first weekday - firstDay + 7) % 7. For a Monday week, a Sunday
  // start gives (0 - 1 + 7) % 7 = 6 and a Saturday start (6 - 1 + 7) % 7 = 5.
  it.each([
    // first day of the week, then the empty cells of a month starting on a Sunday (Feb 2026) and on a
    // Saturday (Nov 2025)
    [0, 0, 6],
    [1, 6, 5], // Monday
    [6, 1, 0], // Saturday
  ])('a week from weekday %i leaves %i and %i empty cells', (firstDay, sundayStart, saturdayStart) => {
    expect(monthGrid(2026, 2, firstDay).leading).toBe(sundayStart);
    expect(monthGrid(2025, 11, firstDay).leading).toBe(saturdayStart);
  });

  // Input is Monday first but weekday numbers are Sunday first, so weekday 0 reads index (0 + 6) %
  // 7 = 6, the last entry.
  it.each([
    [0, ['sun', 'mon', 'tue', 'wed', 'thu', 'fri', 'sat'], [0, 1, 2, 3, 4, 5, 6]],
    [1, ['mon', 'tue', 'wed', 'thu', 'fri', 'sat', 'sun'], [1, 2, 3, 4, 5, 6, 0]],
    [6, ['sat', 'sun', 'mon', 'tue', 'wed', 'thu', 'fri'], [6, 0, 1, 2, 3, 4, 5]],
  ])('the Monday-first weekday averages in a week from weekday %i', (firstDay, values, weekdays) => {
    const week = weekdaysFrom(['mon', 'tue', 'wed', 'thu', 'fri', 'sat', 'sun'], firstDay);
    expect(week.map((d) => d.value)).toEqual(values);
    expect(week.map((d) => d.weekday)).toEqual(weekdays);
  });

  // The full disc needs a ratio strictly above 0.9, so 1800 of 2000 stays faded. At 5000 the ratio
  // is held at 1.
  it.each([
    // intake of 2000, tinted, full disc, contrast number
    [0, false, false, false],
    [600, true, false, false],
    [1200, true, false, false], // 60 %
    [1220, true, false, false], // 61 %: on a faded disc the number stays in ink
    [1800, true, false, false], // 90 %
    [1820, true, true, true], // 91 %
    [5000, true, true, true],
  ])('a day of %i ml of 2000: tinted %s, full disc %s, contrast number %s', (ml, tinted, full, contrast) => {
    const cell = heatmapCell(ml, 2000, false);
    expect(cell).toEqual({
      ratio: Math.min(1, ml / 2000),
      tinted,
      fullDisc: full,
      contrastNumber: contrast,
      ring: false,
    });
  });

  it('rings today whatever was drunk, and shows no fill without a goal', () => {
    expect(heatmapCell(0, 2000, true).ring).toBe(true);
    // The tint follows the ratio, not the intake: without a goal the ratio is 0, so even 800 ml
    // leaves the cell untinted.
    expect(heatmapCell(800, 0, false)).toEqual({
      ratio: 0,
      tinted: false,
      fullDisc: false,
      contrastNumber: false,
      ring: false,
    });
  });

  // Heights are average / largest * 80. Against 1500, 750 gives 40, and 30 gives 1.6, raised to 4;
  // a zero gets no such minimum. The divisor is never below 1, so 0.5 gives 40, and as no average
  // equals that 1, no day is best.
  it.each([
    ['no intake at all', [0, 0, 0, 0, 0, 0, 0], [0, 0, 0, 0, 0, 0, 0], []],
    [
      'Monday and Friday tie for the most',
      [1500, 750, 300, 0, 1500, 1200, 30],
      [80, 40, 16, 0, 80, 64, 4],
      [0, 4],
    ],
    ['every average below 1 ml', [0.5, 0.25, 0, 0, 0, 0, 0], [40, 20, 0, 0, 0, 0, 0], []],
  ])('weekday bars with %s', (_case, averages, heights, best) => {
    const bars = weekdayBars(averages);
    expect(bars.map((b) => b.height)).toEqual(heights);
    expect(bars.flatMap((b, i) => (b.best ? [i] : []))).toEqual(best);
  });

  // The ratio stops at 1.2 and the fill at 1, so 4000 of 2000 gives both limits. Being 1 ml short
  // already counts as not reached.
  it.each([
    [1000, 2000, 0.5, 0.5, false],
    [2000, 2000, 1, 1, true],
    [4000, 2000, 1.2, 1, true],
    [1999, 2000, 0.9995, 0.9995, false],
    [0, 2000, 0, 0, false],
    [1500, 0, 0, 0, false],
  ])(
    'a breakdown row of %i ml against %i: ratio %f, fill %f, reached %s',
    (ml, goal, ratio, fill, reached) => {
      expect(breakdownRow(ml, goal)).toEqual({ ratio, fill, reached });
    },
  );
});

describe('yearly tab', () => {
  // Rank and percentage both start from whole litres, so 49,999 ml counts as 49 and stays in the
  // first rank. The percentage is cut too: 299 / 730 is about 40.96 % and reads 40.
  it.each([
    [0, 'first_steps', 'let_get_started', 0, 0],
    [49_999, 'first_steps', 'let_get_started', 49, 6],
    [50_000, 'rising_star', 'on_right_track', 50, 6],
    [299_999, 'rising_star', 'on_right_track', 299, 40],
    [300_000, 'hydration_king', 'amazing_work', 300, 41],
    [800_000, 'hydration_king', 'amazing_work', 800, 100],
  ])('%i ml in the year: %s, %s, %i litres, %i %%', (ml, rank, title, litres, percent) => {
    expect(wholeLitres(ml)).toBe(litres);
    expect(rankFor(litres)).toMatchObject({ key: rank, title });
    expect(milestoneProgress(litres).percent).toBe(percent);
  });

  it('fills the milestone bar up to the target and no further', () => {
    expect(milestoneProgress(365).fraction).toBe(0.5);
    expect(milestoneProgress(800).fraction).toBe(1);
  });

  // A year with no intake falls back to 90,000, and 90,000 * 1.2 is 108,000. Otherwise the largest
  // month counts: 5000 * 1.2 = 6000.
  it.each([
    [[0, 0, 0], 108_000],
    [[0, 5000, 2500], 6000],
  ])('the wave of %j tops at %i', (series, top) => {
    expect(yearlyTopValue(series)).toBeCloseTo(top, 6);
  });

  // The two sources differ on purpose, 42,000 against a monthly sum of 3000, so the result shows
  // which one was used.
  it('totals the current year from the statistics and another year from its months', () => {
    expect(reviewedYearMl(2026, 2026, 42_000, [1000, 2000])).toBe(42_000);
    expect(reviewedYearMl(2025, 2026, 42_000, [1000, 2000])).toBe(3000);
  });
});

// Both limits are included. 9999-99-99 is no calendar day and gets choose_day, not the refusal for
// future days, although its text sorts after today's.
describe('the day picker takes days from 1970 to today', () => {
  it.each([
    ['1970-01-01', { day: '1970-01-01' }],
    ['2026-03-18', { day: '2026-03-18' }],
    ['1969-12-31', { refused: 'day_refused_past' }],
    ['0000-01-01', { refused: 'day_refused_past' }],
    ['2026-03-19', { refused: 'day_refused_future' }],
    ['9999-99-99', { refused: 'choose_day' }],
    ['', { refused: 'choose_day' }],
  ])('%j gives %j', (text, expected) => {
    expect(chooseDay(text, '2026-03-18')).toEqual(expected);
  });
});
