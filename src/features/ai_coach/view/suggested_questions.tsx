import type { ComponentType } from 'preact';
import type { SymbolIconProps } from '../../../controls/symbol_icon.tsx';
import { AnalyticsRounded, CoffeeRounded, LightbulbRounded } from './coach_icons.ts';

interface Question {
  /** Shown through the translation lookup; sent to the coach as it stands. */
  text: string;
  Icon: ComponentType<SymbolIconProps>;
}

export const SUGGESTED_QUESTIONS: readonly Question[] = [
  { text: 'Analyze my progress', Icon: AnalyticsRounded },
  { text: 'Give me a tip', Icon: LightbulbRounded },
  { text: 'How does coffee affect hydration?', Icon: CoffeeRounded },
];

interface SuggestedQuestionsProps {
  onAsk: (text: string) => void;
  tr: (key: string) => string;
}

/** A row of ready questions for a fresh conversation. */
export function SuggestedQuestions({ onAsk, tr }: SuggestedQuestionsProps) {
  return (
    <div class="coach-suggestions" role="group" aria-label={tr('suggested_questions')}>
      {SUGGESTED_QUESTIONS.map(({ text, Icon }) => (
        <button key={text} type="button" class="coach-chip" onClick={() => onAsk(text)}>
          <Icon size={16} class="coach-chip__glyph" />
          <span dir="auto">{tr(text)}</span>
        </button>
      ))}
    </div>
  );
}
