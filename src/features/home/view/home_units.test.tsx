// @vitest-environment happy-dom
import { act } from 'preact/test-utils';
import { afterEach, describe, expect, it } from 'vitest';
import { PRESETS_KEY } from '../../custom_drinks/model/smart_presets.ts';
import { WaterSheet } from '../../custom_drinks/view/water_sheet.tsx';
import { mountHome, type HomeTestApp } from '../../../testing/home_test_app.tsx';
import { HomeView } from './home_view.tsx';

/**
 * Held at module level so that the hook below can unmount the app even when a test fails halfway.
 * Setting it back to null keeps a test that fails before mounting from unmounting the previous app
 * again.
 */
let app: HomeTestApp | null = null;
afterEach(() => {
  app?.unmount();
  app = null;
});

async function home(selectedUnit: string) {
  // The unit is a preference and the weight a box setting, so they go in by different options.
  // Fixing the weight at 70 kg pins the expected texts: 154 lb, and a goal of 2650 ml, which is
  // 89.6 fl oz.
  app = await mountHome(<HomeView onOpenSettings={() => undefined} />, {
    preferences: { selected_unit: selectedUnit },
    seed: (box) => box.putSetting('selected_weight', 70),
  });
  return app;
}

const progressText = () => document.querySelector('.progress-card__text')?.textContent;
const dialog = (label: string) => document.querySelector(`dialog[aria-label="${label}"]`);
const logged = (a: HomeTestApp) => a.vm.todayRecords.map((r) => r.amount);
/**
 * The newest entry stands last, so this reads the latest message; with no entry it gives
 * undefined.
 */
const snackbar = (a: HomeTestApp) => a.services.overlays.entries.value.at(-1)?.options.text;
const tiles = () => [...document.querySelectorAll('.preset-tile__amount')].map((t) => t.textContent);

/** Everything the app keeps: the box files' bytes and the preferences. */
async function stored(a: HomeTestApp): Promise<string> {
  // Names are sorted so that the order in which files were created cannot make two equal stores
  // differ. The bytes are spread into plain arrays, which serialise as simple lists.
  const files = [...a.platform.files.disk.entries.keys()]
    .sort()
    .map((name) => [name, [...(a.platform.files.disk.current(name) ?? [])]]);
  // Promise.all keeps the order of the keys, whichever read ends first, so two snapshots can be
  // compared as strings.
  const prefs = await Promise.all(
    ['selected_unit', PRESETS_KEY, 'custom_goal_value'].map((key) => a.platform.preferences.getString(key)),
  );
  return JSON.stringify({ files, prefs });
}

describe('the home tab in fluid ounces', () => {
  it('shows and logs in ounces, and the store keeps the millilitres', async () => {
    const a = await home('lb/oz');
    expect(progressText()).toBe('0 fl oz / 89.6 fl oz (Male, 154lb)');
    // The five presets hold 100, 250, 500, 750 and 1000 ml; at about 29.57 ml to the ounce, 250
    // gives 8.45, shown as 8.5.
    expect(tiles()).toEqual(['3.4 fl oz', '8.5 fl oz', '16.9 fl oz', '25.4 fl oz', '33.8 fl oz']);
    await a.click(a.button('Add 8.5 fl oz'));
    // The button logs its own 250 ml, not the label converted back: 8.5 fl oz read as a number
    // would give 251.
    expect(logged(a)).toEqual([250]);
    expect(snackbar(a)).toBe('+8.5 fl oz Added');
    expect(progressText()).toBe('8.5 fl oz / 89.6 fl oz (Male, 154lb)');
    await a.click(a.button('Undo last drink'));
    expect(snackbar(a)).toBe('Removed 8.5 fl oz intake');
  });

  // Here the typed ounces are the only source, so they are converted and rounded to whole
  // millilitres: 8 gives 236.6, so 237; 8.5 gives 251.4, so 251; 0.5 gives 14.8, so 15.
  it.each([
    ['8', 237],
    ['8.5', 251],
    ['0.5', 15],
  ])('a typed %j fl oz logs %i ml', async (typed, ml) => {
    const a = await home('lb/oz');
    await a.click(a.button('Custom amount'));
    const field = dialog('Add Amount')!.querySelector('input')!;
    expect(field.placeholder).toBe('Enter fl oz');
    await a.type(field, typed);
    await a.click(a.button('Add Water'));
    expect(logged(a)).toEqual([ml]);
  });

  it('the drink sheet offers the same quantities in ounces', async () => {
    const a = await home('lb/oz');
    // act flushes the rendering, so the cards are in the page when the next line looks for them.
    await act(() => void WaterSheet.show(a.services));
    const labels = [...document.querySelectorAll('.quantity-card__label')].map((l) => l.textContent);
    expect(labels).toEqual(['8.5 fl oz', '16.9 fl oz', '6.1 fl oz', '25.4 fl oz']);
    await a.click(a.button('6.1 fl oz'));
    expect(logged(a)).toEqual([180]);
  });

  it('switching units back and forth, and saving a preset left as shown, changes no stored value', async () => {
    const a = await home('kg/ml');
    a.vm.addWater(250);
    await a.step(1000);
    // Both snapshots are taken after the clock has moved on by a second, so a write delayed by
    // less than that is in each of them.
    const before = await stored(a);
    // The round ends on ounces because the preset has to be edited while its amount is shown
    // rounded.
    for (const unit of ['lb/oz', 'kg/ml', 'lb/oz'] as const) {
      a.services.units.setSelectedUnit(unit);
      await a.step();
    }
    expect(tiles()[1]).toBe('8.5 fl oz');
    // The editor shows 8.5 fl oz for the 250 ml cup; saved as it is, the cup stays 250 ml, not 251.
    const tile = document.querySelectorAll<HTMLElement>('.preset-tile')[1]!;
    await act(
      () => void tile.dispatchEvent(new MouseEvent('contextmenu', { bubbles: true, cancelable: true })),
    );
    // The amount is the second input of the editor; a field added before it would shift this
    // index.
    const amount = dialog('Edit Preset')!.querySelectorAll('input')[1]!;
    expect(amount.value).toBe('8.5');
    await a.click(a.button('Save'));
    expect(await a.platform.preferences.getString(PRESETS_KEY)).toBe(
      'Sip:100|Cup:250|Bottle:500|Large:750|Jumbo:1000',
    );
    // Saving wrote the presets preference, which the first snapshot did not hold, and the unit is
    // part of the snapshot too. Both are put back, so that any difference left would be an
    // unwanted change, such as a converted drink.
    await a.platform.preferences.remove(PRESETS_KEY);
    a.services.units.setSelectedUnit('kg/ml');
    await a.step(1000);
    expect(await stored(a)).toBe(before);
    expect(progressText()).toBe('250ml / 2.7L (Male, 70kg)');
  });
});
