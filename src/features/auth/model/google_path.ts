import type { Overlays } from '../../../app/overlays.ts';
import type { AuthService, AuthUser } from '../../../services/auth_service.ts';
import type { StoredPreferences } from '../../../services/stored_keys.ts';
import { storeGoogleAccount, storeGuest } from './account_paths.ts';
import { showAuthFailure } from './auth_messages.ts';

export interface AccountPathDeps {
  authService: AuthService;
  preferences: StoredPreferences;
  overlays: Overlays;
  /** Replaces the whole stack with the dashboard. */
  openDashboard: () => Promise<void>;
}

/**
 * Continue with Google, the same on the landing and the form: Google's chooser, then the account's name and
 * address are kept and the dashboard opens. A failure is shown ("Google Error") unless the user closed the
 * chooser; either way the user stays on the screen.
 */
export async function continueWithGoogle(deps: AccountPathDeps): Promise<void> {
  let user: AuthUser;
  try {
    user = await deps.authService.signInWithGoogle();
  } catch (error) {
    showAuthFailure(deps.overlays, 'google', error);
    return;
  }
  await storeGoogleAccount(deps.preferences, user);
  await deps.openDashboard();
}

/** Continue as Guest: no account; only the guest mark is kept. */
export async function continueAsGuest(
  deps: Pick<AccountPathDeps, 'preferences' | 'openDashboard'>,
): Promise<void> {
  await storeGuest(deps.preferences);
  await deps.openDashboard();
}
