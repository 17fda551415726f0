import { describe, expect, it } from 'vitest';
import { ChatMessage } from './chat_message.ts';

describe('ChatMessage', () => {
  it('comes back from its JSON unchanged', () => {
    const message = ChatMessage.user('  <b>hi</b> **there**  ');
    expect(ChatMessage.fromJson(JSON.parse(JSON.stringify(message.toJson())))).toEqual(message);
  });

  it.each([null, 'hi', [], { text: 'hi' }, { text: 1, isUser: true }, { text: 'hi', isUser: 'false' }])(
    'reads %j as no message',
    (value) => {
      expect(ChatMessage.fromJson(value)).toBeNull();
    },
  );
});
