/*
 * Pins down how the five quick-add presets survive the trip to one stored text and back, and what
 * replaces text that cannot be read. The first group runs the formatter and parser directly, the
 * second feeds raw name and amount input to the editor's check, and the last drives the store over
 * in-memory preferences. Cases share no mutable state: each store case builds its own preferences
 * and log list, so their order does not matter.
 */
import { describe, expect, it } from 'vitest';
import { MemoryPreferences } from '../../../platform/preferences/memory.ts';
import { PresetStore } from './preset_store.ts';
import {
  checkPresetEdit,
  DEFAULT_PRESETS,
  formatPresets,
  parsePresets,
  PRESETS_KEY,
  withPreset,
} from './smart_presets.ts';

/**
 * Reduces each preset to its label and amount, so the table below says nothing about icons or
 * colours.
 */
const shown = (stored: string | null) => parsePresets(stored).presets.map((p) => `${p.label} ${p.amountMl}`);
const DEFAULTS = ['Sip 100', 'Cup 250', 'Bottle 500', 'Large 750', 'Jumbo 1000'];

describe('stored presets', () => {
  it('writes the defaults in slot order', () => {
    expect(formatPresets(DEFAULT_PRESETS)).toBe('Sip:100|Cup:250|Bottle:500|Large:750|Jumbo:1000');
  });

  // The text holds only labels and amounts, so the icon and colour must come from the slot's
  // position: slot 1 stays a tea cup after Cup becomes Mug.
  it('reads back what it writes, keeping each slot its glyph and colour', () => {
    const edited = withPreset(DEFAULT_PRESETS, 1, 'Mug', 300);
    const stored = formatPresets(edited);
    expect(stored).toBe('Sip:100|Mug:300|Bottle:500|Large:750|Jumbo:1000');
    expect(parsePresets(stored)).toEqual({ presets: edited, fellBack: false });
    expect(parsePresets(stored).presets[1]).toMatchObject({ icon: 'tea_cup', color: '#42A5F5' });
  });

  // A wrong number of pieces discards the whole text, while a bad piece in a text of five resets
  // only its own slot. The "abc" row yields all defaults just because its other four pieces equal
  // them. In the last row " Big  20" has two spaces, one from the label and one from the helper.
  it.each([
    ['nothing stored', null, DEFAULTS],
    ['four pieces', 'A:1|B:2|C:3|D:4', DEFAULTS],
    ['six pieces', 'A:1|B:2|C:3|D:4|E:5|F:6', DEFAULTS],
    ['an empty value', '', DEFAULTS],
    ['one bad amount', 'Sip:100|Cup:abc|Bottle:500|Large:750|Jumbo:1000', DEFAULTS],
    ['a piece with two colons', 'A:1|B:2:3|C:3|D:4|E:5', ['A 1', 'Cup 250', 'C 3', 'D 4', 'E 5']],
    ['a piece without a colon', 'A:1|B|C:3|D:4|E:5', ['A 1', 'Cup 250', 'C 3', 'D 4', 'E 5']],
    ['a fraction', 'A:1.5|B:2|C:3|D:4|E:5', ['Sip 100', 'B 2', 'C 3', 'D 4', 'E 5']],
    // A drink of 0 or less would take water away: the editor never writes one.
    ['zero and negative amounts', 'A:0|B:-5|C:3|D:4|E:5', ['Sip 100', 'Cup 250', 'C 3', 'D 4', 'E 5']],
    [
      'labels as stored, spaces kept',
      ' Big :+20|B:2|C:3|D:4|E: 5 ',
      [' Big  20', 'B 2', 'C 3', 'D 4', 'E 5'],
    ],
  ])('%s', (_case, stored, expected) => {
    expect(shown(stored)).toEqual(expected);
  });

  it('says when something stored could not be read', () => {
    expect(parsePresets('A:1|B:2|C:3|D:4').fellBack).toBe(true);
    expect(parsePresets('A:1|B:x|C:3|D:4|E:5').fellBack).toBe(true);
    // Nothing stored is the normal first state, so it gives the defaults without reporting a
    // fallback.
    expect(parsePresets(null).fellBack).toBe(false);
  });
});

// Separators are refused because "Mug:big" at 300 would be stored as "Mug:big:300", a piece with
// two colons, which reads back as the slot's default.
describe('preset editor fields', () => {
  it.each([
    ['  Mug  ', ' 300 ', { ok: true, label: 'Mug', amountMl: 300 }],
    ['Mug', '100000', { ok: true, label: 'Mug', amountMl: 100000 }],
    ['', '300', { ok: false, error: 'empty_name' }],
    ['   ', '300', { ok: false, error: 'empty_name' }],
    ['Mug:big', '300', { ok: false, error: 'separator_in_name' }],
    ['Mug|2', '300', { ok: false, error: 'separator_in_name' }],
    ['Mug', '0', { ok: false, error: 'bad_amount' }],
    ['Mug', '-5', { ok: false, error: 'bad_amount' }],
    ['Mug', '2.5', { ok: false, error: 'bad_amount' }],
    ['Mug', '', { ok: false, error: 'bad_amount' }],
  ])('%j with %j', (name, amount, result) => {
    expect(checkPresetEdit(name, amount)).toEqual(result);
  });
});

describe('PresetStore', () => {
  it('logs a bad stored value and keeps the defaults', async () => {
    const preferences = new MemoryPreferences();
    await preferences.setString(PRESETS_KEY, 'A:1|B:2|C:3|D:4');
    const logs: string[] = [];
    const presets = await new PresetStore(preferences, (line) => logs.push(line)).load();
    expect(presets).toEqual(DEFAULT_PRESETS);
    expect(logs).toEqual(['presets: bad stored value, using defaults']);
  });

  it('saves all five and survives a store that fails, saying which', async () => {
    const preferences = new MemoryPreferences();
    const store = new PresetStore(preferences, () => undefined);
    expect(await store.save(withPreset(DEFAULT_PRESETS, 0, 'Tiny', 50))).toBe(true);
    expect(await preferences.getString(PRESETS_KEY)).toBe('Tiny:50|Cup:250|Bottle:500|Large:750|Jumbo:1000');

    // Own properties shadow the class's methods, so both string calls reject.
    const broken = Object.assign(new MemoryPreferences(), {
      getString: () => Promise.reject(new Error('disk gone')),
      setString: () => Promise.reject(new Error('disk gone')),
    });
    const logs: string[] = [];
    const failing = new PresetStore(broken, (line) => logs.push(line));
    // Neither call may throw: a failed load resolves to the defaults, a failed save to false, and
    // each logs one line.
    expect(await failing.load()).toEqual(DEFAULT_PRESETS);
    expect(await failing.save(DEFAULT_PRESETS)).toBe(false);
    expect(logs).toEqual([
      'presets: reading failed, using defaults: Error: disk gone',
      'presets: saving failed: Error: disk gone',
    ]);
  });
});
