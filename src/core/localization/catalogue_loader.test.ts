/*
 * Fills a catalogue step by step with ensure and ensureAll, and after a step compares the tags in
 * its map or looks a text up through a TranslationService built on that same catalogue. What must
 * hold is that a load adds tables without replacing the map.
 */
import { describe, expect, it } from 'vitest';
import { TranslationService } from '../../app/translation.ts';
import { LoadedCatalogue } from './catalogue_loader.ts';

describe('LoadedCatalogue', () => {
  it('holds English and the start language first, then every table in the fixed order, in the same map', async () => {
    const catalogue = new LoadedCatalogue();
    const keys = catalogue.keys;
    await catalogue.ensure({ languageCode: 'ar', countryCode: 'SA' });
    expect([...keys.keys()]).toEqual(['en_US', 'ar_SA']);
    const translations = new TranslationService(catalogue, { languageCode: 'ar', countryCode: 'SA' });
    expect(translations.tr('home')).toBe('الرئيسية');

    await catalogue.ensureAll();
    // Identity matters here: `keys` was taken before any load, so a replaced map would leave its
    // holder with no tables.
    expect(catalogue.keys).toBe(keys);
    expect([...keys.keys()]).toEqual(['en_US', 'ur_PK', 'ar_SA', 'es_ES', 'fr_FR', 'ko_KR', 'zh_CN']);
    // A language switched to later finds its texts at once.
    translations.updateLocale({ languageCode: 'fr', countryCode: 'FR' });
    expect(translations.tr('daily_goal')).not.toBe('Daily Goal');
  });

  it('an English start loads nothing more', async () => {
    const catalogue = new LoadedCatalogue();
    await catalogue.ensure({ languageCode: 'en', countryCode: 'US' });
    expect([...catalogue.keys.keys()]).toEqual(['en_US']);
  });
});
