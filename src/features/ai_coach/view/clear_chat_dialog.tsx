/**
 * Shows the question and two buttons, and leaves both the clearing and the closing to the
 * callbacks it is given. Cancelling calls only `close`, so the conversation stays as it was.
 */
interface ClearChatDialogProps {
  onClear: () => void;
  close: () => void;
  tr: (key: string) => string;
}

/** Asks before the conversation is thrown away. */
export function ClearChatDialog({ onClear, close, tr }: ClearChatDialogProps) {
  return (
    <div class="coach-dialog">
      <h2 class="coach-dialog__title">{tr('clear_chat')}</h2>
      <p class="coach-dialog__text">{tr('clear_chat_confirm')}</p>
      <div class="coach-dialog__actions">
        {/* The harmless choice takes the focus. */}
        <button type="button" class="coach-dialog__button" onClick={() => close()} autoFocus>
          {tr('cancel')}
        </button>
        <button
          type="button"
          class="coach-dialog__button coach-dialog__button--danger"
          onClick={() => {
            // Clearing comes before closing, so the conversation is already reset when the dialog
            // goes away.
            onClear();
            close();
          }}
        >
          {tr('clear')}
        </button>
      </div>
    </div>
  );
}
