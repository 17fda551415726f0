/**
 * Reads typed or stored text as a whole decimal number: an optional sign and digits, with spaces around them
 * ignored. Anything else (a fraction, an exponent, a number too large to hold exactly) is null, so that what
 * is logged or stored is exactly what was typed.
 */
export function parseWholeNumber(text: string): number | null {
  const trimmed = text.trim();
  if (!/^[+-]?\d+$/.test(trimmed)) return null;
  const value = Number(trimmed);
  if (!Number.isSafeInteger(value)) return null;
  // "-0" reads as 0, not as a negative zero that prints as "0" but compares oddly.
  return value === 0 ? 0 : value;
}

/** A whole amount of millilitres above 0, or null. */
export function parsePositiveMl(text: string): number | null {
  const value = parseWholeNumber(text);
  return value !== null && value > 0 ? value : null;
}
