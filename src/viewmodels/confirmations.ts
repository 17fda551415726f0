/**
 * What the view-model announces after an add or an undo. The view side shows it, styled from the theme:
 * the model picks no colour, position or size.
 */
export interface IntakeConfirmation {
  kind: 'added' | 'removed';
  /** Millilitres credited by the add, or removed by the undo. */
  amount: number;
  /** The translated text, its placeholder filled with the amount. */
  text: string;
}

/** The catalogue keys of the confirmations' texts. */
export type ConfirmationKey = 'ml_added' | 'ml_removed' | 'write_failed';
