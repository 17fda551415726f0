/**
 * A stored choice read forgivingly: one of `choices` as it stands, else `fallback`, with a line in the log
 * prefixed by the reader's area (an old build's value, a damaged store), so that nothing downstream meets a
 * value outside its union.
 */
export function storedChoice<T extends string>(
  choices: readonly T[],
  stored: string,
  fallback: T,
  log: (line: string) => void,
  what: string,
): T {
  if (isChoice(choices, stored)) return stored;
  log(`${what}: bad stored value ${JSON.stringify(stored)}, using ${fallback}`);
  return fallback;
}

export function isChoice<T extends string>(choices: readonly T[], value: string): value is T {
  return (choices as readonly string[]).includes(value);
}
