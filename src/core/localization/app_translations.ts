import { arSa, arSaPlurals } from './ar_sa.ts';
import { enUs, enUsPlurals, type PluralTable, type TranslationTable } from './en_us.ts';
import { esEs, esEsPlurals } from './es_es.ts';
import { frFr, frFrPlurals } from './fr_fr.ts';
import { koKr, koKrPlurals } from './ko_kr.ts';
import { urPk, urPkPlurals } from './ur_pk.ts';
import { zhCn, zhCnPlurals } from './zh_cn.ts';
import { fallbackLocaleTag } from './locale.ts';
import type { PluralForms } from '../../app/translation.ts';

const tables: readonly (readonly [string, TranslationTable, PluralTable])[] = [
  ['en_US', enUs, enUsPlurals],
  ['ur_PK', urPk, urPkPlurals],
  ['ar_SA', arSa, arSaPlurals],
  ['es_ES', esEs, esEsPlurals],
  ['fr_FR', frFr, frFrPlurals],
  ['ko_KR', koKr, koKrPlurals],
  ['zh_CN', zhCn, zhCnPlurals],
];

/** The catalogue: locale tag to that locale's texts by key, both in their fixed order. */
export class AppTranslations {
  // Maps rather than objects, so that a key such as "constructor" is simply absent instead of found on the
  // prototype.
  readonly keys: ReadonlyMap<string, ReadonlyMap<string, string>>;
  readonly plurals: ReadonlyMap<string, ReadonlyMap<string, PluralForms>>;
  readonly fallbackTag = fallbackLocaleTag;

  constructor() {
    this.keys = new Map(tables.map(([tag, table]) => [tag, new Map(Object.entries(table))]));
    this.plurals = new Map(
      tables.map(([tag, , plurals]) => [tag, new Map<string, PluralForms>(Object.entries(plurals))]),
    );
  }
}
