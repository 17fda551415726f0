import type { TranslationService } from '../../../app/translation.ts';
import { storedNameKey } from '../../../controls/stored_names.ts';
import { DEFAULT_PRESETS } from '../model/smart_presets.ts';

/**
 * A drink's name in the app's language. The names are the menu's own English words, which the records and the
 * drink type keep; a name the catalogue does not know shows as it stands.
 */
export function drinkNameText(translations: Pick<TranslationService, 'trPhrase'>, name: string): string {
  const key = `beverage_${storedNameKey(name.replace(/-/g, ' '))}`;
  const found = translations.trPhrase(key);
  return found === key ? name : found;
}

const DEFAULT_LABEL_KEYS: ReadonlyMap<string, string> = new Map(
  DEFAULT_PRESETS.map((preset) => [preset.label, `preset_${preset.label.toLowerCase()}`]),
);

/**
 * A quick-add label in the app's language: the five labels the app gave are its own words and follow the
 * language; a label the user typed is theirs and shows as typed.
 */
export function presetLabelText(translations: Pick<TranslationService, 'trPhrase'>, label: string): string {
  const key = DEFAULT_LABEL_KEYS.get(label);
  return key === undefined ? label : translations.trPhrase(key);
}
