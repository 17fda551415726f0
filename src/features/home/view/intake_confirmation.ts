import type { AppServices } from '../../../app/app_context.ts';
import type { Overlays, SnackbarOptions } from '../../../app/overlays.ts';
import { currentAmounts } from '../../../core/units/amounts.ts';
import { themeColor } from '../../../core/theme/app_theme.ts';
import type { IntakeConfirmation } from '../../../viewmodels/confirmations.ts';

/**
 * How the view-model's confirmations look: a short centred line that slides in and out, the add's at the
 * bottom and the undo's at the top, in the theme's confirmation colours.
 */
export function intakeConfirmationOptions(
  confirmation: IntakeConfirmation,
  text = confirmation.text,
): SnackbarOptions {
  const added = confirmation.kind === 'added';
  return {
    text,
    textSize: 16,
    textWeight: 600,
    borderRadius: 20,
    padding: 16,
    durationMs: 1000,
    slideDurationMs: 1000,
    slideCurve: 'ease-out-circular',
    floating: true,
    backgroundColor: themeColor('confirmationBackground'),
    textColor: themeColor('confirmationText'),
    position: added ? 'bottom' : 'top',
    margin: added
      ? { left: 80, top: 0, right: 80, bottom: 120 }
      : { left: 20, top: 10, right: 20, bottom: 0 },
  };
}

/** Closes the snackbar on screen, if any, and shows the confirmation in its place. */
export function showIntakeConfirmation(
  overlays: Overlays,
  confirmation: IntakeConfirmation,
  text = confirmation.text,
): void {
  overlays.closeSnackbar();
  overlays.showSnackbar(intakeConfirmationOptions(confirmation, text));
}

/** The confirmation's text with its amount in the unit in use: the view-model's counts millilitres. */
export function confirmationInUnit(
  services: Pick<AppServices, 'translations' | 'units'>,
  confirmation: IntakeConfirmation,
): string {
  return currentAmounts(services).confirmation(confirmation.kind, confirmation.amount);
}
