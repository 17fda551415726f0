/*
 * Plays the account provider in memory, with accounts kept in a map by e-mail. Sign-ins, name
 * changes and sign-outs go through `_run`, which either spends a planted failure or runs the
 * operation at once, makes its result the current account and tells the listeners. The listeners
 * have therefore been called before the caller's promise settles.
 */
import { AuthError, type AccountUser, type Accounts } from './accounts.ts';

interface StoredAccount {
  user: AccountUser;
  password: string;
}

/** For tests: accounts in memory, with the provider's codes and texts for the failures tests provoke. */
export class MemoryAccounts implements Accounts {
  private readonly _accounts = new Map<string, StoredAccount>();
  private readonly _listeners = new Set<(user: AccountUser | null) => void>();
  private _current: AccountUser | null = null;
  private _nextUid = 1;
  /** The account Google's chooser hands over next; null: the user closes the chooser. */
  googleAccount: Omit<AccountUser, 'uid'> | null = null;
  /** The failure the next operation meets instead of running, once. */
  failNext: AuthError | null = null;
  signOuts = 0;

  /** Creates an account without signing it in. */
  addAccount(email: string, password: string, displayName: string | null = null): AccountUser {
    const user = { uid: `uid-${this._nextUid++}`, email, displayName, photoURL: null };
    // The key is the e-mail exactly as given, and a second call with the same one replaces the
    // entry; only `createUserWithEmail` refuses duplicates.
    this._accounts.set(email, { user, password });
    return user;
  }

  /** Signs an account in as if a sign-in of an earlier run had been kept. */
  restore(user: AccountUser | null): void {
    this._set(user);
  }

  currentUser(): Promise<AccountUser | null> {
    return Promise.resolve(this._current);
  }

  onUserChanged(listener: (user: AccountUser | null) => void): () => void {
    this._listeners.add(listener);
    return () => this._listeners.delete(listener);
  }

  signInWithEmail(email: string, password: string): Promise<AccountUser> {
    return this._run(() => {
      const account = this._accounts.get(email);
      // Tested before the account, so an empty password reads as missing even for an unknown
      // e-mail.
      if (!password) throw failure('auth/missing-password', 'missing-password', 'A password is required.');
      if (!account || account.password !== password) {
        throw failure('auth/invalid-credential', 'invalid-credential', 'The supplied credentials are wrong.');
      }
      return account.user;
    });
  }

  createUserWithEmail(email: string, password: string): Promise<AccountUser> {
    return this._run(() => {
      if (this._accounts.has(email)) {
        throw failure(
          'auth/email-already-in-use',
          'email-already-in-use',
          'The email address is already in use.',
        );
      }
      if (password.length < 6) throw failure('auth/weak-password', 'weak-password', 'Password too short.');
      // `addAccount` signs nobody in; returning its user makes `_run` do so.
      return this.addAccount(email, password);
    });
  }

  signInWithGoogle(): Promise<AccountUser> {
    return this._run(() => {
      const chosen = this.googleAccount;
      if (!chosen) throw new AuthError('cancelled', 'auth/popup-closed-by-user', 'The chooser was closed.');
      // A chosen account is not added to the map, so choosing it again gives it a new uid.
      return { uid: `uid-${this._nextUid++}`, ...chosen };
    });
  }

  updateDisplayName(name: string): Promise<AccountUser> {
    return this._run(() => {
      if (!this._current) throw failure('auth/no-current-user', 'other', 'No account is signed in.');
      const user = { ...this._current, displayName: name };
      // The stored copy is replaced too, or the next sign-in by e-mail would bring the old name
      // back.
      const stored = user.email === null ? undefined : this._accounts.get(user.email);
      if (stored) stored.user = user;
      return user;
    });
  }

  signOut(): Promise<void> {
    return this._run(() => {
      // Counted inside the operation, so a sign-out rejected through `failNext` does not count.
      // The null result is what clears the current account.
      this.signOuts += 1;
      return null;
    }).then(() => undefined);
  }

  private _run<T extends AccountUser | null>(operation: () => T): Promise<T> {
    const failed = this.failNext;
    // Cleared before rejecting, so that just one operation fails; `currentUser`, `addAccount` and
    // `restore` neither meet nor use up the failure.
    this.failNext = null;
    if (failed) return Promise.reject(failed);
    try {
      const user = operation();
      // Skipped when the operation throws: a failed sign-in leaves the current account as it was
      // and the listeners uncalled.
      this._set(user);
      return Promise.resolve(user);
    } catch (error) {
      return Promise.reject(error as Error);
    }
  }

  private _set(user: AccountUser | null): void {
    // Set before the loop, so that a listener asking `currentUser` gets the new account.
    this._current = user;
    for (const listener of this._listeners) listener(user);
  }
}

function failure(serviceCode: string, code: AuthError['code'], text: string): AuthError {
  return new AuthError(code, serviceCode, `[${serviceCode}] ${text}`);
}
