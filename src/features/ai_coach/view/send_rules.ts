/** How the user asks to send: the send button, or the keyboard's submit action. */
export type SendTrigger = 'button' | 'submit';

export interface SendDecision {
  /** Hand the field's text, unchanged, to the coach. */
  send: boolean;
  /** Empty the field afterwards. */
  clearField: boolean;
}

const NOTHING: SendDecision = { send: false, clearField: false };

/**
 * Nothing is sent while the coach is answering. The button ignores a blank field and leaves it as it is; the
 * keyboard's submit always hands the text over and empties the field (the coach itself drops a blank one).
 */
export function decideSend(trigger: SendTrigger, text: string, isLoading: boolean): SendDecision {
  if (isLoading) return NOTHING;
  if (trigger === 'button' && text.trim() === '') return NOTHING;
  return { send: true, clearField: true };
}
