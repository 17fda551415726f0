import { fillPlaceholders, type TranslationArg } from '../../../app/translation.ts';
import { enUs, type TranslationKey } from '../../../core/localization/en_us.ts';

// The coach's replies come from the catalogue in the user's language; the asterisks stay, the bubbles show
// them as typed. The remote prompt below is read by the model, not by the user, and stays in English.

/** The words the coach needs from the app: texts in the user's language and amounts as the user reads them. */
export interface CoachWords {
  text(key: TranslationKey, ...args: TranslationArg[]): string;
  /** An amount of water, unit included. */
  amount(ml: number): string;
  /** The language code of `text`, whose words the offline rules listen for beside the English ones. */
  readonly languageCode: string;
}

/** The English catalogue, amounts written as "250ml". */
export const englishCoachWords: CoachWords = {
  text: (key, ...args) => fillPlaceholders(enUs[key], args),
  amount: (ml) => `${ml}ml`,
  languageCode: 'en',
};

const WELCOME_QUESTION_KEYS = ['coach_welcome_q1', 'coach_welcome_q2', 'coach_welcome_q3'] as const;

/** The coach's first message; `name` is the user's name, or null to greet without one. */
export function welcomeText(name: string | null, words: CoachWords = englishCoachWords): string {
  return [
    name === null ? words.text('coach_hello') : words.text('coach_hello_name', name),
    '',
    words.text('coach_intro'),
    // Each language quotes in its own marks: « » in Spanish and French, “ ” in Chinese.
    ...WELCOME_QUESTION_KEYS.map((key) => `• ${words.text('quoted_question', words.text(key))}`),
  ].join('\n');
}

export const errorReply = (words: CoachWords = englishCoachWords): string => words.text('coach_error');

export const caffeineAnswer = (words: CoachWords = englishCoachWords): string => words.text('coach_caffeine');

/** How many tips `tipText` knows. */
export const TIP_COUNT = 5;

/** The tip of `index` (0 to TIP_COUNT - 1). */
export function tipText(index: number, words: CoachWords = englishCoachWords): string {
  switch (index) {
    case 0:
      return words.text('coach_tip_1');
    case 1:
      return words.text('coach_tip_2');
    case 2:
      return words.text('coach_tip_3');
    case 3:
      return words.text('coach_tip_4');
    default:
      return words.text('coach_tip_5', words.amount(500));
  }
}

export const tipNote = (words: CoachWords = englishCoachWords): string => words.text('coach_tip_note');

export const offlineNotice = (words: CoachWords = englishCoachWords): string =>
  words.text('coach_offline_notice');

export interface ReportFigures {
  /** Today's total, ml. */
  currentIntake: number;
  /** ml. */
  dailyGoal: number;
  /** Rounded percentage of the goal. */
  percent: number;
}

export function goalMetReport(
  { currentIntake, dailyGoal, percent }: ReportFigures,
  words: CoachWords = englishCoachWords,
): string {
  return words.text('coach_goal_met', words.amount(currentIntake), percent, words.amount(dailyGoal));
}

export function halfwayReport(
  { currentIntake, dailyGoal, percent }: ReportFigures,
  words: CoachWords = englishCoachWords,
): string {
  return words.text('coach_halfway', words.amount(currentIntake), words.amount(dailyGoal), percent);
}

export function startedReport(
  { currentIntake, dailyGoal, percent }: ReportFigures,
  words: CoachWords = englishCoachWords,
): string {
  return words.text('coach_started', words.amount(currentIntake), words.amount(dailyGoal), percent);
}

export function nothingLoggedReport(dailyGoal: number, words: CoachWords = englishCoachWords): string {
  return words.text('coach_nothing_logged', words.amount(dailyGoal), words.amount(250));
}

// The remote prompt.

export function progressContext(currentIntake: number, dailyGoal: number, percent: string): string {
  return `User's current progress for today: Logged ${currentIntake}ml out of their daily goal of ${dailyGoal}ml (${percent}% complete).`;
}

export function profileContext(sex: string, weight: number, language: string): string {
  return `User profile: Gender is ${sex}, Weight is ${weight}kg, Language preference is ${language}.`;
}

export const INSTRUCTIONS_OPENING =
  "You are Ondrel, a highly motivating, friendly, and expert AI Hydration Coach in the Rivora app — the world's most intelligent water tracker with a proprietary HydrationVelmo™ Score. Your goal is to help the user stay hydrated, improve their HydrationVelmo™ score, and build healthy habits. Keep your responses concise, friendly, and formatted with bullet points or emojis where appropriate. Always refer to the user's current progress and details if relevant: ";

export const INSTRUCTIONS_CLOSE =
  ". Answer the user's hydration and wellness questions accurately. Do not give medical prescriptions, but give general healthy advice.";

// Replies about the remote call's outcome.

export const noTextReply = (words: CoachWords = englishCoachWords): string => words.text('coach_no_text');

export const parseFailureReply = (words: CoachWords = englishCoachWords): string =>
  words.text('coach_parse_failure');

export function connectFailureReply(status: number | null, words: CoachWords = englishCoachWords): string {
  return words.text('coach_connect_failure', String(status));
}
