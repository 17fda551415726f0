import { describe, expect, it } from 'vitest';
import { TranslationService } from '../../app/translation.ts';
import { AppTranslations } from './app_translations.ts';
import { localeForLanguage } from './locale.ts';
import { sameAsEnglish } from './same_as_english.ts';

const catalogue = new AppTranslations().keys;
const english = catalogue.get('en_US')!;
const others = [...catalogue].filter(([tag]) => tag !== 'en_US');

// Latin-script words that stay in the scripts that are not Latin: the placeholder, names, and units ("MB" as
// Korean and Chinese apps write it).
const latinKept = /%s|Rivora|Gemini|\bAPI\b|\bAI\b|\bml\b|\bkg\b|\blb\b|\bfl oz\b|MB\b/g;

const placeholders = (text: string) => text.split('%s').length - 1;
const lineBreaks = (text: string) => text.split('\n').length - 1;
const emoji = (text: string) => text.match(/\p{Extended_Pictographic}/gu) ?? [];

const eachText = (tables: typeof others) =>
  tables.flatMap(([tag, table]) => [...table].map(([key, text]) => [tag, key, text] as const));

describe('AppTranslations', () => {
  it('holds the seven locales in order', () => {
    expect([...catalogue.keys()]).toEqual(['en_US', 'ur_PK', 'ar_SA', 'es_ES', 'fr_FR', 'ko_KR', 'zh_CN']);
  });

  // The catalogue's 148 keys, then the names of the home tab's glyph-only controls (5), then the analysis
  // screen's loading state, chevrons and chart alternatives (12), then the reminders' time pickers, glyph-only
  // controls and notices (15), then the settings' dark-mode and sign-out rows and the picture badge (3), then
  // the coach screen's, API key dialog's and other fixed phrases and the home cards' values (24), then the
  // account screens' texts and the splash's dots (25), then the past drinks' day picker, dialogs and
  // confirmations (19), then the units' texts (14), then the past drinks' refusal in ounces (1), then backup
  // and restore (29), then the sheets', drink names', quick add's, coach replies' and the other screens' fixed
  // phrases (132), then the exact-alarm line on the reminders screen (3), then the save to the phone and
  // whether the browser keeps the data (3), then the refusals of the number, day and time fields (6), then the
  // restore's storage failures (4), then the message of a write the store refused (1), then what is left of
  // the goal, the unit pairs' names and the quoted question (4), then the goal dialog's custom title, the
  // reminder outside the alert window and the sheets' goal line (3).
  it('has 451 English keys, every one snake_case ASCII', () => {
    expect(english.size).toBe(
      148 + 5 + 12 + 15 + 3 + 24 + 25 + 19 + 14 + 1 + 29 + 132 + 3 + 3 + 6 + 4 + 1 + 4 + 3,
    );
    for (const key of english.keys()) expect(key).toMatch(/^[a-z0-9]+(_[a-z0-9]+)*$/);
  });

  it.each(others)('%s has the English keys in the English order', (_tag, table) => {
    expect([...table.keys()]).toEqual([...english.keys()]);
  });

  it.each([
    ['water_reminder', 'Rivora'],
    ['remindert', 'Reminders'],
    ['cancel', 'CANCEL'],
    ['victory_quote_1', "Victory! You've reached your daily goal! 👑"],
    ['onboarding_title_1', 'Add Water Intake With \nSingle Tap'],
    ['onboarding_title_3', 'Smart Goals for every \nClimate'],
    // The app's own name, where it once read "Merrow".
    ['onboarding_desc_3', 'Staying hydrated everyday is easy with Rivora.'],
    ['met_goal_desc', 'You met your goal %s out of %s days so far.'],
    ['ml_added', '+%s ml Added'],
    ['ml_unit', 'ml'],
    // An English text in the English table, where it once read in Romanised Urdu.
    ['test_notif_title', 'Drink some water! 💧 (Test)'],
  ])('English %s is %j', (key, text) => {
    expect(english.get(key)).toBe(text);
  });

  it.each(eachText(others))(
    '%s %s keeps the English placeholders, line breaks and emoji',
    (_tag, key, text) => {
      const source = english.get(key)!;
      expect(placeholders(text)).toBe(placeholders(source));
      expect(lineBreaks(text)).toBe(lineBreaks(source));
      expect(emoji(text)).toEqual(emoji(source));
    },
  );

  it('translates every text, apart from the listed words that the language shares', () => {
    const copies = eachText(others)
      .filter(([tag, key, text]) => text === english.get(key) && !sameAsEnglish.has(`${tag}:${key}`))
      .map(([tag, key]) => `${tag}:${key}`);
    expect(copies).toEqual([]);
    for (const [entry, reason] of sameAsEnglish) {
      const [tag = '', key = ''] = entry.split(':');
      expect(catalogue.get(tag)?.get(key), `${entry} (${reason})`).toBe(english.get(key));
    }
  });

  it.each([
    ['ur_PK', /\p{Script=Arabic}/u],
    ['ar_SA', /\p{Script=Arabic}/u],
    ['ko_KR', /\p{Script=Hangul}/u],
    ['zh_CN', /\p{Script=Han}/u],
  ])('%s is written in its own script, with no English words left', (tag, script) => {
    for (const [key, text] of catalogue.get(tag)!) {
      if (sameAsEnglish.has(`${tag}:${key}`)) continue;
      // A text of placeholders and punctuation alone has no letters to write in any script.
      if (/\p{L}/u.test(text.replace(latinKept, ''))) expect(text, key).toMatch(script);
      expect(text.replace(latinKept, ''), key).not.toMatch(/[A-Za-z]/);
    }
  });

  it.each([
    // Arabic letter forms that Urdu writes differently, and the Urdu letters Arabic does not use.
    ['ur_PK', /[\u064A\u0643\u0647\u0649]/],
    ['ar_SA', /[\u06CC\u06A9\u06C1\u06D2\u0679\u0688\u0691\u06BA\u06BE\u06AF\u067E\u0686\u0698]/],
  ])('%s uses its own letter forms', (tag, foreign) => {
    for (const [key, text] of catalogue.get(tag)!) expect(text, key).not.toMatch(foreign);
  });

  it('names a water reminder, not the app, in every other language', () => {
    for (const [tag, table] of others) expect(table.get('water_reminder'), tag).not.toContain('Rivora');
  });
});

describe('the translation service with the catalogue', () => {
  const service = (language: string) =>
    new TranslationService(new AppTranslations(), localeForLanguage(language));

  it.each([
    ['English', 'Daily Goal'],
    ['French', 'Objectif quotidien'],
    ['German', 'Daily Goal'],
  ])('daily_goal in %s is %j', (language, text) => {
    expect(service(language).tr('daily_goal')).toBe(text);
  });

  it.each(['English', 'Urdu', 'Arabic', 'Spanish', 'French', 'Korean', 'Chinese'])(
    'shows an unknown key as it is in %s',
    (language) => {
      expect(service(language).trPhrase('Not Set')).toBe('Not Set');
      expect(service(language).trPhrase('AI Coach')).toBe('AI Coach');
    },
  );

  // The first number is the days the goal was met, the second the days counted.
  it.each([
    ['English', 'You met your goal 12 out of 20 days so far.'],
    ['Urdu', 'اب تک آپ نے 12 دن اپنا ہدف پورا کیا (کل 20 دن میں سے)۔'],
    ['Arabic', 'أيام بلوغ هدفك حتى الآن: 12 من أصل 20.'],
    ['Spanish', 'Has cumplido tu objetivo 12 de 20 días hasta ahora.'],
    ['French', "Jours où l'objectif a été atteint\u00a0: 12 sur 20."],
    ['Korean', '지금까지 12일 목표를 달성했어요 (총 20일 중).'],
    ['Chinese', '到目前为止，你已有 12 天达成目标（共 20 天）。'],
  ])('met_goal_desc reads in order in %s', (language, text) => {
    expect(service(language).tr('met_goal_desc', 12, 20)).toBe(text);
  });

  it('keeps the placeholder of a text looked up without arguments', () => {
    expect(service('English').tr('remind_me_every')).toBe('Remind me every %s mins');
  });

  it('takes only the keys of the catalogue', () => {
    // @ts-expect-error: a misspelled key does not compile.
    expect(service('English').tr('daly_goal')).toBe('daly_goal');
  });
});
