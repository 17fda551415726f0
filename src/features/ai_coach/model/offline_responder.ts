import type { TodayFigures } from './coach_inputs.ts';
import {
  CAFFEINE_ANSWER,
  OFFLINE_NOTICE,
  TIPS,
  TIP_NOTE,
  goalMetReport,
  halfwayReport,
  nothingLoggedReport,
  startedReport,
} from './coach_texts.ts';

/** A uniform source in [0, 1), like Math.random. */
export type RandomSource = () => number;

const PROGRESS_WORDS = ['progress', 'analyze', 'target', 'goal'];
// Plain substrings on purpose: "dehydrat" catches every form of the word, and "steady" counts as "tea".
const CAFFEINE_WORDS = ['coffee', 'tea', 'caffeine', 'dehydrat'];
const TIP_WORDS = ['tip', 'advice', 'help'];

/**
 * The rule-based reply to `text`. `figures` is null while no view-model is there to ask, and then a
 * question about progress is answered by the later rules.
 */
export function offlineReply(text: string, figures: TodayFigures | null, random: RandomSource): string {
  const m = text.toLowerCase();
  const mentions = (words: readonly string[]) => words.some((word) => m.includes(word));
  if (figures && mentions(PROGRESS_WORDS)) return progressReport(figures);
  if (mentions(CAFFEINE_WORDS)) return CAFFEINE_ANSWER;
  if (mentions(TIP_WORDS)) return `${pickTip(random)}\n\n${TIP_NOTE}`;
  return OFFLINE_NOTICE;
}

export function progressReport({ currentIntake, dailyGoal, progress }: TodayFigures): string {
  const figures = { currentIntake, dailyGoal, percent: Math.round(progress * 100) };
  if (progress >= 1) return goalMetReport(figures);
  if (progress >= 0.5) return halfwayReport(figures);
  if (progress > 0) return startedReport(figures);
  return nothingLoggedReport(dailyGoal);
}

/** Each tip with the same chance; a source that strays outside [0, 1) still picks a tip. */
export function pickTip(random: RandomSource): string {
  const drawn = Math.floor(random() * TIPS.length);
  const index = Number.isFinite(drawn) ? Math.min(TIPS.length - 1, Math.max(0, drawn)) : 0;
  return TIPS[index]!;
}
