import { signal } from '@preact/signals';
import { Controller } from '../../../../app/controller.ts';
import type { Overlays } from '../../../../app/overlays.ts';
import type { AuthService, AuthUser } from '../../../../services/auth_service.ts';
import type { StoredPreferences } from '../../../../services/stored_keys.ts';
import { storeLogin } from '../../model/account_paths.ts';
import { showAuthFailure, showFillAllFields } from '../../model/auth_messages.ts';

export interface LoginControllerDeps {
  authService: AuthService;
  preferences: StoredPreferences;
  overlays: Overlays;
  /** Replaces the whole stack with the dashboard. */
  openDashboard: () => Promise<void>;
}

/** The login screen's state and its one operation; registered with the login route, and gone with it. */
export class LoginController extends Controller {
  private readonly _deps: LoginControllerDeps;
  readonly authService: AuthService;
  /** The texts of the two fields. */
  readonly emailController = signal('');
  readonly passwordController = signal('');
  readonly isPasswordHidden = signal(true);
  /** Lives only as long as the screen: the account service keeps the sign-in in any case. */
  readonly rememberMe = signal(false);

  constructor(deps: LoginControllerDeps) {
    super();
    this._deps = deps;
    this.authService = deps.authService;
  }

  /**
   * Refuses empty fields (before trimming), signs in with both texts trimmed, keeps the address as it was
   * typed and the account's name, then opens the dashboard. A refused sign-in leaves the user here.
   */
  async handleLogin(): Promise<void> {
    const email = this.emailController.value;
    const password = this.passwordController.value;
    const { overlays, preferences } = this._deps;
    if (email === '' || password === '') {
      showFillAllFields(overlays);
      return;
    }
    let user: AuthUser;
    try {
      user = await this.authService.loginWithEmail(email.trim(), password.trim());
    } catch (error) {
      showAuthFailure(overlays, 'login', error);
      return;
    }
    await storeLogin(preferences, email, user);
    await this._deps.openDashboard();
  }

  toggleRememberMe(value: boolean): void {
    this.rememberMe.value = value;
  }

  toggleObscure(): void {
    this.isPasswordHidden.value = !this.isPasswordHidden.value;
  }

  /** The password is not kept once the screen is gone. */
  override onClose(): void {
    this.emailController.value = '';
    this.passwordController.value = '';
  }
}
