/** The motivational line under the progress card: two normal quotes in turn, or the one victory quote. */

export const NORMAL_QUOTES = ['hydration_quote_1', 'hydration_quote_2'] as const;
export const VICTORY_QUOTES = ['victory_quote_1'] as const;

export const QUOTE_PERIOD_MS = 8000;

function listFor(isVictory: boolean): readonly string[] {
  return isVictory ? VICTORY_QUOTES : NORMAL_QUOTES;
}

/** The catalogue key shown for the mode and index; the index runs on across mode changes. */
export function quoteKey(isVictory: boolean, quoteIndex: number): string {
  const list = listFor(isVictory);
  return list[quoteIndex % list.length]!;
}

/** The index after a tick of the rotation, counted in the list of the current mode. */
export function nextQuoteIndex(isVictory: boolean, quoteIndex: number): number {
  return (quoteIndex + 1) % listFor(isVictory).length;
}
