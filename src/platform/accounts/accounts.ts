/**
 * Accounts: sign-in by e-mail and password or with Google, behind one contract so that the web build (the
 * Firebase SDK with Google's popup) and the Android build (Google's native chooser) are chosen in one place.
 * Accounts only name the user; no password or token passes through the app's own stores.
 */

/** An account as the app uses it; nothing else of the provider's user object leaves this layer. */
export interface AccountUser {
  readonly uid: string;
  readonly email: string | null;
  readonly displayName: string | null;
  readonly photoURL: string | null;
}

/**
 * Why an account operation failed, as callers tell failures apart. `cancelled`: the user closed Google's
 * chooser (not an error to show). `unsupported`: this platform cannot run the sign-in at all. `other`:
 * everything that callers do not handle by name; its text still says what happened.
 */
export type AuthErrorCode =
  | 'cancelled'
  | 'invalid-credential'
  | 'email-already-in-use'
  | 'invalid-email'
  | 'weak-password'
  | 'missing-password'
  | 'user-disabled'
  | 'too-many-requests'
  | 'network'
  | 'unsupported'
  | 'other';

/**
 * A failed account operation. `message` is the text to show: the service's own code in square brackets
 * followed by its message (for example "[auth/email-already-in-use] The email address is already in use by
 * another account."). `serviceCode` is the provider's raw code.
 */
export class AuthError extends Error {
  override readonly name = 'AuthError';
  readonly code: AuthErrorCode;
  readonly serviceCode: string;

  constructor(code: AuthErrorCode, serviceCode: string, message: string) {
    super(message);
    this.code = code;
    this.serviceCode = serviceCode;
  }
}

export interface Accounts {
  /** The signed-in account, once the provider has restored a sign-in kept from an earlier run; else null. */
  currentUser(): Promise<AccountUser | null>;
  /** Calls `listener` with the account after every sign-in, sign-out and restored sign-in; returns the unsubscribe. */
  onUserChanged(listener: (user: AccountUser | null) => void): () => void;
  signInWithEmail(email: string, password: string): Promise<AccountUser>;
  /** Creates the account and signs it in. */
  createUserWithEmail(email: string, password: string): Promise<AccountUser>;
  /** Runs the platform's interactive Google sign-in; rejects with code `cancelled` when the chooser is closed. */
  signInWithGoogle(): Promise<AccountUser>;
  /** Sets the signed-in account's display name; resolves to the account as it is now. */
  updateDisplayName(name: string): Promise<AccountUser>;
  /** Signs out of the account service, then out of the Google client where the platform has one. */
  signOut(): Promise<void>;
}

/** The provider's codes, by the name callers handle them under; any other code is `other`. */
const CODES: Readonly<Record<string, AuthErrorCode>> = {
  'auth/popup-closed-by-user': 'cancelled',
  'auth/cancelled-popup-request': 'cancelled',
  'auth/user-cancelled': 'cancelled',
  'auth/invalid-credential': 'invalid-credential',
  'auth/invalid-login-credentials': 'invalid-credential',
  'auth/wrong-password': 'invalid-credential',
  'auth/user-not-found': 'invalid-credential',
  'auth/email-already-in-use': 'email-already-in-use',
  'auth/invalid-email': 'invalid-email',
  'auth/weak-password': 'weak-password',
  'auth/missing-password': 'missing-password',
  'auth/user-disabled': 'user-disabled',
  'auth/too-many-requests': 'too-many-requests',
  'auth/network-request-failed': 'network',
  'auth/operation-not-supported-in-this-environment': 'unsupported',
};

export function authErrorCode(serviceCode: string): AuthErrorCode {
  return CODES[serviceCode] ?? 'other';
}

/** The text to show for a provider's failure: its code in square brackets, then its message. */
export function authErrorText(serviceCode: string, message: string): string {
  const text = message.trim();
  return text ? `[${serviceCode}] ${text}` : `[${serviceCode}]`;
}
