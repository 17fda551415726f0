/**
 * The custom goal typed in the dialog: a whole number of millilitres above 0, surrounding spaces allowed.
 * Anything else (a decimal, a sign-only or empty field, letters, 0 or less) is null, and the dialog stays.
 */
export function parseGoalInput(text: string): number | null {
  const trimmed = text.trim();
  if (!/^\+?\d+$/.test(trimmed)) return null;
  const value = Number(trimmed);
  return Number.isSafeInteger(value) && value > 0 ? value : null;
}
