import type { SignInResult } from '@capacitor-firebase/authentication';
import type { Auth, AuthCredential, User } from 'firebase/auth';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { FirebaseAccounts } from './firebase.ts';
import { NativeGoogleIdTokens, type GoogleSignInPlugin } from './native_google.ts';

const sdk = vi.hoisted(() => ({
  signInWithCredential: vi.fn<(auth: Auth, credential: AuthCredential) => Promise<{ user: User }>>(),
  signInWithPopup: vi.fn<(auth: Auth) => Promise<{ user: User }>>(),
  signOut: vi.fn<(auth: Auth) => Promise<void>>(),
}));

// The SDK's own credential builder stays real; only the calls that would reach Google are watched.
vi.mock('firebase/app', () => ({ getApp: () => ({}) }));
vi.mock('firebase/auth', async (importOriginal) => ({
  ...(await importOriginal<typeof import('firebase/auth')>()),
  initializeAuth: () => ({}),
  onAuthStateChanged: () => () => {},
  signInWithCredential: sdk.signInWithCredential,
  signInWithPopup: sdk.signInWithPopup,
  signOut: sdk.signOut,
}));

const user = { uid: 'u1', email: 'ada@example.com', displayName: 'Ada', photoURL: null } as User;

/** Answers as the plugin does with native sign-in skipped: Google's credential, no Firebase user. */
class FakeGooglePlugin implements GoogleSignInPlugin {
  answer: () => Promise<SignInResult> = () =>
    Promise.resolve({
      user: null,
      credential: { providerId: 'google.com', idToken: 'google-id-token' },
      additionalUserInfo: null,
    });
  signOuts = 0;
  signInWithGoogle(): Promise<SignInResult> {
    return this.answer();
  }
  signOut(): Promise<void> {
    this.signOuts += 1;
    return Promise.resolve();
  }
}

describe('Google sign-in', () => {
  beforeEach(() => {
    for (const fn of Object.values(sdk)) fn.mockReset();
    sdk.signInWithCredential.mockResolvedValue({ user });
    sdk.signInWithPopup.mockResolvedValue({ user });
    sdk.signOut.mockResolvedValue();
  });

  it('on Android hands the native ID token to the SDK and signs out of both', async () => {
    const plugin = new FakeGooglePlugin();
    const accounts = new FirebaseAccounts({
      emulatorUrl: '',
      googleIdTokens: new NativeGoogleIdTokens(plugin),
    });
    expect(await accounts.signInWithGoogle()).toEqual({
      uid: 'u1',
      email: 'ada@example.com',
      displayName: 'Ada',
      photoURL: null,
    });
    expect(sdk.signInWithPopup).not.toHaveBeenCalled();
    const credential = sdk.signInWithCredential.mock.calls[0]?.[1] as unknown as Record<string, unknown>;
    expect([credential['providerId'], credential['idToken']]).toEqual(['google.com', 'google-id-token']);
    await accounts.signOut();
    expect([sdk.signOut.mock.calls.length, plugin.signOuts]).toEqual([1, 1]);
  });

  it.each([
    [
      'the chooser closed',
      () => Promise.reject(new Error('activity is cancelled by the user.')),
      'cancelled',
    ],
    ['no token', () => Promise.resolve({ user: null, credential: null, additionalUserInfo: null }), 'other'],
    ['a failure of the plugin', () => Promise.reject(new Error('No credentials available')), 'other'],
  ])('on Android reads %s as %s, without signing in', async (_label, answer, code) => {
    const plugin = new FakeGooglePlugin();
    plugin.answer = answer;
    const accounts = new FirebaseAccounts({
      emulatorUrl: '',
      googleIdTokens: new NativeGoogleIdTokens(plugin),
    });
    await expect(accounts.signInWithGoogle()).rejects.toMatchObject({ name: 'AuthError', code });
    expect(sdk.signInWithCredential).not.toHaveBeenCalled();
  });

  it('on the web keeps Firebase’s popup', async () => {
    const accounts = new FirebaseAccounts({ emulatorUrl: '' });
    expect((await accounts.signInWithGoogle()).uid).toBe('u1');
    expect(sdk.signInWithPopup).toHaveBeenCalledOnce();
    expect(sdk.signInWithCredential).not.toHaveBeenCalled();
  });
});
