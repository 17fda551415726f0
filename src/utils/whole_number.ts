import { asciiDigits, decimalMark } from '../core/localization/number_format.ts';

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

/** Typed text read as a number, or why it could not be: not a number, or one written with a thousands separator. */
export type TypedNumber = { ok: true; value: number } | { ok: false; error: 'not_number' | 'grouping' };

/** What may stand between groups of three digits in the languages' ways of writing thousands. */
const GROUP_MARKS = /[,.'\u066c\u060c\s]/;

/**
 * Reads a number field as the app's language writes numbers: its digits (`asciiDigits`), its decimal mark
 * (`decimalMark`, and a fraction only when `fractions` is on). A thousands separator is refused rather than
 * guessed at, since "1,000" is a thousand in one language and one in another. A figure too large to hold is
 * read as a very large number, so that the caller's upper bound names the fault.
 */
export function readTypedNumber(text: string, languageCode: string, fractions: boolean): TypedNumber {
  const typed = asciiDigits(text, languageCode).trim();
  const mark = decimalMark(languageCode);
  const sign = /^[+-]/.test(typed) ? typed[0]! : '';
  const body = typed.slice(sign.length);
  const markAt = body.indexOf(mark);
  const whole = markAt < 0 ? body : body.slice(0, markAt);
  const fraction = markAt < 0 ? null : body.slice(markAt + 1);
  if (/^\d+$/.test(whole.replace(new RegExp(GROUP_MARKS.source, 'gu'), '')) && GROUP_MARKS.test(whole))
    return /\d[^\d]+\d/u.test(whole) ? { ok: false, error: 'grouping' } : { ok: false, error: 'not_number' };
  const wholeOk = /^\d*$/.test(whole);
  const fractionOk = fraction === null || (fractions && /^\d*$/.test(fraction));
  if (!wholeOk || !fractionOk || (whole === '' && !fraction)) return { ok: false, error: 'not_number' };
  const value = Number(`${sign}${whole === '' ? '0' : whole}.${fraction ?? ''}`.replace(/\.$/, ''));
  if (Number.isNaN(value)) return { ok: false, error: 'not_number' };
  return { ok: true, value: value === 0 ? 0 : value };
}
