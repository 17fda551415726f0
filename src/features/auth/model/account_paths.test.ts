/*
 * Pins down which preferences each way into the app writes and which it leaves as they were.
 * `setUp` can seed an earlier state, and `snapshot` reads the three account keys back, so a test
 * sees changed and untouched values together. The guest and Google tests run the whole path and
 * count how often the dashboard opens. The last test calls the two store functions directly,
 * without a sign-in.
 */
import { describe, expect, it } from 'vitest';
import { FakeClock } from '../../../platform/clock/fake.ts';
import { MemoryAccounts } from '../../../platform/accounts/memory.ts';
import { MemoryPreferences } from '../../../platform/preferences/memory.ts';
import { Overlays } from '../../../app/overlays.ts';
import { AuthError, AuthService } from '../../../services/auth_service.ts';
import { StoredPreferences } from '../../../services/stored_keys.ts';
import { storeLogin, storeNewAccount } from './account_paths.ts';
import { continueAsGuest, continueWithGoogle } from './google_path.ts';

/**
 * `before` holds what is stored before the test starts; by default nothing is.
 */
async function setUp(before: Record<string, string | boolean> = {}) {
  const memory = new MemoryPreferences();
  for (const [key, value] of Object.entries(before)) {
    // The value's type picks the setter, since the store has separate calls for flags and strings.
    // Each write is awaited, so the state is complete before the test acts.
    if (typeof value === 'boolean') await memory.setBool(key, value);
    else await memory.setString(key, value);
  }
  const accounts = new MemoryAccounts();
  const authService = new AuthService({ accounts });
  const overlays = new Overlays(new FakeClock(0));
  let dashboards = 0;
  const deps = {
    authService,
    preferences: new StoredPreferences(memory),
    overlays,
    openDashboard: () => {
      dashboards++;
      return Promise.resolve();
    },
  };
  // Reads the in-memory store by its plain key names rather than through `StoredPreferences`, so a
  // changed key name would show up here.
  const snapshot = async () => ({
    is_guest: await memory.getBool('is_guest'),
    user_name: await memory.getString('user_name'),
    user_email: await memory.getString('user_email'),
  });
  return { memory, accounts, deps, overlays, snapshot, dashboards: () => dashboards };
}

/**
 * Values that no path under test would write itself, apart from the false mark, so an overwritten
 * name or address is noticed.
 */
const BEFORE = { is_guest: false, user_name: 'Old Name', user_email: 'old@example.com' };

describe('what each way in keeps', () => {
  it('a guest: the guest mark alone, the name and address untouched', async () => {
    const { deps, snapshot, dashboards } = await setUp(BEFORE);
    await continueAsGuest(deps);
    // The spread comes first and `is_guest` overrides it: the old name and address must remain,
    // and the mark alone turns true.
    expect(await snapshot()).toEqual({ ...BEFORE, is_guest: true });
    expect(dashboards()).toBe(1);
  });

  // The cases cover the fallbacks: a display name of null or '' is stored as 'User', and an
  // address of null as ''.
  it.each([
    [
      { displayName: 'Grace', email: 'grace@example.com' },
      { user_name: 'Grace', user_email: 'grace@example.com' },
    ],
    [
      { displayName: null, email: null },
      { user_name: 'User', user_email: '' },
    ],
    [
      { displayName: '', email: 'x@example.com' },
      { user_name: 'User', user_email: 'x@example.com' },
    ],
  ])('Google with %o: not a guest, and %o', async (account, kept) => {
    // Starts as a guest, so the false expected below can only come from a write by the Google
    // path.
    const { deps, accounts, snapshot, dashboards } = await setUp({ is_guest: true });
    accounts.googleAccount = { ...account, photoURL: null };
    await continueWithGoogle(deps);
    expect(await snapshot()).toEqual({ is_guest: false, ...kept });
    expect(dashboards()).toBe(1);
  });

  it('Google closed without choosing: nothing kept, nothing shown, no dashboard', async () => {
    const { deps, overlays, snapshot, dashboards } = await setUp(BEFORE);
    // No `googleAccount` is set in this test, which is how the in-memory service plays a chooser
    // closed without a choice.
    await continueWithGoogle(deps);
    expect(await snapshot()).toEqual(BEFORE);
    expect(overlays.entries.value).toEqual([]);
    expect(dashboards()).toBe(0);
  });

  it('Google refused: "Google Error" with the service’s text, at the bottom', async () => {
    const { deps, accounts, overlays, dashboards } = await setUp();
    // An account is set here so that the outcome comes from `failNext` and not from the closed
    // chooser of the test above.
    accounts.googleAccount = { displayName: 'G', email: 'g@example.com', photoURL: null };
    accounts.failNext = new AuthError(
      'network',
      'auth/network-request-failed',
      '[auth/network-request-failed] Down.',
    );
    await continueWithGoogle(deps);
    expect(
      overlays.entries.value.map((e) => [e.options.title, e.options.message, e.options.position]),
    ).toEqual([['Google Error', '[auth/network-request-failed] Down.', 'bottom']]);
    expect(dashboards()).toBe(0);
  });

  it('a login and a new account keep what was typed; the login takes the account’s name or "User"', async () => {
    // Starting as a guest lets the last check show that neither store function writes `is_guest`.
    const { deps, memory } = await setUp({ is_guest: true });
    // The typed address has spaces around it and the account's own has none, so the check tells
    // which of the two was stored.
    await storeLogin(deps.preferences, ' typed@example.com ', {
      uid: 'u',
      email: 'typed@example.com',
      displayName: null,
      photoURL: null,
    });
    expect([await memory.getString('user_email'), await memory.getString('user_name')]).toEqual([
      ' typed@example.com ',
      'User',
    ]);
    // Two spaces stay as the name: a new account stores the typed text directly, without the
    // 'User' fallback that a login applies.
    await storeNewAccount(deps.preferences, '  ', 'new@example.com');
    expect([await memory.getString('user_name'), await memory.getString('user_email')]).toEqual([
      '  ',
      'new@example.com',
    ]);
    // Neither touches the guest mark.
    expect(await memory.getBool('is_guest')).toBe(true);
  });
});
