import { localNumber, percentText } from '../../../core/localization/number_format.ts';

/** The figures beside the score gauge, in the language's number form. */

/** 57.26 → "57.3%" ("57,3 %" in French). */
export function bodyWaterText(index: number, languageCode = 'en'): string {
  return percentText(localNumber(index.toFixed(1), languageCode), languageCode);
}

/** Today's share of the goal, 0 to 100 with no decimals: 0.6275 → "63%". */
export function goalShareText(progress: number, languageCode = 'en'): string {
  const percent = Math.min(100, Math.max(0, progress * 100));
  return percentText(percent.toFixed(0), languageCode);
}
