/** The button on a reminder that logs a drink. */
export const ADD_WATER_ACTION = 'add_water';
/** What it logs: the app's fixed quick amount, millilitres. */
export const REMINDER_DRINK_ML = 250;

/** The button's label for an amount in millilitres, in the current language's unit text ("+250 ml"). */
export function addDrinkLabel(amountMl: number, tr: (key: 'ml_unit') => string): string {
  return `+${amountMl} ${tr('ml_unit')}`;
}
