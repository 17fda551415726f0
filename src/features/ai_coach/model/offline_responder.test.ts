import { describe, expect, it } from 'vitest';
import { TranslationService } from '../../../app/translation.ts';
import { AppTranslations } from '../../../core/localization/app_translations.ts';
import { localeForLanguage } from '../../../core/localization/locale.ts';
import { UnitState } from '../../../app/unit_state.ts';
import { coachWords } from '../controller/coach_registration.ts';
import type { SelectedUnit } from '../../../services/vocabulary.ts';
import type { TodayFigures } from './coach_inputs.ts';
import { offlineReply, pickTip, progressReport } from './offline_responder.ts';

const CAFFEINE =
  '☕ Great question! Caffeine (in coffee and black tea) is a mild diuretic, meaning it makes you visit the bathroom more often.\n\n' +
  'While it still contributes to fluid intake, it can dehydrate you if consumed in high quantities. As a rule of thumb, for every cup of coffee, drink an extra glass of water to balance it out! ⚖️';

const OFFLINE =
  'I am running in **Offline Mode** because no Gemini API Key is configured.\n\n' +
  'To unlock fully interactive conversations about your health, nutrition, and exercise, go to **Settings** and add a **Gemini API Key**! 🔑\n\n' +
  'For now, you can ask me to **"Analyze my progress"**, **"Give me a tip"**, or ask about **"coffee/caffeine"**!';

const NOTE = '*(Note: Add a Gemini API Key in Settings to unlock real-time, unlimited AI conversations!)*';
const FIRST_TIP =
  '💧 **Tip:** Drink a glass of water first thing in the morning. It helps wake up your metabolism and clears out toxins!';
const LAST_TIP =
  '🏋️ **Tip:** If you exercise, weigh yourself before and after. For every 0.5kg lost, drink about 500ml of water to rehydrate.';

const figures = (currentIntake: number, dailyGoal = 2000): TodayFigures => ({
  currentIntake,
  dailyGoal,
  progress: currentIntake / dailyGoal,
});

const HALFWAY_1300 =
  '☀️ Good job! You are more than halfway there! You logged 1300ml of your 2000ml goal (65%). Try drinking another glass of water soon to finish strong. 🥤';
const NOTHING_2000 =
  "⚠️ You haven't logged any water today yet! Your target is 2000ml. Let's start right now by drinking a 250ml glass of fresh water. I'll wait! 🥛";

describe('offlineReply', () => {
  const lowest = () => 0;

  it.each([
    ['What is my goal?', figures(1300), HALFWAY_1300],
    ['Analyze my current progress.', figures(0), NOTHING_2000],
    ['Is green tea fine?', figures(1300), CAFFEINE],
    ['I feel dehydrated', figures(1300), CAFFEINE],
    ['COFFEE or Caffeine?', figures(1300), CAFFEINE],
    ['HELP', figures(1300), `${FIRST_TIP}\n\n${NOTE}`],
    ['any advice?', null, `${FIRST_TIP}\n\n${NOTE}`],
    ['Hello', figures(1300), OFFLINE],
    ['', figures(1300), OFFLINE],
    // Rule order: progress before caffeine before tips.
    ['Does tea count toward my goal?', figures(1300), HALFWAY_1300],
    ['Any tip about coffee?', figures(1300), CAFFEINE],
    // A listed piece inside a longer word still counts.
    ['I want to stay steady', figures(1300), CAFFEINE],
    ['Targeting 3 litres', figures(0), NOTHING_2000],
    // Without a view-model the progress rule is skipped and the later rules answer.
    ['What is my goal?', null, OFFLINE],
    ['Tea and my goal?', null, CAFFEINE],
    ['Help me with my target', null, `${FIRST_TIP}\n\n${NOTE}`],
  ])('%j (figures %o) gives the expected reply', (text, today, reply) => {
    expect(offlineReply(text, today, lowest)).toBe(reply);
  });
});

describe('progressReport', () => {
  it.each([
    [
      figures(2500),
      '🎉 Outstanding! You have logged 2500ml, which is 125% of your 2000ml goal today. You have met your goal! Keep maintaining this habit. 💧',
    ],
    [
      figures(2000),
      '🎉 Outstanding! You have logged 2000ml, which is 100% of your 2000ml goal today. You have met your goal! Keep maintaining this habit. 💧',
    ],
    [figures(1300), HALFWAY_1300],
    [
      figures(1000),
      '☀️ Good job! You are more than halfway there! You logged 1000ml of your 2000ml goal (50%). Try drinking another glass of water soon to finish strong. 🥤',
    ],
    // 1999 of 2000 is 99.95 %: shown rounded as 100, yet the goal is not met.
    [
      figures(1999),
      '☀️ Good job! You are more than halfway there! You logged 1999ml of your 2000ml goal (100%). Try drinking another glass of water soon to finish strong. 🥤',
    ],
    [
      figures(250, 2400),
      '💧 Off to a start! You have logged 250ml out of your 2400ml goal (10%). Try setting a timer or keeping a bottle on your desk to remind you to drink.',
    ],
    [
      figures(5),
      '💧 Off to a start! You have logged 5ml out of your 2000ml goal (0%). Try setting a timer or keeping a bottle on your desk to remind you to drink.',
    ],
    [figures(0), NOTHING_2000],
    // The view-model's progress is 0 for a goal below 1 ml, whatever was logged.
    [
      { currentIntake: 300, dailyGoal: 0, progress: 0 },
      "⚠️ You haven't logged any water today yet! Your target is 0ml. Let's start right now by drinking a 250ml glass of fresh water. I'll wait! 🥛",
    ],
  ])('%o', (today, reply) => {
    expect(progressReport(today)).toBe(reply);
  });
});

describe('pickTip', () => {
  it('gives each of the five tips an equal share of the source, in their order', () => {
    const chosen = [0, 0.19, 0.2, 0.39, 0.4, 0.6, 0.8, 0.999].map((value) => pickTip(() => value));
    expect(new Set(chosen).size).toBe(5);
    expect(chosen[0]).toBe(FIRST_TIP);
    expect(chosen[0]).toBe(chosen[1]);
    expect(chosen[2]).not.toBe(chosen[1]);
    expect(chosen[6]).toBe(LAST_TIP);
    expect(chosen[7]).toBe(LAST_TIP);
  });

  it.each([1, -0.5, Number.NaN])('still picks a tip when the source gives %d', (value) => {
    expect(pickTip(() => value)).toMatch(/^\S+ \*\*Tip:\*\* /);
  });
});

describe("offlineReply in the user's language", () => {
  const catalogue = new AppTranslations();
  // Amounts in brackets: how they are written is the amount formatter's business, where they go is the text's.
  const wordsFor = (language: string) => ({
    ...coachWords(new TranslationService(catalogue, localeForLanguage(language)), new UnitState('kg/ml')),
    amount: (ml: number) => `[${ml}]`,
  });
  const languages = ['English', 'Urdu', 'Arabic', 'Spanish', 'French', 'Korean', 'Chinese'];

  // The ready questions are sent as shown, so each must reach its rule in its own language.
  it.each(
    languages.flatMap(
      (language) =>
        [
          [language, 'coach_ask_progress', 'coach_halfway'],
          [language, 'coach_ask_tip', 'coach_tip_1'],
          [language, 'coach_ask_coffee', 'coach_caffeine'],
          [language, 'coach_welcome_q1', 'coach_caffeine'],
          [language, 'coach_welcome_q2', 'coach_tip_1'],
          [language, 'coach_welcome_q3', 'coach_halfway'],
        ] as const,
    ),
  )('%s: %s is answered by %s', (language, question, answer) => {
    const words = wordsFor(language);
    const reply = offlineReply(words.text(question), figures(1300), () => 0, words);
    expect(reply.startsWith(words.text(answer, '').slice(0, 12))).toBe(true);
  });

  it.each([
    [
      'French',
      '☀️ Bravo\u00a0! Vous avez fait plus de la moitié du chemin\u00a0! Vous avez enregistré [1300] sur votre objectif de [2000] (65\u00a0%).',
    ],
    ['Chinese', '☀️ 做得好！你已经完成一半以上了！你已记录 [1300]，目标是 [2000]（65%）。'],
  ])('%s fills the amounts and the share in their order', (language, start) => {
    const words = wordsFor(language);
    const reply = offlineReply(words.text('coach_ask_progress'), figures(1300), () => 0, words);
    expect(reply.slice(0, start.length)).toBe(start);
  });

  it.each<[SelectedUnit, string]>([
    ['kg/ml', 'You logged 1300ml of your 2000ml goal (65%).'],
    ['lb/oz', 'You logged 44 fl oz of your 67.6 fl oz goal (65%).'],
  ])('with the units set to %s, the figures are written in that unit', (unit, part) => {
    const words = coachWords(
      new TranslationService(catalogue, localeForLanguage('English')),
      new UnitState(unit),
    );
    expect(offlineReply(words.text('coach_ask_progress'), figures(1300), () => 0, words)).toContain(part);
  });

  it.each([
    ['Spanish', 'Sin relación con nada'],
    ['Urdu', 'کیا میں کافی پانی پی رہا ہوں؟'], // "کافی" here means "enough", not coffee
    ['Korean', '자동차를 샀어요'], // "차" inside "car"
  ])('%s: %j gets the notice, not a topic reply', (language, text) => {
    const words = wordsFor(language);
    expect(offlineReply(text, figures(1300), () => 0, words)).toBe(words.text('coach_offline_notice'));
  });
});
