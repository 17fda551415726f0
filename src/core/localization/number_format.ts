// Where the app joins a figure to a unit or a percent sign, each language writes it its own way: Spanish
// and French take a decimal comma and a space before a unit, French one before "%" too. The space is a
// no-break one, so that a figure never ends a line without its unit.
const decimalComma: ReadonlySet<string> = new Set(['es', 'fr']);
const spacedUnits: ReadonlySet<string> = new Set(['es', 'fr']);
const spacedPercent: ReadonlySet<string> = new Set(['fr']);
const noBreakSpace = '\u00a0';

/** A figure written with a decimal point ("3.2") in the language's own form. */
export function localNumber(figure: string, languageCode: string): string {
  return decimalComma.has(languageCode) ? figure.replace('.', ',') : figure;
}

/** A figure and its unit; `defaultGap` is what stands between them in the languages that add no space. */
export function figureWithUnit(figure: string, unit: string, languageCode: string, defaultGap = ''): string {
  const gap = spacedUnits.has(languageCode) ? noBreakSpace : defaultGap;
  return `${localNumber(figure, languageCode)}${gap}${unit}`;
}

/** A percentage ("45%", in French "45 %"). */
export function percentText(figure: string | number, languageCode: string): string {
  return `${figure}${spacedPercent.has(languageCode) ? noBreakSpace : ''}%`;
}
