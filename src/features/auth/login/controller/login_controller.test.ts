/*
 * Checks the login controller from the typed fields to what the user and the storage end up with.
 * Each test builds a fresh controller through setUp, on in-memory accounts and preferences but
 * with the real AuthService, so refusals come from the service itself. Results are read from three
 * places: the notices shown, the stored keys and the number of times the dashboard was opened.
 */
import { describe, expect, it } from 'vitest';
import { Overlays } from '../../../../app/overlays.ts';
import { MemoryAccounts } from '../../../../platform/accounts/memory.ts';
import { FakeClock } from '../../../../platform/clock/fake.ts';
import { MemoryPreferences } from '../../../../platform/preferences/memory.ts';
import { AuthService } from '../../../../services/auth_service.ts';
import { StoredPreferences } from '../../../../services/stored_keys.ts';
import { LoginController } from './login_controller.ts';

/**
 * Gives each test its own accounts, storage and counter, so nothing carries over between cases.
 * The one account, with its address and password free of spaces, is what the sign-in test has to
 * match.
 */
function setUp() {
  const accounts = new MemoryAccounts();
  accounts.addAccount('ada@example.com', 'secret1', 'Ada');
  const memory = new MemoryPreferences();
  const overlays = new Overlays(new FakeClock(0));
  let dashboards = 0;
  const controller = new LoginController({
    authService: new AuthService({ accounts }),
    preferences: new StoredPreferences(memory),
    overlays,
    // Stands in for navigation: it counts the call and returns a settled promise, so awaiting it
    // does not hold up the login.
    openDashboard: () => {
      dashboards++;
      return Promise.resolve();
    },
  });
  // Reads the notices when called, so it must run after handleLogin has finished. Each becomes a
  // title, message and position, which lets one comparison also prove how many there are.
  const shown = () =>
    overlays.entries.value.map((e) => [e.options.title, e.options.message, e.options.position]);
  // The count is returned as a function because a plain number would be copied as 0 here and never
  // change.
  return { controller, memory, shown, dashboards: () => dashboards };
}

describe('LoginController.handleLogin', () => {
  it.each([
    ['', ''],
    ['ada@example.com', ''],
    ['', 'secret1'],
  ])('refuses email %j with password %j: "Error", nothing else', async (email, password) => {
    const { controller, memory, shown, dashboards } = setUp();
    controller.emailController.value = email;
    controller.passwordController.value = password;
    await controller.handleLogin();
    expect(shown()).toEqual([['Error', 'Please fill all fields', 'top']]);
    // Nothing may be stored on a refusal; together with the count of 0 this shows that the login
    // stopped at the check.
    expect(await memory.getString('user_email')).toBeNull();
    expect(dashboards()).toBe(0);
  });

  // The spaces sit after the address and before the password, so signing in works only if both are
  // trimmed. The stored address still has its trailing space, which shows that the trimmed text is
  // used for the sign-in alone.
  it('signs in with both texts trimmed, keeps the address as typed, and opens the dashboard', async () => {
    const { controller, memory, shown, dashboards } = setUp();
    controller.emailController.value = 'ada@example.com ';
    controller.passwordController.value = ' secret1';
    await controller.handleLogin();
    expect(shown()).toEqual([]);
    expect([await memory.getString('user_email'), await memory.getString('user_name')]).toEqual([
      'ada@example.com ',
      'Ada',
    ]);
    expect(dashboards()).toBe(1);
  });

  // Three spaces are not an empty text, so the field check lets them through, and trimming then
  // leaves nothing for the service to accept. The title and the bottom position tell this notice
  // from the one for empty fields, which appears at the top.
  it('a password of spaces passes the check and is refused by the service as "Login Error"', async () => {
    const { controller, shown, dashboards } = setUp();
    controller.emailController.value = 'ada@example.com';
    controller.passwordController.value = '   ';
    await controller.handleLogin();
    expect(shown()).toEqual([['Login Error', '[auth/missing-password] A password is required.', 'bottom']]);
    expect(dashboards()).toBe(0);
  });

  // One toggle ends in false, so the password starts out hidden, whereas the checkbox takes the
  // value it is given. The password is filled in before closing, as an empty field would pass the
  // last check without being cleared.
  it('toggles the mask and the checkbox, and forgets the password with the screen', () => {
    const { controller } = setUp();
    controller.toggleObscure();
    controller.toggleRememberMe(true);
    expect([controller.isPasswordHidden.value, controller.rememberMe.value]).toEqual([false, true]);
    controller.passwordController.value = 'secret1';
    controller.onClose();
    expect(controller.passwordController.value).toBe('');
  });
});
