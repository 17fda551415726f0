import { signal } from '@preact/signals';
import { Controller } from '../../../../app/controller.ts';
import type { Overlays } from '../../../../app/overlays.ts';
import type { AuthService } from '../../../../services/auth_service.ts';
import type { StoredPreferences } from '../../../../services/stored_keys.ts';
import { storeNewAccount } from '../../model/account_paths.ts';
import { showAuthFailure, showFillAllFields } from '../../model/auth_messages.ts';

export interface SignupControllerDeps {
  authService: AuthService;
  preferences: StoredPreferences;
  overlays: Overlays;
  /** Replaces the whole stack with the onboarding pages. */
  openOnboarding: () => Promise<void>;
}

/** The create-account form's state and its operation; registered with the form's route, and gone with it. */
export class SignupController extends Controller {
  private readonly _deps: SignupControllerDeps;
  readonly nameController = signal('');
  readonly emailController = signal('');
  /** Neither checked, kept nor sent. */
  readonly phoneController = signal('');
  readonly passwordController = signal('');
  readonly isPasswordHidden = signal(true);

  constructor(deps: SignupControllerDeps) {
    super();
    this._deps = deps;
  }

  /**
   * Refuses an empty name, address or password (before trimming), creates the account with the address and
   * password trimmed, names it with the trimmed name, keeps name and address as typed, and opens the
   * onboarding pages. After a failure everything typed stays in place.
   */
  async createAccount(): Promise<void> {
    const name = this.nameController.value;
    const email = this.emailController.value;
    const password = this.passwordController.value;
    const { overlays, preferences, authService } = this._deps;
    if (email === '' || password === '' || name === '') {
      showFillAllFields(overlays);
      return;
    }
    try {
      await authService.signUpWithEmail(email.trim(), password.trim());
      await authService.updateDisplayName(name.trim());
    } catch (error) {
      // A failed naming stops here too: the account exists, but nothing is kept and the user stays.
      showAuthFailure(overlays, 'signup', error);
      return;
    }
    await storeNewAccount(preferences, name, email);
    overlays.showSnackbar({ title: 'Success', message: 'Account Created & Saved!' });
    await this._deps.openOnboarding();
  }

  togglePasswordVisibility(): void {
    this.isPasswordHidden.value = !this.isPasswordHidden.value;
  }

  /** The password is not kept once the screen is gone. */
  override onClose(): void {
    for (const field of [
      this.nameController,
      this.emailController,
      this.phoneController,
      this.passwordController,
    ]) {
      field.value = '';
    }
  }
}
