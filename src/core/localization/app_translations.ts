import { arSa } from './ar_sa.ts';
import { enUs, type TranslationTable } from './en_us.ts';
import { esEs } from './es_es.ts';
import { frFr } from './fr_fr.ts';
import { koKr } from './ko_kr.ts';
import { urPk } from './ur_pk.ts';
import { zhCn } from './zh_cn.ts';
import { fallbackLocaleTag } from './locale.ts';

const tables: readonly (readonly [string, TranslationTable])[] = [
  ['en_US', enUs],
  ['ur_PK', urPk],
  ['ar_SA', arSa],
  ['es_ES', esEs],
  ['fr_FR', frFr],
  ['ko_KR', koKr],
  ['zh_CN', zhCn],
];

/** The catalogue: locale tag to that locale's texts by key, both in their fixed order. */
export class AppTranslations {
  // Maps rather than objects, so that a key such as "constructor" is simply absent instead of found on the
  // prototype.
  readonly keys: ReadonlyMap<string, ReadonlyMap<string, string>>;
  readonly fallbackTag = fallbackLocaleTag;

  constructor() {
    this.keys = new Map(tables.map(([tag, table]) => [tag, new Map(Object.entries(table))]));
  }
}
