import type { Overlays } from '../../../app/overlays.ts';
import { AuthError } from '../../../services/auth_service.ts';

/** The account screens' messages are fixed English texts, as the service's own failure texts are. */
export type AuthOperation = 'login' | 'signup' | 'google';

const TITLES: Record<AuthOperation, string> = {
  login: 'Login Error',
  signup: 'Signup Error',
  google: 'Google Error',
};

/** A failed sign-in, sign-up or Google sign-in, at the bottom; nothing when the user closed Google's chooser. */
export function showAuthFailure(overlays: Overlays, operation: AuthOperation, error: unknown): void {
  if (error instanceof AuthError && error.code === 'cancelled') return;
  const message = error instanceof Error ? error.message : String(error);
  overlays.showSnackbar({ title: TITLES[operation], message, position: 'bottom' });
}

export function showFillAllFields(overlays: Overlays): void {
  overlays.showSnackbar({ title: 'Error', message: 'Please fill all fields' });
}
