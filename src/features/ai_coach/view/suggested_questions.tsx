import type { ComponentType } from 'preact';
import type { SymbolIconProps } from '../../../controls/symbol_icon.tsx';
import { AnalyticsRounded, CoffeeRounded, LightbulbRounded } from './coach_icons.ts';

interface Question {
  /** Shown in the user's language and sent to the coach as shown: the coach's rules know each language's words. */
  key: 'coach_ask_progress' | 'coach_ask_tip' | 'coach_ask_coffee';
  Icon: ComponentType<SymbolIconProps>;
}

export const SUGGESTED_QUESTIONS: readonly Question[] = [
  { key: 'coach_ask_progress', Icon: AnalyticsRounded },
  { key: 'coach_ask_tip', Icon: LightbulbRounded },
  { key: 'coach_ask_coffee', Icon: CoffeeRounded },
];

interface SuggestedQuestionsProps {
  onAsk: (text: string) => void;
  tr: (key: string) => string;
}

/** A row of ready questions for a fresh conversation. */
export function SuggestedQuestions({ onAsk, tr }: SuggestedQuestionsProps) {
  return (
    <div class="coach-suggestions" role="group" aria-label={tr('suggested_questions')}>
      {SUGGESTED_QUESTIONS.map(({ key, Icon }) => {
        const text = tr(key);
        return (
          <button key={key} type="button" class="coach-chip" onClick={() => onAsk(text)}>
            <Icon size={16} class="coach-chip__glyph" />
            <span dir="auto">{text}</span>
          </button>
        );
      })}
    </div>
  );
}
