import { parsePositiveMl, parseWholeNumber } from '../../../utils/whole_number.ts';

/** The glyph of each slot of the quick-add bar. */
export type PresetGlyph = 'coffee' | 'tea_cup' | 'bar' | 'waves' | 'drinking_glass';

/** One slot of the quick-add bar: only the label and the amount change; glyph and colour belong to the slot. */
export interface Preset {
  readonly label: string;
  readonly amountMl: number;
  readonly icon: PresetGlyph;
  readonly color: string;
  /** Text on a fill of `color` that reads at 4.5:1. */
  readonly onColor: string;
}

export const DEFAULT_PRESETS: readonly Preset[] = [
  { label: 'Sip', amountMl: 100, icon: 'coffee', color: '#FF8A65', onColor: '#0F172A' },
  { label: 'Cup', amountMl: 250, icon: 'tea_cup', color: '#42A5F5', onColor: '#0F172A' },
  { label: 'Bottle', amountMl: 500, icon: 'bar', color: '#26C6DA', onColor: '#0F172A' },
  { label: 'Large', amountMl: 750, icon: 'waves', color: '#7E57C2', onColor: '#FFFFFF' },
  { label: 'Jumbo', amountMl: 1000, icon: 'drinking_glass', color: '#66BB6A', onColor: '#0F172A' },
];

/** The preferences key of the stored presets. */
export const PRESETS_KEY = 'smart_presets_v1';

const PIECE_SEPARATOR = '|';
const FIELD_SEPARATOR = ':';

/** "Sip:100|Cup:250|…": the five presets in slot order. */
export function formatPresets(presets: readonly Preset[]): string {
  return presets.map((p) => `${p.label}${FIELD_SEPARATOR}${p.amountMl}`).join(PIECE_SEPARATOR);
}

export interface ParsedPresets {
  presets: readonly Preset[];
  /** Whether anything stored could not be read and a default took its place. */
  fellBack: boolean;
}

/**
 * The presets a stored value describes. A value without exactly five pieces is ignored whole; a piece that
 * is not "label:amount" leaves its slot at the default while the others load. An amount of 0 or below is
 * never written by the editor and would log a negative drink, so it too keeps the default.
 */
export function parsePresets(stored: string | null): ParsedPresets {
  if (stored === null) return { presets: DEFAULT_PRESETS, fellBack: false };
  const pieces = stored.split(PIECE_SEPARATOR);
  if (pieces.length !== DEFAULT_PRESETS.length) return { presets: DEFAULT_PRESETS, fellBack: true };
  let fellBack = false;
  const presets = DEFAULT_PRESETS.map((slot, i) => {
    const parts = pieces[i]!.split(FIELD_SEPARATOR);
    const amount = parts.length === 2 ? parseWholeNumber(parts[1]!) : null;
    if (amount === null || amount <= 0) {
      fellBack = true;
      return slot;
    }
    return { ...slot, label: parts[0]!, amountMl: amount };
  });
  return { presets, fellBack };
}

export type PresetEditError = 'empty_name' | 'separator_in_name' | 'bad_amount';

export type PresetEdit =
  { ok: true; label: string; amountMl: number } | { ok: false; error: PresetEditError };

/**
 * Checks the editor's two fields. The stored form cannot carry ":" or "|" in a label, so such a name is
 * refused (with a message), rather than saved and then lost at the next start.
 */
export function checkPresetEdit(
  name: string,
  amount: string,
  parseAmount: (text: string) => number | null = parsePositiveMl,
): PresetEdit {
  const label = name.trim();
  if (label === '') return { ok: false, error: 'empty_name' };
  if (label.includes(FIELD_SEPARATOR) || label.includes(PIECE_SEPARATOR))
    return { ok: false, error: 'separator_in_name' };
  const amountMl = parseAmount(amount);
  if (amountMl === null) return { ok: false, error: 'bad_amount' };
  return { ok: true, label, amountMl };
}

/** The presets with one slot's label and amount replaced. */
export function withPreset(
  presets: readonly Preset[],
  slot: number,
  label: string,
  amountMl: number,
): Preset[] {
  return presets.map((p, i) => (i === slot ? { ...p, label, amountMl } : p));
}
