import type { TranslationTable } from './en_us.ts';
import { fallbackLocaleTag, localeTag, type Locale } from './locale.ts';

/**
 * The catalogue as the running app holds it: every table in a chunk of its own, loaded on demand (the
 * English one, which every lookup falls back to, before the first screen). The tables stay in the catalogue's fixed order, whichever arrived first.
 */
const LOADERS: readonly (readonly [string, () => Promise<TranslationTable>])[] = [
  ['en_US', () => import('./en_us.ts').then((m) => m.enUs)],
  ['ur_PK', () => import('./ur_pk.ts').then((m) => m.urPk)],
  ['ar_SA', () => import('./ar_sa.ts').then((m) => m.arSa)],
  ['es_ES', () => import('./es_es.ts').then((m) => m.esEs)],
  ['fr_FR', () => import('./fr_fr.ts').then((m) => m.frFr)],
  ['ko_KR', () => import('./ko_kr.ts').then((m) => m.koKr)],
  ['zh_CN', () => import('./zh_cn.ts').then((m) => m.zhCn)],
];

export class LoadedCatalogue {
  private readonly _keys = new Map<string, ReadonlyMap<string, string>>();
  private readonly _loaded = new Map<string, ReadonlyMap<string, string>>();

  /** The tables loaded so far, by locale tag; the same map object throughout, so readers see later tables. */
  get keys(): ReadonlyMap<string, ReadonlyMap<string, string>> {
    return this._keys;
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
    for (const [tag, table] of tables) this._loaded.set(tag, new Map(Object.entries(table)));
    this._keys.clear();
    for (const [tag] of LOADERS) {
      const table = this._loaded.get(tag);
      if (table) this._keys.set(tag, table);
    }
  }
}
