/*
 * Tests the account service over in-memory accounts, registered and looked up through a registry.
 * Cases change the accounts through the service or directly on the fake, then check that the
 * `currentUser` signal agrees.
 */
import { describe, expect, it } from 'vitest';
import { Registry } from '../app/registry.ts';
import { MemoryAccounts } from '../platform/accounts/memory.ts';
import { AuthError, AuthService, authService } from './auth_service.ts';

function setUp() {
  const accounts = new MemoryAccounts();
  const registry = new Registry(() => undefined);
  // The service follows account changes only after its `onInit` has subscribed.
  registry.put(AuthService, new AuthService({ accounts }), { permanent: true });
  return { accounts, registry, service: authService({ registry }) };
}

describe('AuthService', () => {
  it('follows the signed-in account through sign-in, a new name and sign-out', async () => {
    const { accounts, service } = setUp();
    accounts.addAccount('ada@example.com', 'secret1');
    await service.loginWithEmail('ada@example.com', 'secret1');
    expect(service.currentUser.value?.email).toBe('ada@example.com');
    await service.updateDisplayName('Ada');
    expect(service.currentUser.value?.displayName).toBe('Ada');
    await service.signOut();
    // `signOut` clears the signal itself once the account service has finished, so no change event
    // is needed for this.
    expect(service.currentUser.value).toBeNull();
  });

  it('takes a sign-in kept from an earlier run once asked', async () => {
    const { accounts, service } = setUp();
    const kept = accounts.addAccount('kept@example.com', 'secret1', 'Kept');
    accounts.restore(kept);
    await expect(service.loadCurrentUser()).resolves.toEqual(kept);
    expect(service.currentUser.value).toEqual(kept);
  });

  it('rejects with the service’s code and text, and leaves the signed-in account as it was', async () => {
    const { accounts, service } = setUp();
    accounts.addAccount('taken@example.com', 'secret1');
    // The catch turns the rejection into a value whose class and code can both be checked; had the
    // sign-up succeeded, `failure` would be a user and the first check would fail.
    const failure = await service.signUpWithEmail('taken@example.com', 'secret2').catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(AuthError);
    expect((failure as AuthError).code).toBe('email-already-in-use');
    // The signal is set only after the account call resolves, so a rejected one leaves it
    // untouched.
    expect(service.currentUser.value).toBeNull();
  });

  it('stops following the account service once disposed of', () => {
    const { accounts, registry, service } = setUp();
    registry.delete(AuthService);
    // The test still holds the service after its removal. Its signal stays null only if `onClose`
    // has dropped the subscription, as a live one would deliver this restored account.
    accounts.restore(accounts.addAccount('late@example.com', 'secret1'));
    expect(service.currentUser.value).toBeNull();
  });
});
