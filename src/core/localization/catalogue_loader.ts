import type { PluralTable, TranslationTable } from './en_us.ts';
import type { PluralForms } from '../../app/translation.ts';
import { fallbackLocaleTag, localeTag, type Locale } from './locale.ts';

/**
 * The catalogue as the running app holds it: every table in a chunk of its own, loaded on demand (the
 * English one, which every lookup falls back to, before the first screen). The tables stay in the catalogue's fixed order, whichever arrived first.
 */
type Tables = readonly [TranslationTable, PluralTable];
const LOADERS: readonly (readonly [string, () => Promise<Tables>])[] = [
  ['en_US', () => import('./en_us.ts').then((m) => [m.enUs, m.enUsPlurals] as const)],
  ['ur_PK', () => import('./ur_pk.ts').then((m) => [m.urPk, m.urPkPlurals] as const)],
  ['ar_SA', () => import('./ar_sa.ts').then((m) => [m.arSa, m.arSaPlurals] as const)],
  ['es_ES', () => import('./es_es.ts').then((m) => [m.esEs, m.esEsPlurals] as const)],
  ['fr_FR', () => import('./fr_fr.ts').then((m) => [m.frFr, m.frFrPlurals] as const)],
  ['ko_KR', () => import('./ko_kr.ts').then((m) => [m.koKr, m.koKrPlurals] as const)],
  ['zh_CN', () => import('./zh_cn.ts').then((m) => [m.zhCn, m.zhCnPlurals] as const)],
];

export class LoadedCatalogue {
  private readonly _keys = new Map<string, ReadonlyMap<string, string>>();
  private readonly _loaded = new Map<string, ReadonlyMap<string, string>>();
  private readonly _plurals = new Map<string, ReadonlyMap<string, PluralForms>>();

  /** The tables loaded so far, by locale tag; the same map object throughout, so readers see later tables. */
  get keys(): ReadonlyMap<string, ReadonlyMap<string, string>> {
    return this._keys;
  }

  /** The plural forms of the tables loaded so far, by locale tag; the same map object throughout. */
  get plurals(): ReadonlyMap<string, ReadonlyMap<string, PluralForms>> {
    return this._plurals;
  }

  /** Loads the table of `locale` (and the English one every lookup falls back to). */
  async ensure(locale: Locale): Promise<void> {
    await this._load([fallbackLocaleTag, localeTag(locale)]);
  }

  /** Loads every table, so that a later change of language finds its texts at once. */
  async ensureAll(): Promise<void> {
    await this._load(LOADERS.map(([tag]) => tag));
  }

  private async _load(tags: readonly string[]): Promise<void> {
    const wanted = LOADERS.filter(([tag]) => tags.includes(tag) && !this._loaded.has(tag));
    const tables = await Promise.all(wanted.map(async ([tag, load]) => [tag, await load()] as const));
    for (const [tag, [table, plurals]] of tables) {
      this._loaded.set(tag, new Map(Object.entries(table)));
      this._plurals.set(tag, new Map<string, PluralForms>(Object.entries(plurals)));
    }
    this._keys.clear();
    for (const [tag] of LOADERS) {
      const table = this._loaded.get(tag);
      if (table) this._keys.set(tag, table);
    }
  }
}
