import type { TodayFigures } from './coach_inputs.ts';
import {
  TIP_COUNT,
  caffeineAnswer,
  englishCoachWords,
  goalMetReport,
  halfwayReport,
  nothingLoggedReport,
  offlineNotice,
  startedReport,
  tipNote,
  tipText,
  type CoachWords,
} from './coach_texts.ts';

/** A uniform source in [0, 1), like Math.random. */
export type RandomSource = () => number;

interface RuleWords {
  progress: readonly string[];
  caffeine: readonly string[];
  tip: readonly string[];
}

// Plain substrings on purpose: "dehydrat" catches every form of the word, and "steady" counts as "tea".
const ENGLISH_WORDS: RuleWords = {
  progress: ['progress', 'analyze', 'target', 'goal'],
  caffeine: ['coffee', 'tea', 'caffeine', 'dehydrat'],
  tip: ['tip', 'advice', 'help'],
};

// The same rules in the other languages, so that the ready questions and the words the replies suggest work
// in the language they are shown in. Each list leaves out words too common to mean the topic: Urdu "کافی"
// alone also means "enough", Korean "차" alone is also "car".
const LOCAL_WORDS: ReadonlyMap<string, RuleWords> = new Map([
  [
    'ur',
    {
      progress: ['پیش رفت', 'جائزہ', 'تجزیہ', 'ہدف'],
      caffeine: ['کیفین', 'چائے', 'کافی کا', 'کافی پی', 'پانی کی کمی'],
      tip: ['مشورہ', 'ٹپ', 'مدد'],
    },
  ],
  [
    'ar',
    {
      progress: ['تقدم', 'تقدّم', 'حلل', 'حلّل', 'هدف'],
      caffeine: ['قهوة', 'شاي', 'كافيين', 'جفاف'],
      tip: ['نصيحة', 'نصائح', 'مساعدة', 'ساعدني'],
    },
  ],
  [
    'es',
    {
      progress: ['progreso', 'analiza', 'objetivo', 'meta'],
      caffeine: ['café', 'cafe', ' té', 'cafeína', 'cafeina', 'deshidrat'],
      tip: ['consejo', 'ayuda'],
    },
  ],
  [
    'fr',
    {
      progress: ['progrès', 'progression', 'analys', 'objectif'],
      caffeine: ['café', 'thé', 'caféine', 'déshydrat'],
      tip: ['conseil', 'astuce', 'aide'],
    },
  ],
  [
    'ko',
    {
      progress: ['진행', '분석', '목표', '현황'],
      caffeine: ['커피', '카페인', '녹차', '홍차', '탈수'],
      tip: ['팁', '조언', '도움'],
    },
  ],
  [
    'zh',
    {
      progress: ['进度', '分析', '目标'],
      caffeine: ['咖啡', '茶', '咖啡因', '脱水'],
      tip: ['建议', '技巧', '贴士', '帮助'],
    },
  ],
]);

/**
 * The rule-based reply to `text`. `figures` is null while no view-model is there to ask, and then a
 * question about progress is answered by the later rules.
 */
export function offlineReply(
  text: string,
  figures: TodayFigures | null,
  random: RandomSource,
  words: CoachWords = englishCoachWords,
): string {
  // The leading space lets a word listed with one, such as Spanish " té", match at the start too.
  const m = ` ${text.toLowerCase()}`;
  const local = LOCAL_WORDS.get(words.languageCode);
  const mentions = (topic: keyof RuleWords) =>
    [...ENGLISH_WORDS[topic], ...(local?.[topic] ?? [])].some((word) => m.includes(word));
  if (figures && mentions('progress')) return progressReport(figures, words);
  if (mentions('caffeine')) return caffeineAnswer(words);
  if (mentions('tip')) return `${pickTip(random, words)}\n\n${tipNote(words)}`;
  return offlineNotice(words);
}

export function progressReport(
  { currentIntake, dailyGoal, progress }: TodayFigures,
  words: CoachWords = englishCoachWords,
): string {
  const figures = { currentIntake, dailyGoal, percent: Math.round(progress * 100) };
  if (progress >= 1) return goalMetReport(figures, words);
  if (progress >= 0.5) return halfwayReport(figures, words);
  if (progress > 0) return startedReport(figures, words);
  return nothingLoggedReport(dailyGoal, words);
}

/** Each tip with the same chance; a source that strays outside [0, 1) still picks a tip. */
export function pickTip(random: RandomSource, words: CoachWords = englishCoachWords): string {
  const drawn = Math.floor(random() * TIP_COUNT);
  const index = Number.isFinite(drawn) ? Math.min(TIP_COUNT - 1, Math.max(0, drawn)) : 0;
  return tipText(index, words);
}
