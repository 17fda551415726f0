export interface ChatMessageJson {
  text: string;
  isUser: boolean;
}

/** One message of the coach's conversation. */
export class ChatMessage {
  readonly text: string;
  /** True for the user's messages, false for the coach's. */
  readonly isUser: boolean;

  constructor(text: string, isUser: boolean) {
    this.text = text;
    this.isUser = isUser;
  }

  static user(text: string): ChatMessage {
    return new ChatMessage(text, true);
  }

  static coach(text: string): ChatMessage {
    return new ChatMessage(text, false);
  }

  toJson(): ChatMessageJson {
    return { text: this.text, isUser: this.isUser };
  }

  /** Null for a value that is not a message. */
  static fromJson(value: unknown): ChatMessage | null {
    if (typeof value !== 'object' || value === null) return null;
    const { text, isUser } = value as Partial<Record<keyof ChatMessageJson, unknown>>;
    if (typeof text !== 'string' || typeof isUser !== 'boolean') return null;
    return new ChatMessage(text, isUser);
  }
}
