/*
 * Checks the two ways a stored language name is used: localeForLanguage turns it into a locale,
 * read here through its tag, and languageLabel turns it into the picker's text.
 */
import { describe, expect, it } from 'vitest';
import { languageLabel } from './language_names.ts';
import { localeForLanguage, localeTag } from './locale.ts';

describe('localeForLanguage', () => {
  it.each([
    ['English', 'en_US'],
    ['Urdu', 'ur_PK'],
    ['Arabic', 'ar_SA'],
    ['Spanish', 'es_ES'],
    ['French', 'fr_FR'],
    ['Korean', 'ko_KR'],
    ['Chinese', 'zh_CN'],
    // Names compare exactly; anything else is English.
    ['french', 'en_US'],
    ['FRENCH', 'en_US'],
    [' French', 'en_US'],
    ['German', 'en_US'],
    ['', 'en_US'],
    ['constructor', 'en_US'],
    ['toString', 'en_US'],
  ])('%j gives %s', (name, tag) => {
    expect(localeTag(localeForLanguage(name))).toBe(tag);
  });

  it('hands out a fresh locale each time', () => {
    const first = localeForLanguage('Korean');
    // If the lookup handed out one shared object, this write would change Korean for every later
    // caller.
    first.countryCode = 'KP';
    expect(localeForLanguage('Korean')).toEqual({ languageCode: 'ko', countryCode: 'KR' });
  });
});

describe('languageLabel', () => {
  it.each([
    ['Urdu', 'Urdu', 'Urdu · اردو'],
    ['Chinese', '中文', '中文'],
    ['English', '英语', '英语 · English'],
    ['German', 'German', 'German'],
  ])('%s named %j reads %j', (name, inAppLanguage, label) => {
    // "Chinese" shown as 中文 equals its own name, so it is written once, without the dot.
    expect(languageLabel(name, inAppLanguage)).toBe(label);
  });
});
