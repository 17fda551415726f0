import { signal, type ReadonlySignal } from '@preact/signals';
import type { AccountUser, Accounts } from '../platform/accounts/accounts.ts';

export { AuthError, type AuthErrorCode } from '../platform/accounts/accounts.ts';

/** The signed-in account: what the app shows of it (a name, an address, a picture). */
export type AuthUser = AccountUser;

export interface AuthServiceDeps {
  /** The platform's account service (Firebase Authentication, or memory in tests). */
  accounts: Accounts;
}

/**
 * The long-lived account service: registered once at start-up as permanent, so that every screen that signs
 * in, signs up or signs out works with the same instance. Every operation rejects with an `AuthError` whose
 * `code` callers switch on and whose `message` is the text to show; showing it is the caller's part, since
 * each screen names the operation in its own snackbar title.
 */
export class AuthService {
  private readonly _accounts: Accounts;
  private readonly _currentUser = signal<AuthUser | null>(null);
  private _unsubscribe: (() => void) | null = null;

  /** The signed-in account, or null; null as well until `loadCurrentUser` (the splash calls it) has run. */
  readonly currentUser: ReadonlySignal<AuthUser | null> = this._currentUser;

  constructor(deps: AuthServiceDeps) {
    this._accounts = deps.accounts;
  }

  onInit(): void {
    // A sign-in kept from an earlier run, or one that ends elsewhere (a revoked account), reaches the signal too.
    this._unsubscribe = this._accounts.onUserChanged((user) => {
      this._currentUser.value = user;
    });
  }

  onClose(): void {
    this._unsubscribe?.();
    this._unsubscribe = null;
  }

  /** The signed-in account once the sign-in kept from an earlier run has been restored; fills `currentUser`. */
  async loadCurrentUser(): Promise<AuthUser | null> {
    return this._settle(await this._accounts.currentUser());
  }

  async loginWithEmail(email: string, password: string): Promise<AuthUser> {
    return this._settle(await this._accounts.signInWithEmail(email, password));
  }

  /** Creates the account; it is signed in afterwards. */
  async signUpWithEmail(email: string, password: string): Promise<AuthUser> {
    return this._settle(await this._accounts.createUserWithEmail(email, password));
  }

  /** Google's chooser; an `AuthError` with code `cancelled` when the user closed it (nothing to show then). */
  async signInWithGoogle(): Promise<AuthUser> {
    return this._settle(await this._accounts.signInWithGoogle());
  }

  /** Sets the signed-in account's display name. */
  async updateDisplayName(name: string): Promise<AuthUser> {
    return this._settle(await this._accounts.updateDisplayName(name));
  }

  /** Signs out of the account service, then of the Google client; a failure reaches the caller. */
  async signOut(): Promise<void> {
    await this._accounts.signOut();
    this._currentUser.value = null;
  }

  private _settle<T extends AuthUser | null>(user: T): T {
    this._currentUser.value = user;
    return user;
  }
}

/** The part of the registry that `authService` needs. */
export interface AuthServiceRegistry {
  find(type: typeof AuthService): AuthService;
}

/** The registered service; start-up registers it before the first screen, tests register their own. */
export function authService(services: { registry: AuthServiceRegistry }): AuthService {
  return services.registry.find(AuthService);
}
