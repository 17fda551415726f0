import { signal, type Signal } from '@preact/signals';

export interface Locale {
  languageCode: string;
  countryCode: string;
}

/** A locale's tag in a catalogue: "en_US". */
export function localeTag(locale: Locale): string {
  return `${locale.languageCode}_${locale.countryCode}`;
}

/** The app's texts, handed to the service: locale tag to that locale's texts by key. */
export interface TranslationCatalogue {
  readonly keys: ReadonlyMap<string, ReadonlyMap<string, string>>;
  /** The tag of the table that answers every key the current locale's tables lack. */
  readonly fallbackTag?: string;
  /**
   * The forms of the texts that count, by locale tag and key: the key's own text is its `other` form, and a
   * form missing here falls back to it.
   */
  readonly plurals?: ReadonlyMap<string, ReadonlyMap<string, PluralForms>>;
}

/** A text's forms by the plural category of its count, as `Intl.PluralRules` names them. */
export type PluralForms = Readonly<Partial<Record<Intl.LDMLPluralRule, string>>>;

export type TranslationArg = string | number;

/**
 * The keys of the app's catalogue. The framework knows none: the app adds its key type here by declaration
 * merging (`declare module`, `interface TranslationKeys extends Record<Key, true> {}`), and from then on `tr`
 * takes only those keys. Without it any text is a key.
 */
// eslint-disable-next-line @typescript-eslint/no-empty-object-type -- filled by the app's declaration merging
export interface TranslationKeys {}

/** A key that `tr` takes: one of the app's catalogue. */
export type CatalogueKey = [keyof TranslationKeys] extends [never]
  ? string
  : Extract<keyof TranslationKeys, string>;

/**
 * Looks texts up for the current locale. Reading `tr` inside a component subscribes it to `locale`, so a
 * language change re-renders every text on screen.
 */
export class TranslationService<K extends string = CatalogueKey> {
  readonly locale: Signal<Locale>;
  private readonly _tables: ReadonlyMap<string, ReadonlyMap<string, string>>;
  private readonly _fallbackTag: string | undefined;
  private readonly _plurals: ReadonlyMap<string, ReadonlyMap<string, PluralForms>>;
  private readonly _pluralRules = new Map<string, Intl.PluralRules>();

  constructor(catalogue: TranslationCatalogue, locale: Locale) {
    this._tables = catalogue.keys;
    this._fallbackTag = catalogue.fallbackTag;
    this._plurals = catalogue.plurals ?? new Map();
    this.locale = signal({ ...locale });
  }

  /** The text of a catalogue key in the current locale, its placeholders filled in order. */
  tr(key: K, ...args: TranslationArg[]): string {
    return this.trPhrase(key, ...args);
  }

  /**
   * The same lookup for any text: a plain English phrase used as its own key ("AI Coach"), or a key the
   * catalogue does not hold, which reads as itself in every language.
   */
  trPhrase(text: string, ...args: TranslationArg[]): string {
    return fillPlaceholders(this._lookup(text, this.locale.value), args);
  }

  /**
   * The text of a key that counts, in the form the language gives `count` ("1 day", "2 days"; Arabic has six
   * forms, Korean one). The placeholders take `args`, or the count alone when there are none. The rules are
   * those of the table that answers, so a language without the key counts as its fallback does.
   */
  trCount(key: K, count: number, ...args: TranslationArg[]): string {
    const locale = this.locale.value;
    const found = this._find(key, locale);
    const fill = args.length > 0 ? args : [count];
    if (found === undefined) return fillPlaceholders(key, fill);
    const forms = this._plurals.get(found.tag)?.get(key);
    const form = forms === undefined ? undefined : forms[this._rulesOf(found.tag).select(count)];
    return fillPlaceholders(form ?? found.text, fill);
  }

  updateLocale(locale: Locale): void {
    const current = this.locale.peek();
    if (current.languageCode === locale.languageCode && current.countryCode === locale.countryCode) return;
    this.locale.value = { ...locale };
  }

  private _lookup(key: string, locale: Locale): string {
    // A key that no table holds is shown as it is: screens pass plain English phrases as keys.
    return this._find(key, locale)?.text ?? key;
  }

  /** The table that answers a key for the locale, and its text. */
  private _find(key: string, locale: Locale): { tag: string; text: string } | undefined {
    const exactTag = localeTag(locale);
    const exact = this._tables.get(exactTag)?.get(key);
    if (exact !== undefined) return { tag: exactTag, text: exact };
    for (const [tag, table] of this._tables) {
      if (!sameLanguage(tag, locale.languageCode)) continue;
      const text = table.get(key);
      if (text !== undefined) return { tag, text };
    }
    if (this._fallbackTag === undefined) return undefined;
    const text = this._tables.get(this._fallbackTag)?.get(key);
    return text === undefined ? undefined : { tag: this._fallbackTag, text };
  }

  private _rulesOf(tag: string): Intl.PluralRules {
    let rules = this._pluralRules.get(tag);
    if (rules === undefined) {
      rules = new Intl.PluralRules(tag.replace('_', '-'));
      this._pluralRules.set(tag, rules);
    }
    return rules;
  }
}

function sameLanguage(tag: string, languageCode: string): boolean {
  // The whole language part must match: "e" is not the language of "en_US".
  return tag === languageCode || tag.startsWith(`${languageCode}_`);
}

/**
 * Puts each argument in place of the next "%s" of the text. Only the text's own placeholders are filled:
 * an argument that itself contains "%s" (or "$&") is inserted as it stands.
 */
export function fillPlaceholders(text: string, args: readonly TranslationArg[]): string {
  let filled = '';
  let from = 0;
  for (const arg of args) {
    const at = text.indexOf('%s', from);
    if (at < 0) break;
    filled += text.slice(from, at) + String(arg);
    from = at + 2;
  }
  return filled + text.slice(from);
}
