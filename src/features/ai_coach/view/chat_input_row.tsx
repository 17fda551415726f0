/*
 * Holds the text being typed and lets `decideSend` judge both ways of sending it. The button and
 * the form's submit event run the same steps and differ only in the trigger they pass.
 */
import { useState } from 'preact/hooks';
import { SendRounded } from './coach_icons.ts';
import { decideSend, type SendTrigger } from './send_rules.ts';

interface ChatInputRowProps {
  isLoading: boolean;
  onSend: (text: string) => void;
  tr: (key: string) => string;
}

/** The question field and its send button; the keyboard's send key submits the form. */
export function ChatInputRow({ isLoading, onSend, tr }: ChatInputRowProps) {
  const [text, setText] = useState('');
  const hint = tr('ask_coach_hint');

  const send = (trigger: SendTrigger): void => {
    const decision = decideSend(trigger, text, isLoading);
    // The two answers are applied independently, and the text goes out untrimmed: "  Hello  " is
    // sent with its spaces.
    if (decision.send) onSend(text);
    if (decision.clearField) setText('');
  };

  // Only marks the button through `aria-disabled`, so it stays focusable and clickable; a click
  // while blocked gets the same refusal from `send`.
  const blocked = decideSend('button', text, isLoading).send === false;
  return (
    <form
      class="coach-input"
      onSubmit={(event) => {
        // Without this the browser would submit the form itself and reload the page.
        event.preventDefault();
        send('submit');
      }}
    >
      <input
        class="coach-input__field"
        type="text"
        value={text}
        onInput={(event) => setText(event.currentTarget.value)}
        placeholder={hint}
        aria-label={hint}
        enterKeyHint="send"
        dir="auto"
        autoComplete="off"
        spellcheck
      />
      <button
        type="button"
        class="coach-input__send"
        aria-label={tr('send')}
        aria-disabled={blocked ? 'true' : undefined}
        onClick={() => send('button')}
      >
        <SendRounded size={20} class="coach-input__glyph" />
      </button>
    </form>
  );
}
