// @vitest-environment happy-dom
import { render } from 'preact';
import { act } from 'preact/test-utils';
import { afterEach, describe, expect, it } from 'vitest';
import { enUs } from '../../../core/localization/en_us.ts';
import {
  mountAnalysis,
  type AnalysisTestApp,
  type AnalysisTestOptions,
  type Drink,
} from '../../../testing/analysis_test_app.tsx';
import { AnalysisView, SKELETON_MS } from './analysis_view.tsx';

let app: AnalysisTestApp | null = null;
// Unmounting after each test keeps one view in the document at a time, which the lookups by id
// below depend on.
afterEach(() => {
  app?.unmount();
  app = null;
});

/**
 * In the order of the tab ids, so that an index here is also the index that `tab` and `panel`
 * take.
 */
const TAB_NAMES = ['Daily', 'Weekly', 'Monthly', 'Yearly'];

/**
 * Waits out the skeleton before it touches a tab. The daily tab is selected from the start, so
 * index 0 needs no click.
 */
async function open(options: AnalysisTestOptions, tabIndex = 0): Promise<AnalysisTestApp> {
  app = await mountAnalysis(<AnalysisView />, options);
  await app.step(SKELETON_MS);
  if (tabIndex > 0) await app.click(tab(tabIndex));
  return app;
}

/**
 * The cast hides a null: while the skeleton shows there is no such button, so call this only once
 * the tabs are up.
 */
function tab(index: number): HTMLButtonElement {
  return document.getElementById(`an-tab-${index}`) as HTMLButtonElement;
}

function panel(index: number): HTMLElement {
  return document.getElementById(`an-panel-${index}`)!;
}

const inPanel = (index: number, selector: string): HTMLElement[] => [
  ...panel(index).querySelectorAll<HTMLElement>(selector),
];
const textsIn = (index: number, selector: string): string[] =>
  inPanel(index, selector).map((e) => e.textContent ?? '');
/**
 * The first match, or an empty string when nothing matches, so a missing element shows up as a
 * failed comparison rather than a thrown error.
 */
const textIn = (index: number, selector: string): string => textsIn(index, selector)[0] ?? '';
/**
 * Reads the inline style that the component wrote, not a computed one, so the values come back in
 * the unit they were set in ("25%", "8px").
 */
const styleOf = (element: HTMLElement, property: string): string => element.style.getPropertyValue(property);

/** Wednesday 18 March 2026, mid-afternoon. */
const NOW = new Date(2026, 2, 18, 15, 0);
/**
 * The month counts from 1 here, unlike in `Date`, and comes after the time: `at(5, 9, 0, 6, 2025)`
 * is 5 June 2025 at 09:00.
 */
const at = (day: number, hour = 9, minute = 0, month = 3, year = 2026): Date =>
  new Date(year, month - 1, day, hour, minute);

describe('AnalysisView', () => {
  it('shows the skeleton for one second, then the tabs on the daily tab', async () => {
    app = await mountAnalysis(<AnalysisView />, { now: NOW });
    expect(app.root.querySelector('.an-skeleton')?.getAttribute('aria-busy')).toBe('true');
    expect(app.root.querySelectorAll('.an-skeleton .an-shimmer')).toHaveLength(16);
    // One millisecond short of the limit and then the last one, which pins the change to the exact
    // moment.
    await app.step(SKELETON_MS - 1);
    expect(app.root.querySelector('[role="tablist"]')).toBeNull();
    await app.step(1);
    expect(app.root.querySelector('.an-skeleton')).toBeNull();
    expect(TAB_NAMES.map((_, i) => tab(i).textContent)).toEqual(TAB_NAMES);
    expect(tab(0).getAttribute('aria-selected')).toBe('true');
  });

  it('leaves no timer behind when closed within its first second', async () => {
    // Mounted directly, because `open` would already have waited out the skeleton.
    app = await mountAnalysis(<AnalysisView />, { now: NOW });
    await app.step(SKELETON_MS / 2);
    const before = app.platform.clock.pendingCount;
    // Rendering null into the root unmounts the view, and `act` makes its effect cleanups run
    // before the count is read.
    await act(() => render(null, app!.root));
    // Compared with the count just before, since the rest of the app may have timers of its own
    // pending; closing the view must remove exactly one.
    expect(app.platform.clock.pendingCount).toBe(before - 1);
    // Runs past the moment the skeleton would have ended, to show that nothing is drawn into the
    // closed root.
    await app.step(SKELETON_MS);
    expect(app.root.innerHTML).toBe('');
  });

  it('moves between the tabs with taps and the arrow keys, keeping the others out of reach', async () => {
    const a = await open({ now: NOW });
    const key = async (name: string) => {
      // Sent to whatever has the focus, so each press also relies on the previous one having moved
      // the focus to the new tab. It must bubble, because the tab bar listens and not the single
      // buttons.
      document.activeElement?.dispatchEvent(new KeyboardEvent('keydown', { key: name, bubbles: true }));
      await a.step();
    };
    const selected = () => TAB_NAMES.filter((_, i) => tab(i).getAttribute('aria-selected') === 'true');
    // Without a focused tab the first key would go to the body and never reach the bar.
    tab(0).focus();
    await key('ArrowRight');
    expect(selected()).toEqual(['Weekly']);
    expect(document.activeElement).toBe(tab(1));
    await key('End');
    expect(selected()).toEqual(['Yearly']);
    // The arrows wrap: forward from the last tab (3) gives 0, and backward from 0 gives 3 again.
    await key('ArrowRight');
    expect(selected()).toEqual(['Daily']);
    await key('ArrowLeft');
    expect(selected()).toEqual(['Yearly']);
    await a.click(tab(2));
    expect(selected()).toEqual(['Monthly']);
    // All four panels stay in the document; `inert` is what keeps the three out of view from
    // taking focus or being read out.
    expect(TAB_NAMES.map((_, i) => panel(i).hasAttribute('inert'))).toEqual([true, true, false, true]);
    // Only the selected tab is a stop for the Tab key; the arrow keys reach the others.
    expect(TAB_NAMES.map((_, i) => tab(i).tabIndex)).toEqual([-1, -1, 0, -1]);
    expect(panel(2).getAttribute('aria-labelledby')).toBe('an-tab-2');
  });
});

describe('DailyTab', () => {
  // The percent text is cut while the bar keeps the fraction: 590 of 2000 ml is 29.5 %, written 29
  // but filled to 29.5, and 1999 ml stays at 99 % although its litres round to 2.0. Past the goal
  // the fill stops at 100 % and the rest at 0 ml. Exactly 30 % already takes the next tip,
  // `coach_msg_70`, where 29.5 % still has `coach_msg_30`.
  it.each([
    [[2500], '100% Completed', 1, '2.5L / 2.0L', '0ml left', 'coach_msg_100'],
    [[590], '29% Completed', 0.295, '0.6L / 2.0L', '1410ml left', 'coach_msg_30'],
    [[350, 250], '30% Completed', 0.3, '0.6L / 2.0L', '1400ml left', 'coach_msg_70'],
    [[1999], '99% Completed', 0.9995, '2.0L / 2.0L', '1ml left', 'coach_msg_99'],
    [[], '0% Completed', 0, '0.0L / 2.0L', '2000ml left', 'coach_msg_0'],
  ] as const)('with %j ml today: %s', async (amounts, percent, fill, litres, left, tip) => {
    // An hour apart from 08:00 on, so the drinks have distinct times and lie before `NOW`.
    const drinks: Drink[] = amounts.map((ml, i) => [at(18, 8 + i), ml]);
    await open({ now: NOW, goal: 2000, drinks });
    expect(textIn(0, '.an-daily__percent')).toBe(percent);
    // `parseFloat` drops the percent sign, and the comparison is approximate because the share is
    // a floating-point quotient.
    expect(parseFloat(styleOf(inPanel(0, '.an-daily__fill')[0]!, 'inline-size'))).toBeCloseTo(fill * 100, 6);
    expect(textIn(0, '.an-daily__litres')).toBe(litres);
    expect(textIn(0, '.an-daily__left')).toBe(left);
    expect(textIn(0, '.an-daily__tip-message')).toBe(enUs[tip]);
    expect(inPanel(0, '.an-daily__empty')).toHaveLength(amounts.length === 0 ? 1 : 0);
  });

  it("lists today's drinks latest first, the oldest without a rail line, and no other day's", async () => {
    // Given oldest first, the reverse of what is expected, so the order on screen cannot come from
    // the input. The 400 ml of the evening before must not appear.
    await open({
      now: NOW,
      drinks: [
        [at(17, 22), 400],
        [at(18, 8), 250],
        [at(18, 12, 30), 300],
        [at(18, 18, 15), 500],
      ],
    });
    expect(textsIn(0, '.an-timeline__time')).toEqual(['06:15 PM', '12:30 PM', '08:00 AM']);
    expect(textsIn(0, '.an-timeline__amount')).toEqual(['500 ml', '300 ml', '250 ml']);
    // The line joins a row to the older one below it, so the last row has none.
    expect(
      inPanel(0, '.an-timeline__row').map((row) => row.querySelector('.an-timeline__line') !== null),
    ).toEqual([true, true, false]);
  });

  it('writes the date in the language of the app, and follows a drink at once', async () => {
    const a = await open({ now: NOW, language: 'French', goal: 2000 });
    expect(textIn(0, '.an-daily__date')).toBe('mercredi 18 mars');
    expect(TAB_NAMES.map((_, i) => tab(i).textContent)).toEqual([
      'Quotidien',
      'Hebdomadaire',
      'Mensuel',
      'Annuel',
    ]);
    // Added through the view-model after mounting: the tab has to redraw from its announced
    // update. 500 of 2000 ml gives the 25 %.
    a.vm.addWater(500);
    await a.step();
    // French writes a no-break space before the unit and the percent sign.
    expect(textsIn(0, '.an-timeline__amount')).toEqual(['500\u00a0ml']);
    expect(textIn(0, '.an-daily__percent')).toBe("25\u00a0% de l'objectif");
  });
});

describe('WeeklyTab', () => {
  it('shows stubs, only today met, and zeros for a week without intake', async () => {
    // The seven days end today, so this Tuesday's window runs from Wednesday 24 February across
    // the end of a 28-day month.
    await open({ now: new Date(2027, 2, 2, 10), goal: 2000 }, 1);
    // A bar is never lower than 8px, so a day without intake still shows a stub.
    expect(inPanel(1, '.an-weekly__bar').map((b) => styleOf(b, 'block-size'))).toEqual(
      new Array(7).fill('8px'),
    );
    expect(textsIn(1, '.an-weekly__value')).toEqual(new Array(7).fill('0.0L'));
    // The last marker is today's; it has the met class here even with 0 ml.
    expect(inPanel(1, '.an-marker').map((m) => m.classList.contains('an-marker--met'))).toEqual([
      false,
      false,
      false,
      false,
      false,
      false,
      true,
    ]);
    expect(textsIn(1, '.an-marker__day')).toEqual(['Wed', 'Thu', 'Fri', 'Sat', 'Sun', 'Mon', 'Tue']);
    expect(textsIn(1, '.an-weekly__letter')).toEqual(['W', 'T', 'F', 'S', 'S', 'M', 'T']);
    expect(textIn(1, '.an-weekly__range')).toBe('Feb 24 - Mar 2');
    expect(textsIn(1, '.an-report-item__value')).toEqual(['0 ml/day', '0%']);
  });

  it('meets the goal from the goal on, caps the bars, and averages over seven days', async () => {
    await open(
      {
        now: NOW,
        goal: 2000,
        drinks: [
          [at(12), 2000],
          [at(13), 1999],
          [at(14), 4000],
          [at(17), 1000],
        ],
      },
      1,
    );
    // The days run from Thursday 12 to Wednesday 18. Exactly 2000 ml meets the goal and 1999 ml
    // does not; the last marker is today's, met without intake as in the test above.
    const met = inPanel(1, '.an-marker').map((m) => m.classList.contains('an-marker--met'));
    expect(met).toEqual([true, false, true, false, false, false, true]);
    const heights = inPanel(1, '.an-weekly__bar').map((b) => parseFloat(styleOf(b, 'block-size')));
    // The goal is worth 160px: 1999 ml gives 1999 / 2000 × 160 = 159.92, 1000 ml gives 80, 4000 ml
    // is capped at 160 and an empty day gets the 8px stub. Rounding to two decimals removes
    // floating-point noise.
    expect(heights.map((h) => Math.round(h * 100) / 100)).toEqual([160, 159.92, 160, 8, 8, 80, 8]);
    // The labels are not capped as the bars are, and they round: 1999 ml reads 2.0L although its
    // day missed the goal.
    expect(textsIn(1, '.an-weekly__value')).toEqual(['2.0L', '2.0L', '4.0L', '0.0L', '0.0L', '1.0L', '0.0L']);
    // (2000 + 1999 + 4000 + 1000) / 7 = 1285.57, against 2000: 64 %.
    expect(textsIn(1, '.an-report-item__value')).toEqual(['1285 ml/day', '64%']);
    expect(inPanel(1, '.an-weekly__bars')[0]!.getAttribute('aria-label')).toBe(
      'Daily totals, Mar 12 - Mar 18: Thu 2.0L, Fri 2.0L, Sat 4.0L, Sun 0.0L, Mon 0.0L, Tue 1.0L, Wed 0.0L',
    );
  });
});

describe('MonthlyTab', () => {
  // March adds up to 6500 ml: 2000 on the 1st, 3000 + 1000 on the 2nd and 500 on the 3rd. The one
  // February drink makes that month count as having data, while January has none.
  const history: Drink[] = [
    [at(10, 9, 0, 2), 1500],
    [at(1), 2000],
    [at(2), 3000],
    [at(2, 20), 1000],
    [at(3), 500],
  ];

  it('lays out the month, rings today only in the current month, and empties a month without drinks', async () => {
    const a = await open({ now: NOW, goal: 2000, drinks: history }, 2);
    const title = () => textIn(2, '.an-period-header .an-title');
    expect(title()).toBe('March 2026');
    // 1 March 2026 is a Sunday, the first column of the English heatmap, so no blank cells come
    // before it.
    expect(inPanel(2, '.an-heatmap__blank')).toHaveLength(0);
    expect(inPanel(2, '.an-heatmap__cell')).toHaveLength(31);
    expect(textsIn(2, '.an-heatmap__cell--today .an-heatmap__number')).toEqual(['18']);

    // Looked up in the whole root, which works because the yearly tab's chevrons, also in the
    // document, carry labels of their own.
    await a.click(a.root.querySelector('[aria-label="Previous month"]'));
    expect(title()).toBe('February 2026');
    expect(inPanel(2, '.an-heatmap__cell')).toHaveLength(28);
    expect(inPanel(2, '.an-heatmap__cell--today')).toHaveLength(0);

    await a.click(a.root.querySelector('[aria-label="Previous month"]'));
    expect(title()).toBe('January 2026');
    expect(textIn(2, '.an-monthly__empty-title')).toBe('No Data for this Month');
    // A month without drinks shows the empty state in place of the heatmap, not a grid of empty
    // cells.
    expect(inPanel(2, '.an-heatmap')).toHaveLength(0);

    // The chevrons have to go on working from the empty state; two steps lead from January back to
    // March.
    await a.click(a.root.querySelector('[aria-label="Next month"]'));
    await a.click(a.root.querySelector('[aria-label="Next month"]'));
    expect(title()).toBe('March 2026');
    expect(textsIn(2, '.an-heatmap__cell--today .an-heatmap__number')).toEqual(['18']);
  });

  it('shows the consistency, the figures, the weekdays, the breakdown and the peak of the month', async () => {
    await open({ now: at(3, 18), goal: 2000, drinks: history }, 2);
    // 2 of 3 days is 66.67 %, cut to 66 and not rounded up.
    expect(textIn(2, '.an-ring__text')).toBe('66%');
    expect(textIn(2, '.an-monthly__consistency-desc')).toBe('You met your goal 2 out of 3 days so far.');
    // The total of 6500 ml and its average over the three days so far, 2166.7 ml, which rounds to
    // 2.2.
    expect(textsIn(2, '.an-stat-card__value')).toEqual(['6.5L', '2.2L']);
    expect(textsIn(2, '.an-breakdown__number')).toEqual(['01', '02', '03']);
    expect(textsIn(2, '.an-breakdown__weekday')).toEqual(['SUN', 'MON', 'TUE']);
    expect(textsIn(2, '.an-breakdown__litres')).toEqual(['2.0L', '4.0L', '0.5L']);
    // Each row is measured against the goal and stops at full width: 4000 ml is twice the goal yet
    // gives 100 %, and 500 ml gives 25 %.
    expect(inPanel(2, '.an-breakdown__fill').map((f) => styleOf(f, 'inline-size'))).toEqual([
      '100%',
      '100%',
      '25%',
    ]);
    expect(inPanel(2, '.an-breakdown__row--reached')).toHaveLength(2);
    // Sunday 2000, Monday 4000, Tuesday 500: Monday is the best day, Tuesday an eighth of it.
    const bars = inPanel(2, '.an-weekdays__column');
    // This chart starts on Monday, so Sunday comes last. Heights are relative to the best weekday
    // at 80px: Tuesday 500 / 4000 × 80 = 10, Sunday 2000 / 4000 × 80 = 40. Unlike the weekly bars,
    // an empty day gets 0px and no stub.
    expect(
      bars.map((b) => styleOf(b.querySelector<HTMLElement>('.an-weekdays__bar')!, 'block-size')),
    ).toEqual(['80px', '10px', '0px', '0px', '0px', '0px', '40px']);
    expect(bars.map((b) => b.classList.contains('an-weekdays__column--best'))).toEqual([
      true,
      false,
      false,
      false,
      false,
      false,
      false,
    ]);
    expect(textIn(2, '.an-peak__amount')).toBe('4.0 Liters Logged!');
    expect(textIn(2, '.an-peak__date')).toBe('Reached on March 02');
    // 2 March at 100 %: a full disc under a number in the contrast colour; 3 March at 25 % faded, in ink.
    const cells = inPanel(2, '.an-heatmap__cell');
    // The list counts from 0 and holds only real days, so index 1 is 2 March.
    expect(cells[1]!.className).toContain('an-heatmap__cell--contrast');
    expect(cells[2]!.className).not.toContain('an-heatmap__cell--full');
    expect(styleOf(cells[2]!.querySelector<HTMLElement>('.an-heatmap__disc')!, 'inline-size')).toBe('25%');
    expect(cells[2]!.querySelector('.an-sr-only')?.textContent).toBe('March 3: 25%, Today');
  });

  // March 2026 starts on a Sunday; Sunday 1 has 2000 ml, Monday 2 4000 ml, Tuesday 3 500 ml.
  it.each([
    ['English', ['S', 'M', 'T', 'W', 'T', 'F', 'S'], 0, ['M', 'T', 'W', 'T', 'F', 'S', 'S'], 0],
    ['Spanish', ['L', 'M', 'X', 'J', 'V', 'S', 'D'], 6, ['L', 'M', 'X', 'J', 'V', 'S', 'D'], 0],
    ['Chinese', ['一', '二', '三', '四', '五', '六', '日'], 6, ['一', '二', '三', '四', '五', '六', '日'], 0],
    ['Arabic', ['ح', 'ن', 'ث', 'ر', 'خ', 'ج', 'س'], 0, ['ح', 'ن', 'ث', 'ر', 'خ', 'ج', 'س'], 1],
  ])(
    'in %s the heatmap and the weekday chart start the week on the same day as the language',
    async (language, heatmapLetters, leading, chartLetters, best) => {
      await open({ now: at(3, 18), goal: 2000, drinks: history, language }, 2);
      expect(textsIn(2, '.an-heatmap__letter')).toEqual(heatmapLetters);
      // The blanks before the 1st: none where the week starts on Sunday, six where it starts on
      // Monday, as Sunday is then the last column.
      expect(inPanel(2, '.an-heatmap__blank')).toHaveLength(leading);
      expect(textsIn(2, '.an-weekdays__letter')).toEqual(chartLetters);
      // Monday, the best day, follows the order of the letters.
      const bars = inPanel(2, '.an-weekdays__column');
      // Monday is column 0 in a chart that starts on Monday and column 1 in the Arabic one, which
      // starts on Sunday. In English the two charts differ: the heatmap starts on Sunday, this one
      // on Monday.
      expect(bars.findIndex((b) => b.classList.contains('an-weekdays__column--best'))).toBe(best);
    },
  );

  it('hides the peak card when the best day adds up to nothing', async () => {
    // A record of 0 ml still gives the month data, so the heatmap appears and not the empty state;
    // only the peak depends on the amount.
    await open({ now: NOW, goal: 2000, drinks: [[at(4), 0]] }, 2);
    expect(inPanel(2, '.an-heatmap')).toHaveLength(1);
    expect(inPanel(2, '.an-peak')).toHaveLength(0);
  });

  it('moves the month even when nothing was ever logged', async () => {
    const a = await open({ now: NOW }, 2);
    // From the current month this leads into a future one, which the button allows.
    await a.click(a.root.querySelector('[aria-label="Next month"]'));
    expect(textIn(2, '.an-period-header .an-title')).toBe('April 2026');
    expect(inPanel(2, '.an-monthly__empty')).toHaveLength(1);
  });
});

describe('YearlyTab', () => {
  it('starts from first steps in a year without drinks', async () => {
    // The only drink belongs to June of the year before, so the reviewed year itself is empty
    // although the history is not.
    await open({ now: NOW, drinks: [[at(5, 9, 0, 6, 2025), 2000]] }, 3);
    expect(textIn(3, '.an-period-header .an-title')).toBe('2026 Review');
    expect(textIn(3, '.an-milestone__rank')).toBe('FIRST STEPS');
    expect(textIn(3, '.an-milestone__figure')).toBe('0 / 730 Liters');
    expect(styleOf(inPanel(3, '.an-milestone__fill')[0]!, 'inline-size')).toBe('0%');
    expect(textIn(3, '.an-milestone__note')).toBe(enUs.keep_logging_rank);
    expect(textIn(3, '.an-encouragement__title')).toBe("Let's Get Started!");
    // Last year's June is not part of this year's wave.
    expect(inPanel(3, '.an-wave__chart')[0]!.getAttribute('aria-label')).toBe(
      'Monthly totals in 2026: Jan 0.0L, Feb 0.0L, Mar 0.0L, Apr 0.0L, May 0.0L, Jun 0.0L, Jul 0.0L, ' +
        'Aug 0.0L, Sep 0.0L, Oct 0.0L, Nov 0.0L, Dec 0.0L',
    );
  });

  it('crowns 300 litres, and its chevrons review the year they move to', async () => {
    // Sixty days of 5000 ml make 300 litres. `Date` carries a day past the end of January over
    // into the next months, so the last one falls on 1 March, before `NOW`.
    const drinks: Drink[] = [
      ...Array.from({ length: 60 }, (_, i): Drink => [new Date(2026, 0, 1 + i, 9), 5000]),
      [at(5, 9, 0, 6, 2025), 60_000],
    ];
    const a = await open({ now: NOW, drinks }, 3);
    expect(textIn(3, '.an-milestone__rank')).toBe('HYDRATION KING');
    expect(textIn(3, '.an-milestone__figure')).toBe('300 / 730 Liters');
    // 300 / 730 is 41.1 %, cut to 41; for the year before, 60 / 730 is 8.2 %, cut to 8.
    expect(textIn(3, '.an-milestone__note')).toBe("You're 41% towards a healthy year!");
    expect(textIn(3, '.an-encouragement__desc')).toBe(
      "Stay hydrated and keep the streak alive in 2026. You're doing great!",
    );
    await a.click(a.root.querySelector('[aria-label="Previous year"]'));
    expect(textIn(3, '.an-period-header .an-title')).toBe('2025 Review');
    expect(textIn(3, '.an-milestone__rank')).toBe('RISING STAR');
    expect(textIn(3, '.an-milestone__note')).toBe("You're 8% towards a healthy year!");
    expect(inPanel(3, '.an-wave__chart')[0]!.getAttribute('aria-label')).toContain('Jun 60.0L');
    // The monthly tab reviews the same period.
    expect(textIn(2, '.an-period-header .an-title')).toBe('March 2025');
  });
});

describe('a daily goal of 0', () => {
  it('shows empty bars, cells and rows and 0 %, never NaN or Infinity', async () => {
    // Dividing by this goal would give Infinity for the two days with drinks and NaN for the empty
    // ones, so the week holds both cases.
    const a = await open({
      now: NOW,
      goal: 0,
      drinks: [
        [at(17), 1500],
        [at(18), 700],
      ],
    });
    expect(textIn(0, '.an-daily__percent')).toBe('0% Completed');
    expect(styleOf(inPanel(0, '.an-daily__fill')[0]!, 'inline-size')).toBe('0%');
    await a.click(tab(1));
    // As a set, the seven heights must collapse to the one stub value; had no bar been found, the
    // set would be empty and the test would fail.
    expect(new Set(inPanel(1, '.an-weekly__bar').map((b) => styleOf(b, 'block-size')))).toEqual(
      new Set(['8px']),
    );
    expect(textsIn(1, '.an-report-item__value')[1]).toBe('0%');
    await a.click(tab(2));
    expect(inPanel(2, '.an-heatmap__cell--tinted')).toHaveLength(0);
    expect(new Set(inPanel(2, '.an-breakdown__fill').map((f) => styleOf(f, 'inline-size')))).toEqual(
      new Set(['0%']),
    );
    // Covers the text of all four tabs at once, the yearly one included, because their pages are
    // all mounted. Styles are not part of `textContent`, which is why the widths and heights are
    // checked separately above.
    expect(a.root.textContent).not.toMatch(/NaN|Infinity/);
  });
});
