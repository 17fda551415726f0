import type { Auth, User } from 'firebase/auth';
import { AuthError, authErrorCode, authErrorText, type AccountUser, type Accounts } from './accounts.ts';

type AuthSdk = typeof import('firebase/auth');

interface Loaded {
  sdk: AuthSdk;
  auth: Auth;
}

export interface FirebaseAccountsOptions {
  /** The Auth emulator's address; empty for the real service of the configured project. */
  emulatorUrl: string;
  /** Where Google's ID token comes from when not from Firebase's popup (the native chooser on Android). */
  googleIdTokens?: GoogleIdTokens;
}

/** A platform's own Google sign-in, that ends in an ID token for the SDK to sign in with. */
export interface GoogleIdTokens {
  /** Runs Google's chooser; rejects with code `cancelled` when the user closes it. */
  idToken(): Promise<string>;
  /** Signs out of Google's client, so that the next sign-in offers the choice of account again. */
  signOut(): Promise<void>;
}

/**
 * Accounts through the Firebase JS SDK, bound to the default app that start-up initialised; Google sign-in
 * runs in Firebase's popup (with the emulator, the emulator's own account page), or where the platform has
 * its own Google chooser, with the ID token that chooser hands back. The SDK is loaded on first
 * use, so that it is no part of the first screen's code; a failed load is tried again on the next call.
 */
export class FirebaseAccounts implements Accounts {
  private readonly _options: FirebaseAccountsOptions;
  private readonly _listeners = new Set<(user: AccountUser | null) => void>();
  private _loaded: Promise<Loaded> | null = null;

  constructor(options: FirebaseAccountsOptions) {
    this._options = options;
  }

  async currentUser(): Promise<AccountUser | null> {
    const { auth } = await this._load();
    await auth.authStateReady();
    return toAccount(auth.currentUser);
  }

  onUserChanged(listener: (user: AccountUser | null) => void): () => void {
    this._listeners.add(listener);
    return () => this._listeners.delete(listener);
  }

  signInWithEmail(email: string, password: string): Promise<AccountUser> {
    return this._run(
      async ({ sdk, auth }) => (await sdk.signInWithEmailAndPassword(auth, email, password)).user,
    );
  }

  createUserWithEmail(email: string, password: string): Promise<AccountUser> {
    return this._run(
      async ({ sdk, auth }) => (await sdk.createUserWithEmailAndPassword(auth, email, password)).user,
    );
  }

  signInWithGoogle(): Promise<AccountUser> {
    const tokens = this._options.googleIdTokens;
    if (tokens) {
      return this._run(async ({ sdk, auth }) => {
        const idToken = await tokens.idToken();
        return (await sdk.signInWithCredential(auth, sdk.GoogleAuthProvider.credential(idToken))).user;
      });
    }
    return this._run(
      async ({ sdk, auth }) => (await sdk.signInWithPopup(auth, new sdk.GoogleAuthProvider())).user,
    );
  }

  updateDisplayName(name: string): Promise<AccountUser> {
    return this._run(async ({ sdk, auth }) => {
      const user = auth.currentUser;
      if (!user) throw new AuthError('other', 'auth/no-current-user', 'No account is signed in.');
      await sdk.updateProfile(user, { displayName: name });
      return user;
    });
  }

  async signOut(): Promise<void> {
    try {
      const { sdk, auth } = await this._load();
      await sdk.signOut(auth);
      await this._options.googleIdTokens?.signOut();
    } catch (error) {
      throw toAuthError(error);
    }
  }

  private async _run(operation: (loaded: Loaded) => Promise<User>): Promise<AccountUser> {
    try {
      const user = await operation(await this._load());
      return toAccount(user)!;
    } catch (error) {
      throw toAuthError(error);
    }
  }

  private _load(): Promise<Loaded> {
    this._loaded ??= this._initialize().catch((error: unknown) => {
      this._loaded = null;
      throw error;
    });
    return this._loaded;
  }

  private async _initialize(): Promise<Loaded> {
    const [{ getApp }, sdk] = await Promise.all([import('firebase/app'), import('firebase/auth')]);
    const auth = sdk.initializeAuth(getApp(), {
      // The sign-in kept in local storage: the IndexedDB store polls itself every 800 ms for other tabs'
      // changes, for as long as the app runs.
      persistence: [sdk.browserLocalPersistence, sdk.indexedDBLocalPersistence],
      popupRedirectResolver: sdk.browserPopupRedirectResolver,
      // The full texts: a failure's own words are what the user is shown.
      errorMap: sdk.debugErrorMap,
    });
    if (this._options.emulatorUrl) {
      // The SDK's banner would sit over the app's own controls.
      sdk.connectAuthEmulator(auth, this._options.emulatorUrl, { disableWarnings: true });
    }
    sdk.onAuthStateChanged(auth, (user) => {
      const account = toAccount(user);
      for (const listener of this._listeners) listener(account);
    });
    return { sdk, auth };
  }
}

function toAccount(user: User | null): AccountUser | null {
  if (!user) return null;
  return { uid: user.uid, email: user.email, displayName: user.displayName, photoURL: user.photoURL };
}

/** Firebase writes "Firebase: <text> (<code>)."; the user is shown "[<code>] <text>". */
export function toAuthError(error: unknown): AuthError {
  if (error instanceof AuthError) return error;
  const raw = error instanceof Error ? error.message : String(error);
  const code = (error as { code?: unknown } | null)?.code;
  if (typeof code !== 'string' || !code.startsWith('auth/')) return new AuthError('other', 'unknown', raw);
  const text = raw
    .replace(/^Firebase:\s*/, '')
    .replace(` (${code}).`, '')
    .replace(` (${code})`, '');
  return new AuthError(authErrorCode(code), code, authErrorText(code, text));
}
