import { useEffect, useRef } from 'preact/hooks';
import { afterNextFrame } from '../../../app/frames.ts';
import type { ChatMessage } from '../model/chat_message.ts';
import { MessageBubble, TypingIndicator } from './message_bubble.tsx';
import { scrollToEnd } from './scroll_to_end.ts';

interface ChatListProps {
  messages: readonly ChatMessage[];
  isLoading: boolean;
  tr: (key: string) => string;
}

/**
 * The conversation, oldest first, with the typing indicator last while the coach answers. After each change
 * it scrolls to its end once the frame is drawn: at once when the screen opens, smoothly afterwards.
 */
export function ChatList({ messages, isLoading, tr }: ChatListProps) {
  const list = useRef<HTMLDivElement>(null);
  const opened = useRef(false);
  // What was there when the screen opened is not news; a coach message after it is.
  const lastAtOpen = useRef(messages.at(-1));

  useEffect(() => {
    const smooth = opened.current;
    opened.current = true;
    let stop = (): void => undefined;
    const cancelFrame = afterNextFrame(() => {
      if (list.current) stop = scrollToEnd(list.current, smooth);
    });
    return () => {
      cancelFrame();
      stop();
    };
  }, [messages, isLoading]);

  const last = messages.at(-1);
  const news = last && !last.isUser && last !== lastAtOpen.current ? last : null;
  const you = tr('you');
  const coach = tr('coach');
  return (
    <>
      {/* Scrollable, so it takes the focus for keyboard scrolling. */}
      <div ref={list} class="coach-chat" role="region" aria-label={tr('conversation')} tabIndex={0}>
        <ol class="coach-chat__items">
          {messages.map((message, index) => (
            <MessageBubble key={index} message={message} speaker={message.isUser ? you : coach} />
          ))}
          {isLoading ? <TypingIndicator label={tr('coach_thinking')} /> : null}
        </ol>
      </div>
      <div class="coach-visually-hidden" aria-live="polite">
        {news ? <p key={messages.length}>{news.text}</p> : null}
      </div>
    </>
  );
}
