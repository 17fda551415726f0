// Where the app joins a figure to a unit or a percent sign, each language writes it its own way: Spanish
// and French take a decimal comma, French a space before "%". Every language but English sets a space
// between a figure and its unit ("250 ml", "250 مل", "250 毫升", as their own texts do); English keeps the
// unit tight where the screen says so ("1250ml / 2.0L"). The space is a no-break one, so that a figure never
// ends a line without its unit.
const decimalComma: ReadonlySet<string> = new Set(['es', 'fr']);
const spacedUnits: ReadonlySet<string> = new Set(['es', 'fr', 'ar', 'ur', 'ko', 'zh']);
// In a right-to-left line a Latin figure beside an Arabic unit is laid out by the text around it, which can
// tear the pair apart ("مل / 2.6لتر127"); an isolate keeps figure and unit together and in their order.
const isolatedUnits: ReadonlySet<string> = new Set(['ar', 'ur']);
const FIRST_STRONG_ISOLATE = '\u2068';
const POP_DIRECTIONAL_ISOLATE = '\u2069';
const spacedPercent: ReadonlySet<string> = new Set(['fr']);
const noBreakSpace = '\u00a0';

/** A figure written with a decimal point ("3.2") in the language's own form. */
export function localNumber(figure: string, languageCode: string): string {
  return decimalComma.has(languageCode) ? figure.replace('.', ',') : figure;
}

/**
 * A figure and its unit, the one way every screen writes them: the language's decimal mark, its space, and
 * in right-to-left languages the pair isolated from the text around it. `defaultGap` is what stands between
 * them in English.
 */
export function figureWithUnit(figure: string, unit: string, languageCode: string, defaultGap = ''): string {
  const gap = spacedUnits.has(languageCode) ? noBreakSpace : defaultGap;
  const pair = `${localNumber(figure, languageCode)}${gap}${unit}`;
  return isolatedUnits.has(languageCode) ? `${FIRST_STRONG_ISOLATE}${pair}${POP_DIRECTIONAL_ISOLATE}` : pair;
}

/** A percentage ("45%", in French "45 %"). */
export function percentText(figure: string | number, languageCode: string): string {
  return `${figure}${spacedPercent.has(languageCode) ? noBreakSpace : ''}%`;
}

/** The mark a language writes between whole units and their fractions. */
export function decimalMark(languageCode: string): string {
  return decimalComma.has(languageCode) ? ',' : '.';
}

/** Languages whose keyboards type the Arabic script's digits; both of its digit sets are read in each. */
const easternDigits: ReadonlySet<string> = new Set(['ar', 'ur']);
const ARABIC_INDIC_ZERO = 0x0660;
const EXTENDED_ARABIC_INDIC_ZERO = 0x06f0;
const FULL_WIDTH_ZERO = 0xff10;
const fullWidthSigns: ReadonlyMap<string, string> = new Map([
  ['\uff0b', '+'],
  ['\uff0c', ','],
  ['\uff0d', '-'],
  ['\uff0e', '.'],
]);

/**
 * Typed text with the digits a language's keyboards give turned into ASCII ones: full-width digits (a CJK
 * input method's) always, the Arabic-Indic "١٢٣" and the Extended Arabic-Indic "۱۲۳" in Arabic and Urdu,
 * with the Arabic decimal mark "٫" read as the point, and the full-width signs and marks as theirs. Everything else stays as typed.
 */
export function asciiDigits(text: string, languageCode: string): string {
  const eastern = easternDigits.has(languageCode);
  let out = '';
  for (const char of text) {
    const code = char.codePointAt(0)!;
    if (code >= FULL_WIDTH_ZERO && code <= FULL_WIDTH_ZERO + 9) out += String(code - FULL_WIDTH_ZERO);
    else if (eastern && code >= ARABIC_INDIC_ZERO && code <= ARABIC_INDIC_ZERO + 9)
      out += String(code - ARABIC_INDIC_ZERO);
    else if (eastern && code >= EXTENDED_ARABIC_INDIC_ZERO && code <= EXTENDED_ARABIC_INDIC_ZERO + 9)
      out += String(code - EXTENDED_ARABIC_INDIC_ZERO);
    else if (eastern && char === '\u066b') out += '.';
    else if (fullWidthSigns.has(char)) out += fullWidthSigns.get(char)!;
    else out += char;
  }
  return out;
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
