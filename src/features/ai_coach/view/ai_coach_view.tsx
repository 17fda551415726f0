/*
 * Draws the coach screen and connects its parts to one controller. The controller's messages and
 * loading flag flow down to the list, the questions and the input row, and text from a question or
 * the field comes back through one shared handler. The ready questions show only while there is
 * exactly one message and no reply is pending, so the first question hides them and clearing the
 * chat brings them back.
 */
import { useApp } from '../../../app/app_context.ts';
import { useController } from '../../../app/use_controller.ts';
import { AiCoachController } from '../controller/ai_coach_controller.ts';
import { createCoachController } from '../controller/coach_registration.ts';
import type { CoachProfile } from '../model/coach_inputs.ts';
import { ChatInputRow } from './chat_input_row.tsx';
import { ChatList } from './chat_list.tsx';
import { ClearChatDialog } from './clear_chat_dialog.tsx';
import { DeleteSweepRounded } from './coach_icons.ts';
import { SuggestedQuestions } from './suggested_questions.tsx';
import './ai_coach_view.css';

/**
 * The coach tab: the conversation of the registered coach, ready questions while it is fresh, and a field
 * for asking. The screen decides only when sending is allowed; the coach does the rest.
 */
export function AiCoachView({ profile }: { profile?: () => CoachProfile | null }) {
  const services = useApp();
  const coach = useController(AiCoachController, (app) => createCoachController(app, profile));
  const { translations, modals } = services;
  const tr = (key: string): string => translations.trPhrase(key);

  // Both values are read once per render, so the list, the questions and the input row agree with
  // each other.
  const messages = coach.messages.value;
  const isLoading = coach.isLoading.value;
  // The result is discarded, so callers cannot wait for the reply; they see its progress through
  // isLoading.
  const ask = (text: string): void => void coach.sendMessage(text);
  // Opening the dialog clears nothing: clearChat runs only when the dialog calls onClear.
  const confirmClear = (): void =>
    void modals.showDialog(
      (close) => <ClearChatDialog tr={tr} close={close} onClear={() => coach.clearChat()} />,
      { label: tr('clear_chat') },
    );

  return (
    <section class="coach-view" aria-labelledby="coach-view-title">
      <header class="coach-header">
        <div class="coach-header__titles">
          <h2 id="coach-view-title" class="coach-header__title">
            {tr('ai_hydration_coach')}
          </h2>
          <p class="coach-header__subtitle">{tr('coach_subtitle')}</p>
        </div>
        <button
          type="button"
          class="icon-button coach-header__clear"
          aria-label={tr('clear_chat')}
          onClick={confirmClear}
        >
          <DeleteSweepRounded size={24} />
        </button>
      </header>
      <ChatList messages={messages} isLoading={isLoading} tr={tr} />
      {messages.length === 1 && !isLoading ? <SuggestedQuestions onAsk={ask} tr={tr} /> : null}
      <ChatInputRow isLoading={isLoading} onSend={ask} tr={tr} />
    </section>
  );
}
