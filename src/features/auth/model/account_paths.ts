import type { AuthUser } from '../../../services/auth_service.ts';
import type { StoredPreferences } from '../../../services/stored_keys.ts';

/** The name kept for an account without a display name. */
const NO_NAME = 'User';

/**
 * What each way into the app keeps in the preferences, so that the settings can show the user's name and
 * address and tell a guest from an account. Each write waits for the one before it.
 */

/** After a sign-in with e-mail and password: the address as it was typed, and the account's name. */
export async function storeLogin(
  preferences: StoredPreferences,
  typedEmail: string,
  user: AuthUser,
): Promise<void> {
  await preferences.set('user_email', typedEmail);
  await preferences.set('user_name', nameOf(user));
}

/** After a Google sign-in: no longer a guest, and the account's own name and address. */
export async function storeGoogleAccount(preferences: StoredPreferences, user: AuthUser): Promise<void> {
  await preferences.set('is_guest', false);
  await preferences.set('user_name', nameOf(user));
  await preferences.set('user_email', user.email ?? '');
}

/** A guest: nothing else is kept, and no account is made. */
export async function storeGuest(preferences: StoredPreferences): Promise<void> {
  await preferences.set('is_guest', true);
}

/** After a new account: the name and the address as they were typed. */
export async function storeNewAccount(
  preferences: StoredPreferences,
  typedName: string,
  typedEmail: string,
): Promise<void> {
  await preferences.set('user_name', typedName);
  await preferences.set('user_email', typedEmail);
}

/** An empty display name counts as none: the service keeps a cleared name as absent. */
function nameOf(user: AuthUser): string {
  return user.displayName ? user.displayName : NO_NAME;
}
