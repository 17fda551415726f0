/**
 * A small text kept durably by a synchronous call: what a change not yet in the boxes needs in order to
 * outlive a page that closes at once. One text under one name, so that a write replaces it as a whole.
 */
export interface Journal {
  read(): string | null;
  /** Throws when the text cannot be kept (the store is full or refused). */
  write(text: string): void;
  clear(): void;
}
