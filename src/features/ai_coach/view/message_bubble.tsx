import type { ChatMessage } from '../model/chat_message.ts';

interface BubbleProps {
  message: ChatMessage;
  /** The speaker's name for screen readers ("You", "Coach"). */
  speaker: string;
}

/**
 * One message. Its text is a text node: markup in a reply is shown as typed and never interpreted. The bubble
 * takes the page's side and corners; the text inside runs in its own direction (English stays left to right
 * in an Arabic page).
 */
export function MessageBubble({ message, speaker }: BubbleProps) {
  return (
    <li class={`coach-bubble coach-bubble--${message.isUser ? 'user' : 'coach'}`}>
      <span class="coach-visually-hidden">{`${speaker}: `}</span>
      <span class="coach-bubble__text" dir="auto">
        {message.text}
      </span>
    </li>
  );
}

/** The coach-side bubble shown while a reply is on its way. */
export function TypingIndicator({ label }: { label: string }) {
  return (
    <li class="coach-bubble coach-bubble--coach coach-typing">
      <span class="coach-typing__text" dir="auto">
        {label}
      </span>
      <span class="coach-typing__ring" aria-hidden="true" />
    </li>
  );
}
