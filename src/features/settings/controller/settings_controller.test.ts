/*
 * Runs the settings controller on in-memory stores, accounts and system bars, and checks what it
 * loads, writes and hands to its collaborators. One helper seeds the platform and returns the
 * controller before its load; a second one starts the load and waits for it to end. The fakes
 * append to a shared list of events, so comparing that list checks the order between collaborators
 * as well as the content. Tests of a single change empty the list after loading, so that the
 * events of the load don't mix in.
 */
import { signal } from '@preact/signals';
import { describe, expect, it } from 'vitest';
import { AuthError } from '../../../platform/accounts/accounts.ts';
import { systemBarStyleFor } from '../../../core/theme/app_theme.ts';
import { MemoryAccounts } from '../../../platform/accounts/memory.ts';
import { createMemoryPlatform } from '../../../platform/memory_platform.ts';
import { AuthService } from '../../../services/auth_service.ts';
import { BoxService } from '../../../services/box_service.ts';
import { UnitState } from '../../../app/unit_state.ts';
import { SettingsController, type SettingsDeps } from './settings_controller.ts';

/**
 * What a test puts in place before the controller is built. Every field is optional, and an empty
 * object stands for a first visit without an account.
 */
interface Setup {
  /** Preferences present before the controller loads, with their types. */
  prefs?: Record<string, string | number | boolean>;
  /**
   * Written to the box, which the load prefers to a preference of the same name.
   */
  box?: { selected_sex?: string; selected_weight?: number };
  /**
   * The API key, put in the secure storage and not among the preferences.
   */
  key?: string;
  /** Signs this account in before loading. */
  account?: { email: string | null; displayName: string | null; photoURL?: string | null };
  /**
   * Spread last over the fakes, so an entry here replaces the whole dependency, along with any
   * event that fake would have recorded.
   */
  deps?: Partial<SettingsDeps>;
}

/** A controller on the memory platform, with every hand-over it makes written to `events`. */
async function setUp(setup: Setup = {}) {
  const platform = createMemoryPlatform({ now: new Date(2026, 2, 5, 9) });
  const { preferences, secureStorage, systemBars, imagePicker } = platform;
  for (const [key, value] of Object.entries(setup.prefs ?? {})) {
    // The setter follows the JavaScript type, and the type matters later: a weight given as the
    // string "75" is stored as a string and then reads as absent where a number is wanted.
    if (typeof value === 'string') await preferences.setString(key, value);
    else if (typeof value === 'number') await preferences.setInt(key, value);
    else await preferences.setBool(key, value);
  }
  const box = await BoxService.initialize(platform.files, { clock: platform.clock, log: () => undefined });
  // The test is for truthiness, so an empty sex or a weight of 0 would be left unwritten.
  if (setup.box?.selected_sex) await box.putSetting('selected_sex', setup.box.selected_sex);
  if (setup.box?.selected_weight) await box.putSetting('selected_weight', setup.box.selected_weight);
  if (setup.key) await secureStorage.write('gemini_api_key', setup.key);
  const accounts = new MemoryAccounts();
  const auth = new AuthService({ accounts });
  auth.onInit();
  // The setup is spread last, so its photoURL replaces the null default when it has one.
  if (setup.account) accounts.restore({ uid: 'u1', photoURL: null, ...setup.account });

  // Shared by the theme, locale, goal, reminders, coach and login fakes, which is what makes their
  // relative order visible. Log lines and theme modes have lists of their own.
  const events: string[] = [];
  const logs: string[] = [];
  const modes: string[] = [];
  const units = new UnitState('kg/ml');
  // The written type keeps inference from going in a circle, since applyLocale below refers to the
  // constant inside its own initialiser.
  const controller: SettingsController = new SettingsController({
    preferences,
    settings: box,
    secureStorage,
    systemBars,
    theme: { setMode: (mode) => void (modes.push(mode), events.push(`theme ${mode}`)) },
    units,
    // Reads the controller when it is called, so the event tells which theme was loaded at the
    // moment the locale switched. It relies on being called after construction: until then the
    // constant has no value and reading it would throw.
    applyLocale: (name) => {
      events.push(`locale ${name} (theme ${controller.isDarkMode ? 'dark' : 'light'} loaded)`);
      return Promise.resolve();
    },
    account: () => auth,
    // Reads the box at the moment of the recompute. A goal redone before the new weight was stored
    // would record the old one, so the text of the event shows the order of the two steps.
    goal: () => ({
      updateDailyGoal: () => {
        events.push(`goal with ${box.getSetting('selected_sex')} ${box.getSetting('selected_weight')}`);
        return Promise.resolve();
      },
    }),
    reminders: () => ({ resync: () => Promise.resolve(void events.push('reminders re-sync')) }),
    // Records the length in place of the key itself; a removed key shows as 0 chars.
    coach: () => ({ setApiKey: (key) => void events.push(`coach key ${key.length} chars`) }),
    pictures: imagePicker,
    openLogin: () => Promise.resolve(void events.push('login')),
    log: (line) => void logs.push(line),
    ...setup.deps,
  });
  return { platform, box, accounts, auth, controller, events, logs, modes, units };
}

/** Registers as the registry would and waits for the load. */
async function loaded(setup: Setup = {}) {
  const made = await setUp(setup);
  made.controller.onInit();
  await made.platform.clock.advanceAsync(0);
  await waitLoaded(made.controller);
  return made;
}

/**
 * Yields one microtask turn per pass, at most 100 of them. A load that doesn't finish therefore
 * fails on the expectation instead of hanging the run.
 */
async function waitLoaded(controller: SettingsController): Promise<void> {
  for (let i = 0; i < 100 && !controller.isLoaded; i++) await Promise.resolve();
  expect(controller.isLoaded).toBe(true);
}

/**
 * Copies the visible state into a plain object, so that a test can compare all of it at once or
 * match a part of it.
 */
const values = (c: SettingsController) => ({
  userName: c.userName,
  userEmail: c.userEmail,
  selectedSex: c.selectedSex,
  selectedWeight: c.selectedWeight,
  selectedUnit: c.selectedUnit,
  selectedLanguage: c.selectedLanguage,
  isDarkMode: c.isDarkMode,
  isGuest: c.isGuest,
  profileImagePath: c.profileImagePath,
  geminiApiKey: c.geminiApiKey,
});

describe('loading', () => {
  it('a first visit without an account: the defaults, a guest, and nothing written', async () => {
    const { controller, platform, events } = await loaded();
    expect(values(controller)).toEqual({
      userName: 'User',
      userEmail: 'Personal hydration profile',
      selectedSex: 'Male',
      selectedWeight: 70,
      selectedUnit: 'kg/ml',
      selectedLanguage: 'English',
      isDarkMode: false,
      isGuest: true,
      profileImagePath: '',
      geminiApiKey: '',
    });
    // Null means that the flag was not stored: the controller shows a guest because there is no
    // account, and the load leaves the preference alone.
    expect(await platform.preferences.getBool('is_guest')).toBeNull();
    // The theme and its bars first, then the locale, each with the values already loaded.
    expect(events).toEqual(['theme light', 'locale English (theme light loaded)']);
    expect(platform.systemBars.style).toEqual(systemBarStyleFor('light'));
  });

  it('applies the stored theme with its bars and the stored language', async () => {
    const { controller, platform, events } = await loaded({
      prefs: { is_dark_mode: true, language: 'Arabic', selected_unit: 'lb/oz' },
      key: 'AIza-secret',
    });
    expect([controller.isDarkMode, controller.selectedUnit, controller.geminiApiKey]).toEqual([
      true,
      'lb/oz',
      'AIza-secret',
    ]);
    expect(events).toEqual(['theme dark', 'locale Arabic (theme dark loaded)']);
    expect(platform.systemBars.style).toEqual(systemBarStyleFor('dark'));
  });

  // The box is asked first, then the preference, then the defaults Male and 70. In the first row
  // 80 in the box beats 75 in the preferences, while the sex, set in neither, falls back to Male.
  it.each<[string, Setup, { selectedSex: string; selectedWeight: number }]>([
    [
      'the box wins over the preference',
      { box: { selected_weight: 80 }, prefs: { selected_weight: 75 } },
      { selectedSex: 'Male', selectedWeight: 80 },
    ],
    [
      'the preference when the box has none',
      { prefs: { selected_weight: 110, selected_sex: 'Female' } },
      { selectedSex: 'Female', selectedWeight: 110 },
    ],
    [
      'the box sex over the preference',
      { box: { selected_sex: 'Female' }, prefs: { selected_sex: 'Male' } },
      { selectedSex: 'Female', selectedWeight: 70 },
    ],
    [
      'a preference of another type reads as absent',
      { prefs: { selected_weight: '75' } },
      { selectedSex: 'Male', selectedWeight: 70 },
    ],
  ])('body values: %s', async (_, setup, expected) => {
    const { controller } = await loaded(setup);
    expect({ selectedSex: controller.selectedSex, selectedWeight: controller.selectedWeight }).toEqual(
      expected,
    );
  });

  // Choices are matched exactly, letter case included: "male" is refused although "Male" is a
  // choice. The unit's default must reach the shared unit state too, not just the controller.
  it('a stored sex, unit or language outside its choices reads as its default, and says so', async () => {
    const { controller, logs, units } = await loaded({
      box: { selected_sex: 'male' },
      prefs: { selected_unit: 'imperial', language: 'Klingon' },
    });
    expect([controller.selectedSex, controller.selectedUnit, controller.selectedLanguage]).toEqual([
      'Male',
      'kg/ml',
      'English',
    ]);
    expect(units.selectedUnit.value).toBe('kg/ml');
    expect(logs).toEqual([
      'settings: bad stored value "male", using Male',
      'settings: bad stored value "imperial", using kg/ml',
      'settings: bad stored value "Klingon", using English',
    ]);
  });

  // Rows for the order of precedence: a stored name beats the account's, and the account's beats
  // the default, with a null address or an empty name counting as none. A signed-in account makes
  // the guest flag false; without one the stored flag decides.
  it.each<[string, Setup, { userName: string; userEmail: string; isGuest: boolean }]>([
    [
      'an account without stored names gives its own',
      { account: { email: 'ana@example.com', displayName: 'Ana' } },
      { userName: 'Ana', userEmail: 'ana@example.com', isGuest: false },
    ],
    [
      'stored names win over the account',
      {
        account: { email: 'ana@example.com', displayName: 'Ana' },
        prefs: { user_name: 'Ana B.', user_email: 'typed' },
      },
      { userName: 'Ana B.', userEmail: 'typed', isGuest: false },
    ],
    [
      'an account without a name or an address',
      { account: { email: null, displayName: '' } },
      { userName: 'User', userEmail: 'Personal hydration profile', isGuest: false },
    ],
    [
      'no account: the stored names and guest flag',
      { prefs: { user_name: 'Old', user_email: 'old@example.com', is_guest: false } },
      { userName: 'Old', userEmail: 'old@example.com', isGuest: false },
    ],
  ])('account data: %s', async (_, setup, expected) => {
    const { controller } = await loaded(setup);
    const { userName, userEmail, isGuest } = controller;
    expect({ userName, userEmail, isGuest }).toEqual(expected);
  });

  // The seed claims a guest while an account is signed in, so the account has to overrule the flag
  // and the correction has to reach the preferences, not just the screen.
  it('writes "is_guest" as false for a signed-in account', async () => {
    const { platform } = await loaded({
      account: { email: 'a@example.com', displayName: null },
      prefs: { is_guest: true },
    });
    expect(await platform.preferences.getBool('is_guest')).toBe(false);
  });

  it('a secure storage that cannot be read leaves the key empty and loads the rest, naming no secret', async () => {
    const { controller, logs } = await loaded({
      prefs: { selected_unit: 'lb/oz' },
      deps: {
        secureStorage: {
          // The message "gone" is missing from the expected log line, which carries the error's
          // name alone. The unit is seeded as well, to show that the values besides the key still
          // load.
          read: () => Promise.reject(new DOMException('gone', 'OperationError')),
          write: () => Promise.resolve(),
          delete: () => Promise.resolve(),
        },
      },
    });
    expect([controller.geminiApiKey, controller.selectedUnit, controller.isLoaded]).toEqual([
      '',
      'lb/oz',
      true,
    ]);
    expect(logs).toEqual(['settings: the secure storage could not be read: OperationError']);
  });

  it('an account that cannot be read counts as signed out', async () => {
    const { controller } = await loaded({
      deps: {
        account: () => ({
          currentUser: signal(null),
          // The rejection has to be absorbed inside the load: the helper waits for isLoaded, so a
          // load that stopped here would fail before the expectations below are reached.
          loadCurrentUser: () => Promise.reject(new Error('offline')),
          updateDisplayName: () => Promise.resolve(),
          signOut: () => Promise.resolve(),
        }),
      },
    });
    expect([controller.isGuest, controller.userName]).toEqual([true, 'User']);
  });

  it('a change made while the load runs is kept, not overwritten by the stored value', async () => {
    // Uses the helper that doesn't wait, because the changes must start before the load has ended.
    // Both seeds differ from the values chosen below, so a late assignment from the store would
    // show.
    const { controller, platform, modes } = await setUp({
      prefs: { is_dark_mode: false, selected_unit: 'kg/ml' },
    });
    controller.onInit();
    const theme = controller.toggleTheme(true);
    const unit = controller.updateUnit('lb/oz');
    await Promise.all([theme, unit]);
    expect([controller.isDarkMode, controller.selectedUnit]).toEqual([true, 'lb/oz']);
    expect(await platform.preferences.getBool('is_dark_mode')).toBe(true);
    // Just the last mode is compared, since the load may have applied a theme before the switch
    // took effect.
    expect(modes.at(-1)).toBe('dark');
  });
});

describe('the units', () => {
  // The goal of 2500 and the weight of 82 are there to catch a conversion. After two switches
  // lb/oz is in force, yet both numbers must read back unchanged, because units alter how values
  // are shown and not what is stored.
  it('every screen follows the stored choice and each switch, and only the choice is stored', async () => {
    const { controller, units, platform, box } = await loaded({
      prefs: { selected_unit: 'lb/oz', custom_goal_value: 2500 },
      box: { selected_weight: 82 },
    });
    expect([units.volume.value, units.weight.value]).toEqual(['oz', 'lb']);
    await controller.updateUnit('kg/ml');
    expect([units.volume.value, units.weight.value]).toEqual(['ml', 'kg']);
    await controller.updateUnit('lb/oz');
    expect(units.volume.value).toBe('oz');
    expect(await platform.preferences.getString('selected_unit')).toBe('lb/oz');
    expect(await platform.preferences.getInt('custom_goal_value')).toBe(2500);
    expect([controller.selectedWeight, box.getSetting('selected_weight')]).toEqual([82, 82]);
  });
});

describe('changes', () => {
  // Each row names the change, the key that both stores use, the new value and the goal event. The
  // other half of the event is a default: a weight of 82 gives "Male 82", a change of sex gives
  // "Female 70".
  it.each([
    [
      'updateWeight',
      (c: SettingsController) => c.updateWeight(82),
      'selected_weight',
      82,
      'goal with Male 82',
    ],
    [
      'updateSex',
      (c: SettingsController) => c.updateSex('Female'),
      'selected_sex',
      'Female',
      'goal with Female 70',
    ],
  ] as const)(
    '%s writes both stores, then recomputes the goal from them',
    async (_, change, key, value, goal) => {
      const { controller, platform, box, events } = await loaded();
      // Drops the theme and locale events of the load, leaving those of the change.
      events.length = 0;
      await change(controller);
      // The getter has to fit the type of the value, as a preference of another type reads as
      // absent.
      const stored =
        typeof value === 'number'
          ? await platform.preferences.getInt(key)
          : await platform.preferences.getString(key);
      expect([stored, box.getSetting(key)]).toEqual([value, value]);
      expect(events).toEqual([goal]);
    },
  );

  it('a weight the store refuses is taken back on screen and goes to the caller; the goal is not redone', async () => {
    const { controller, platform, box, events } = await loaded();
    const before = controller.selectedWeight;
    events.length = 0;
    // Makes a file append fail as if the disk were full, which is how the box comes to refuse the
    // weight. It is set after loading, so that the load can't use the fault up.
    platform.files.injectFault({ op: 'append', nth: 1, code: 'disk_full' });
    await expect(controller.updateWeight(95)).rejects.toThrow(/disk_full|no room|injected/);
    // Screen and box must agree again on the earlier weight once the change has been rejected.
    expect([controller.selectedWeight, box.getSetting('selected_weight')]).toEqual([before, before]);
    expect(events).toEqual([]);
  });

  it('a weight or sex change without a view-model only stores', async () => {
    // The provider may give null, and the change must then still resolve and reach the box.
    const { controller, box } = await loaded({ deps: { goal: () => null } });
    await controller.updateWeight(95);
    expect(box.getSetting('selected_weight')).toBe(95);
  });

  // Both limits and their neighbours: 20 and 179 are kept, 19 and 180 are refused. A refused
  // weight is dropped and not clamped, so 180 leaves the loaded 70 instead of giving 179.
  // Fractions and NaN are refused in the same way.
  it.each([
    [20, 20],
    [179, 179],
    [19, 70],
    [180, 70],
    [9007199254740991, 70],
    [-70, 70],
    [70.5, 70],
    [Number.NaN, 70],
  ])('a weight of %s kg stores %s: the pickers offer 20 to 179 kg', async (kg, stored) => {
    const { controller, box, events } = await loaded();
    events.length = 0;
    await controller.updateWeight(kg);
    expect([controller.selectedWeight, box.getSetting('selected_weight')]).toEqual([stored, stored]);
    // A refused weight resolves quietly, without an error and without a recompute. For NaN the
    // comparison is false, so that row expects no event either.
    expect(events).toEqual(kg === stored ? [`goal with Male ${kg}`] : []);
  });

  it('a language change stores the name, switches the locale, then re-syncs the reminders', async () => {
    const { controller, platform, events } = await loaded();
    events.length = 0;
    await controller.updateLanguage('French');
    expect(await platform.preferences.getString('language')).toBe('French');
    expect(controller.selectedLanguage).toBe('French');
    // The locale comes first, so the reminders are synced again with the new language already in
    // place.
    expect(events).toEqual(['locale French (theme light loaded)', 'reminders re-sync']);
  });

  it('a failing re-sync is logged, the language stays changed', async () => {
    const { controller, logs } = await loaded({
      deps: { reminders: () => ({ resync: () => Promise.reject(new Error('no permission')) }) },
    });
    await controller.updateLanguage('Korean');
    // One more microtask turn lets the handler of the rejected re-sync write its line before the
    // logs are compared.
    await Promise.resolve();
    expect(controller.selectedLanguage).toBe('Korean');
    expect(logs).toEqual(['settings: re-sync of the reminders failed: Error: no permission']);
  });

  it('the theme switch stores the choice and restyles the system bars', async () => {
    const { controller, platform, modes } = await loaded();
    await controller.toggleTheme(true);
    expect([await platform.preferences.getBool('is_dark_mode'), modes.at(-1)]).toEqual([true, 'dark']);
    expect(platform.systemBars.style).toEqual(systemBarStyleFor('dark'));
    // Switching back shows that the bars follow each toggle and don't stay in the style set first.
    await controller.toggleTheme(false);
    expect(platform.systemBars.style).toEqual(systemBarStyleFor('light'));
  });

  // The typed text is trimmed before it is judged. Blank text removes the key, so the old one
  // seeded below must read back as null and not linger.
  it.each<[string, string | null]>([
    ['  AIza-key \n', 'AIza-key'],
    ['   ', null],
    ['', null],
  ])('the API key %j is kept as %j in the secure storage only', async (typed, kept) => {
    const { controller, platform, events } = await loaded({ key: 'old-key' });
    events.length = 0;
    await controller.updateGeminiApiKey(typed);
    expect(await platform.secureStorage.read('gemini_api_key')).toBe(kept);
    expect(controller.geminiApiKey).toBe(kept ?? '');
    // The coach hears of a removal too: the first row expects 8 characters for "AIza-key", the
    // blank ones expect 0.
    expect(events).toEqual([`coach key ${(kept ?? '').length} chars`]);
    expect(platform.preferences.keys().filter((k) => k.includes('gemini'))).toEqual([]);
  });

  it('an API key the secure storage refuses is not shown as set and not handed to the coach', async () => {
    const { controller, events } = await loaded({
      deps: {
        secureStorage: {
          read: () => Promise.resolve(null),
          // With the write refused, the new key must reach neither the field nor the coach, so
          // storing has to come before both, and the error goes on to the caller.
          write: () => Promise.reject(new Error('keystore locked')),
          delete: () => Promise.resolve(),
        },
      },
    });
    events.length = 0;
    await expect(controller.updateGeminiApiKey('AIza-new')).rejects.toThrow('keystore locked');
    expect(controller.geminiApiKey).toBe('');
    expect(events).toEqual([]);
  });
});

describe('profile and sign-out', () => {
  it('saves the profile and renames the signed-in account; the picture copies not kept are dropped', async () => {
    const { controller, platform, accounts } = await loaded({
      account: { email: 'ana@example.com', displayName: 'Ana' },
    });
    await controller.updateProfile('Ana Lima', 'ana.lima@example.com', 'pic.jpg');
    expect([
      await platform.preferences.getString('user_name'),
      await platform.preferences.getString('user_email'),
      await platform.preferences.getString('profile_image_path'),
    ]).toEqual(['Ana Lima', 'ana.lima@example.com', 'pic.jpg']);
    expect((await accounts.currentUser())?.displayName).toBe('Ana Lima');
    // The rename touches the account's display name alone. The typed address is kept as a local
    // preference, and the account still has the one it signed in with.
    expect((await accounts.currentUser())?.email).toBe('ana@example.com');
    expect(platform.imagePicker.kept).toEqual(['pic.jpg']);
  });

  it('a failed account rename is logged and the local values stay saved', async () => {
    const { controller, platform, accounts, logs } = await loaded({
      account: { email: 'a@example.com', displayName: 'A' },
    });
    // Armed after loading, so that the failure hits the rename and not the account read of the
    // load.
    accounts.failNext = new AuthError('network', 'auth/network-request-failed', 'offline');
    await controller.updateProfile('B', '');
    // An address cleared on purpose stays empty here and isn't replaced by the default text.
    expect([controller.userName, controller.userEmail]).toEqual(['B', '']);
    expect(await platform.preferences.getString('profile_image_path')).toBeNull();
    expect(logs).toEqual(['Error updating firebase display name: AuthError: offline']);
  });

  it('sign-out clears the account data, signs out, then opens the login screen', async () => {
    const { controller, platform, accounts, events } = await loaded({
      account: { email: 'a@example.com', displayName: 'A' },
      prefs: {
        user_name: 'A',
        user_email: 'a@example.com',
        profile_image_path: 'p.jpg',
        is_dark_mode: true,
        language: 'French',
      },
      key: 'AIza-kept',
    });
    events.length = 0;
    await controller.logout();
    const prefs = platform.preferences;
    // The three profile entries are removed rather than blanked, hence null, while the guest flag
    // is written as true.
    expect([
      await prefs.getString('user_name'),
      await prefs.getString('user_email'),
      await prefs.getString('profile_image_path'),
      await prefs.getBool('is_guest'),
    ]).toEqual([null, null, null, true]);
    expect(values(controller)).toMatchObject({
      userName: 'User',
      userEmail: 'Personal hydration profile',
      profileImagePath: '',
      isGuest: true,
    });
    expect([accounts.signOuts, await accounts.currentUser()]).toEqual([1, null]);
    // The login screen is the one hand-over: no theme or locale event appears, as those settings
    // outlive the account.
    expect(events).toEqual(['login']);
    // What is not the account's stays.
    expect([
      await prefs.getBool('is_dark_mode'),
      await prefs.getString('language'),
      await platform.secureStorage.read('gemini_api_key'),
    ]).toEqual([true, 'French', 'AIza-kept']);
    // With the profile picture gone, no copy is left to keep.
    expect(platform.imagePicker.kept).toEqual([]);
  });

  it('a failed sign-out stops before the login screen', async () => {
    const { controller, accounts, events } = await loaded({
      account: { email: 'a@example.com', displayName: 'A' },
    });
    events.length = 0;
    accounts.failNext = new AuthError('network', 'auth/network-request-failed', 'offline');
    // The error goes on to the caller, so a failed sign-out can be told from a finished one.
    await expect(controller.logout()).rejects.toThrow('offline');
    expect(events).toEqual([]);
  });
});
