/*
 * Checks how `toAuthError` turns a thrown value into the app's `AuthError`: the code callers tell
 * failures apart by, the provider's raw code, and the shown text with Firebase's prefix and
 * trailing code stripped.
 */
import { FirebaseError } from 'firebase/app';
import { describe, expect, it } from 'vitest';
import { toAuthError } from './firebase.ts';

describe('toAuthError', () => {
  it.each([
    [
      'auth/email-already-in-use',
      'Firebase: The email address is already in use by another account. (auth/email-already-in-use).',
      'email-already-in-use',
      '[auth/email-already-in-use] The email address is already in use by another account.',
    ],
    [
      'auth/invalid-credential',
      'Firebase: Error (auth/invalid-credential).',
      'invalid-credential',
      '[auth/invalid-credential] Error',
    ],
    ['auth/popup-closed-by-user', 'Firebase: Error (auth/popup-closed-by-user).', 'cancelled', null],
    ['auth/quota-exceeded', 'Firebase: Exceeded quota. (auth/quota-exceeded).', 'other', null],
  ])('%s reads as %s', (serviceCode, message, code, text) => {
    const error = toAuthError(new FirebaseError(serviceCode, message));
    expect(error.code).toBe(code);
    expect(error.serviceCode).toBe(serviceCode);
    // Rows with a null text pin only the two codes, not the wording.
    if (text) expect(error.message).toBe(text);
  });

  it('keeps the own text of a failure that is not the service’s', () => {
    // A TypeError carries no `auth/` code, so it takes the early return: its message stays as it
    // was, without a bracketed code in front.
    const error = toAuthError(new TypeError('Failed to fetch dynamically imported module'));
    expect([error.code, error.message]).toEqual(['other', 'Failed to fetch dynamically imported module']);
  });
});
