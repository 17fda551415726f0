// @vitest-environment happy-dom
import type { SelectedUnit } from '../../../services/vocabulary.ts';
import { afterEach, describe, expect, it } from 'vitest';
import { mountAnalysis, type AnalysisTestApp, type Drink } from '../../../testing/analysis_test_app.tsx';
import { AnalysisView, SKELETON_MS } from './analysis_view.tsx';

/**
 * Held outside the tests so that `afterEach` can unmount the view even when an expectation has
 * thrown.
 */
let app: AnalysisTestApp | null = null;
afterEach(() => {
  app?.unmount();
  app = null;
});

/** Wednesday 18 March 2026: 2 litres on Monday, 250 ml and 500 ml today, against a goal of 2 litres. */
const NOW = new Date(2026, 2, 18, 15, 0);
/**
 * Today's drinks make 750 ml (25.4 fl oz), leaving 1250 ml (42.3 fl oz) of the goal. The week's
 * 2750 ml over seven days is 392.86, cut to 392 ml (13.3 fl oz). The month averages over the 18
 * days so far: 152.8 ml, shown as 0.2 L or 5.2 fl oz.
 */
const DRINKS: Drink[] = [
  [new Date(2026, 2, 16, 9), 2000],
  [new Date(2026, 2, 18, 9), 250],
  [new Date(2026, 2, 18, 11), 500],
];

async function open(language: string, selectedUnit: SelectedUnit): Promise<AnalysisTestApp> {
  app = await mountAnalysis(<AnalysisView />, {
    now: NOW,
    goal: 2000,
    drinks: DRINKS,
    language,
    selectedUnit,
  });
  // The tabs replace the skeleton only after this time; before it the panels that `texts` looks up
  // do not exist.
  await app.step(SKELETON_MS);
  return app;
}

/**
 * Needs `open` to have run, since both `app` and the tab button come from it.
 */
async function showTab(index: number): Promise<void> {
  await app!.click(document.getElementById(`an-tab-${index}`));
}
const texts = (index: number, selector: string): string[] =>
  [...document.getElementById(`an-panel-${index}`)!.querySelectorAll(selector)].map(
    (e) => e.textContent ?? '',
  );

/**
 * A no-break space, spelt out because `toEqual` tells it from a plain one and the two look alike
 * in a failure message.
 */
const nb = '\u00a0';

describe('the analysis figures in the unit and the language in use', () => {
  it.each([
    [
      'English',
      'lb/oz',
      {
        daily: ['25.4 fl oz / 67.6 fl oz', '42.3 fl oz left', '16.9 fl oz', '8.5 fl oz'],
        weekly: ['13.3 fl oz/day'],
        monthly: ['93fl oz', '5.2fl oz'],
        peak: '67.6 fl oz Logged!',
        year: '0 / 193 Gallons',
      },
    ],
    [
      'French',
      'lb/oz',
      {
        daily: [
          `25,4${nb}oz liq. / 67,6${nb}oz liq.`,
          `42,3${nb}oz liq. à boire`,
          `16,9${nb}oz liq.`,
          `8,5${nb}oz liq.`,
        ],
        weekly: [`13,3${nb}oz liq./jour`],
        monthly: ['93oz liq.', '5,2oz liq.'],
        peak: `67,6 oz liq. enregistrées${nb}!`,
        year: '0 / 193 gallons',
      },
    ],
    [
      'French',
      'kg/ml',
      {
        daily: [`0,8${nb}L / 2,0${nb}L`, `1250${nb}ml à boire`, `500${nb}ml`, `250${nb}ml`],
        weekly: [`392${nb}ml/jour`],
        monthly: ['2,8L', '0,2L'],
        peak: `2,0 litres enregistrés${nb}!`,
        year: '2 / 730 litres',
      },
    ],
  ])('%s in %s', async (language, unit, shown) => {
    await open(language, unit as SelectedUnit);
    // One entry for the litres, one for what is left and two for the drinks, latest first, in the
    // order of `shown.daily`.
    expect([
      ...texts(0, '.an-daily__litres'),
      ...texts(0, '.an-daily__left'),
      ...texts(0, '.an-timeline__amount'),
    ]).toEqual(shown.daily);
    await showTab(1);
    // Only the first report value has a unit; the one after it is a percentage.
    expect(texts(1, '.an-report-item__value').slice(0, 1)).toEqual(shown.weekly);
    await showTab(2);
    expect(texts(2, '.an-stat-card__value')).toEqual(shown.monthly);
    expect(texts(2, '.an-peak__amount')).toEqual([shown.peak]);
    await showTab(3);
    // 2750 ml is 0.73 of a gallon, cut to 0, while the 730 litre target is 192.8 gallons, rounded
    // to 193.
    expect(texts(3, '.an-milestone__figure')).toEqual([shown.year]);
  });

  it('a switch of unit redraws the open tab at once', async () => {
    await open('English', 'kg/ml');
    expect(texts(0, '.an-timeline__amount')).toEqual(['500 ml', '250 ml']);
    // Changed through the service with the view still mounted, so the new texts can only come from
    // a redraw.
    app!.services.units.setSelectedUnit('lb/oz');
    await app!.step();
    expect(texts(0, '.an-timeline__amount')).toEqual(['16.9 fl oz', '8.5 fl oz']);
  });
});
