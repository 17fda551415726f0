/*
 * Drives the signup controller through the real auth service, with accounts and preferences held
 * in memory. Each test fills the form's signals, calls createAccount and then looks at what the
 * user was shown, what was stored and whether the onboarding opened. The cases follow the order of
 * the operation: the check for empty fields, the making of the account, its naming, and the
 * storing that comes last.
 */
import { describe, expect, it } from 'vitest';
import { Overlays } from '../../../../app/overlays.ts';
import { MemoryAccounts } from '../../../../platform/accounts/memory.ts';
import { FakeClock } from '../../../../platform/clock/fake.ts';
import { MemoryPreferences } from '../../../../platform/preferences/memory.ts';
import { AuthError, AuthService } from '../../../../services/auth_service.ts';
import { StoredPreferences } from '../../../../services/stored_keys.ts';
import { SignupController } from './signup_controller.ts';

function setUp() {
  // Handed back to the tests as well as to the service, so that a test can add an account
  // beforehand or make one step fail.
  const accounts = new MemoryAccounts();
  const memory = new MemoryPreferences();
  const overlays = new Overlays(new FakeClock(0));
  const authService = new AuthService({ accounts });
  // Called by hand, because the service is created directly here and no registry does it.
  authService.onInit();
  let onboardings = 0;
  const controller = new SignupController({
    authService,
    preferences: new StoredPreferences(memory),
    overlays,
    openOnboarding: () => {
      onboardings++;
      return Promise.resolve();
    },
  });
  // Leaves the phone number out, as createAccount never reads it; the one test that needs it sets
  // the signal itself.
  const fill = (name: string, email: string, password: string): void => {
    controller.nameController.value = name;
    controller.emailController.value = email;
    controller.passwordController.value = password;
  };
  // The position is part of each result: the controller names none for the "fill all fields" and
  // success messages, which come out as "top", while failures ask for "bottom".
  const shown = () =>
    overlays.entries.value.map((e) => [e.options.title, e.options.message, e.options.position]);
  return { controller, accounts, authService, memory, fill, shown, onboardings: () => onboardings };
}

describe('SignupController.createAccount', () => {
  // Each row leaves exactly one required field empty, so every part of the check is proved by
  // itself. The phone number is filled in each time, to show that it makes up for none of them.
  it.each([
    ['', 'a@example.com', 'secret1'],
    ['Ada', '', 'secret1'],
    ['Ada', 'a@example.com', ''],
  ])('refuses name %j, email %j, password %j, whatever the phone', async (name, email, password) => {
    const { controller, fill, shown, onboardings, memory } = setUp();
    fill(name, email, password);
    controller.phoneController.value = '3001234567';
    await controller.createAccount();
    expect(shown()).toEqual([['Error', 'Please fill all fields', 'top']]);
    expect(await memory.getString('user_name')).toBeNull();
    expect(onboardings()).toBe(0);
  });

  it('creates the account with the trimmed texts, names it, keeps what was typed, then the onboarding', async () => {
    const { controller, authService, fill, shown, memory, onboardings } = setUp();
    // Two spaces pass as a name because emptiness is checked before trimming. The account is then
    // named with the trimmed text, which is empty, while the preferences keep the two spaces, and
    // the address keeps its leading space there too.
    fill('  ', ' new@example.com', 'secret1 ');
    await controller.createAccount();
    expect(authService.currentUser.value).toMatchObject({ email: 'new@example.com', displayName: '' });
    expect([await memory.getString('user_name'), await memory.getString('user_email')]).toEqual([
      '  ',
      ' new@example.com',
    ]);
    // Null means the key was never written: a new account leaves no guest mark, not even a false
    // one.
    expect(await memory.getBool('is_guest')).toBeNull();
    expect(shown()).toEqual([['Success', 'Account Created & Saved!', 'top']]);
    expect(onboardings()).toBe(1);
  });

  it('an address in use: "Signup Error" with the service’s text; everything typed stays', async () => {
    const { controller, accounts, fill, shown, onboardings } = setUp();
    accounts.addAccount('taken@example.com', 'secret1');
    fill('Ada', 'taken@example.com', 'secret2');
    await controller.createAccount();
    expect(shown()).toEqual([
      ['Signup Error', '[auth/email-already-in-use] The email address is already in use.', 'bottom'],
    ]);
    expect(controller.emailController.value).toBe('taken@example.com');
    expect(onboardings()).toBe(0);
  });

  it('a failed naming stops after the account was made: nothing kept, no onboarding', async () => {
    const { controller, accounts, fill, memory, onboardings } = setUp();
    fill('Ada', 'ada@example.com', 'secret1');
    const original = accounts.updateDisplayName.bind(accounts);
    // Set on the instance, this hides the class's own method for the service too, which holds the
    // same object. Signing up is left alone, so only the second step, the naming, is rejected.
    accounts.updateDisplayName = () =>
      Promise.reject(new AuthError('network', 'auth/network-request-failed', 'Down.'));
    await controller.createAccount();
    accounts.updateDisplayName = original;
    expect(await memory.getString('user_name')).toBeNull();
    expect(onboardings()).toBe(0);
  });
});
