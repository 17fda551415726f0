import { isWholeWithin, WEIGHT_KG } from '../../../utils/bounds.ts';
import { batch, signal, type ReadonlySignal } from '@preact/signals';
import { Controller } from '../../../app/controller.ts';
import { systemBarStyleFor } from '../../../core/theme/app_theme.ts';
import { storedChoice } from '../../../services/stored_choice.ts';
import {
  LANGUAGES,
  SEXES,
  UNITS,
  type Language,
  type SelectedUnit,
  type Sex,
  type ThemeMode,
} from '../../../services/vocabulary.ts';
import type { ImagePicker } from '../../../platform/image_picker/image_picker.ts';
import type { Preferences } from '../../../platform/preferences/preferences.ts';
import type { SecureStorage } from '../../../platform/secure_storage/secure_storage.ts';
import type { SystemBars } from '../../../platform/system_bars/system_bars.ts';
import type { AuthUser } from '../../../services/auth_service.ts';
import type { BoxService } from '../../../services/box_service.ts';
import { StoredPreferences } from '../../../services/stored_keys.ts';
import { GEMINI_API_KEY_ENTRY } from '../../../services/secure_keys.ts';
import type { Registry } from '../../../app/registry.ts';

export const DEFAULT_USER_NAME = 'User';
/** Stands in the e-mail's place as a subtitle while nobody is signed in. */
export const DEFAULT_USER_EMAIL = 'Personal hydration profile';

/** The account service as the settings use it. */
export interface SettingsAccount {
  readonly currentUser: ReadonlySignal<AuthUser | null>;
  /** The signed-in account once a sign-in kept from an earlier run has been restored. */
  loadCurrentUser(): Promise<AuthUser | null>;
  updateDisplayName(name: string): Promise<unknown>;
  signOut(): Promise<void>;
}

export interface SettingsDeps {
  preferences: Preferences;
  settings: Pick<BoxService, 'getSetting' | 'putSetting'>;
  secureStorage: SecureStorage;
  systemBars: SystemBars;
  theme: { setMode(mode: ThemeMode): void };
  /** The units every screen shows amounts and weights in. */
  units: { setSelectedUnit(selectedUnit: SelectedUnit): void };
  /** Makes the locale of a language name the app's current one, its texts loaded. */
  applyLocale(name: Language): Promise<void>;
  /** The registered account service (start-up registers it). */
  account(): SettingsAccount;
  /** The hydration view-model while one is registered. */
  goal(): { updateDailyGoal(): Promise<void> } | null;
  /** The reminders while they are registered. */
  reminders(): { resync(): Promise<void> } | null;
  /** The coach while it is registered. */
  coach(): { setApiKey(key: string): void } | null;
  /** Forgets picked pictures that are no longer the profile's. */
  pictures: Pick<ImagePicker, 'discardExcept'>;
  /** Replaces the whole navigation stack with the login screen. */
  openLogin(): Promise<void>;
  log?: (line: string) => void;
}

/**
 * The user's settings and account data for the settings screen and the profile editor. Loads them when it
 * is registered, writes every change through at once, and passes on what others depend on: the goal, the
 * locale with the reminders' texts, the theme with the system bars, the coach's key.
 *
 * Changes wait for the load: a change made while it runs is applied after it, so the load cannot put an
 * older stored value over it.
 */
export class SettingsController extends Controller {
  private readonly _userName = signal(DEFAULT_USER_NAME);
  private readonly _userEmail = signal(DEFAULT_USER_EMAIL);
  private readonly _selectedSex = signal<Sex>('Male');
  private readonly _selectedWeight = signal(70);
  private readonly _selectedUnit = signal<SelectedUnit>('kg/ml');
  private readonly _selectedLanguage = signal<Language>('English');
  private readonly _isDarkMode = signal(false);
  private readonly _isGuest = signal(false);
  private readonly _profileImagePath = signal('');
  private readonly _accountPhotoUrl = signal<string | null>(null);
  private readonly _geminiApiKey = signal('');
  private readonly _isLoaded = signal(false);

  private readonly _deps: SettingsDeps;
  private readonly _preferences: StoredPreferences;
  private readonly _log: (line: string) => void;
  private _loading: Promise<void> = Promise.resolve();

  constructor(deps: SettingsDeps) {
    super();
    this._deps = deps;
    this._preferences = new StoredPreferences(deps.preferences);
    this._log = deps.log ?? ((line) => console.warn(line));
  }

  get userName(): string {
    return this._userName.value;
  }
  get userEmail(): string {
    return this._userEmail.value;
  }
  get selectedSex(): Sex {
    return this._selectedSex.value;
  }
  /** Kilograms. */
  get selectedWeight(): number {
    return this._selectedWeight.value;
  }
  get selectedUnit(): SelectedUnit {
    return this._selectedUnit.value;
  }
  get selectedLanguage(): Language {
    return this._selectedLanguage.value;
  }
  get isDarkMode(): boolean {
    return this._isDarkMode.value;
  }
  get isGuest(): boolean {
    return this._isGuest.value;
  }
  /** A file path, or empty. */
  get profileImagePath(): string {
    return this._profileImagePath.value;
  }
  /** The signed-in account's own picture, when it has one. */
  get accountPhotoUrl(): string | null {
    return this._accountPhotoUrl.value;
  }
  /** A secret: screens show only whether it is set. */
  get geminiApiKey(): string {
    return this._geminiApiKey.value;
  }
  /** Whether the stored values have been read. */
  get isLoaded(): boolean {
    return this._isLoaded.value;
  }

  override onInit(): void {
    this._loading = this.loadUserData()
      .catch((error: unknown) =>
        this._log(`settings: loading failed, keeping the defaults: ${String(error)}`),
      )
      .finally(() => {
        this._isLoaded.value = true;
      });
  }

  async loadUserData(): Promise<void> {
    const prefs = this._preferences;
    const { settings } = this._deps;
    const choice = <T extends string>(choices: readonly T[], stored: string, fallback: T): T =>
      storedChoice(choices, stored, fallback, this._log, 'settings');
    const sex = choice(SEXES, settings.getSetting('selected_sex', await prefs.get('selected_sex')), 'Male');
    const weight = settings.getSetting('selected_weight', await prefs.get('selected_weight'));
    const user = await this._currentUser();
    const storedName = await prefs.getStored('user_name');
    const storedEmail = await prefs.getStored('user_email');
    let isGuest = false;
    if (user) await prefs.set('is_guest', false);
    else isGuest = await prefs.get('is_guest');
    const profileImagePath = await prefs.get('profile_image_path');
    const unit = choice(UNITS, await prefs.get('selected_unit'), 'kg/ml');
    const language = choice(LANGUAGES, await prefs.get('language'), 'English');
    const isDark = await prefs.get('is_dark_mode');
    const key = await this._readApiKey();
    batch(() => {
      this._selectedSex.value = sex;
      this._selectedWeight.value = weight;
      this._userName.value = storedName ?? (nonEmpty(user?.displayName) || DEFAULT_USER_NAME);
      this._userEmail.value = storedEmail ?? (nonEmpty(user?.email) || DEFAULT_USER_EMAIL);
      this._isGuest.value = isGuest;
      this._accountPhotoUrl.value = nonEmpty(user?.photoURL) || null;
      this._profileImagePath.value = profileImagePath;
      this._selectedUnit.value = unit;
      this._selectedLanguage.value = language;
      this._isDarkMode.value = isDark;
      this._geminiApiKey.value = key;
      this._deps.units.setSelectedUnit(unit);
    });
    await this._applyTheme(isDark);
    await this._deps.applyLocale(language);
  }

  async updateLanguage(name: Language): Promise<void> {
    await this._loading;
    this._selectedLanguage.value = name;
    await this._preferences.set('language', name);
    await this._deps.applyLocale(name);
    // The scheduled reminders carry their texts: scheduled again, they speak the new language.
    const reminders = this._deps.reminders();
    if (reminders)
      void reminders
        .resync()
        .catch((error: unknown) => this._log(`settings: re-sync of the reminders failed: ${String(error)}`));
  }

  /** Every screen shows amounts and weights in the new unit at once; the stored amounts stay as they are. */
  async updateUnit(unit: SelectedUnit): Promise<void> {
    await this._loading;
    batch(() => {
      this._selectedUnit.value = unit;
      this._deps.units.setSelectedUnit(unit);
    });
    await this._preferences.set('selected_unit', unit);
  }

  async toggleTheme(isDark: boolean): Promise<void> {
    await this._loading;
    this._isDarkMode.value = isDark;
    await this._preferences.set('is_dark_mode', isDark);
    await this._applyTheme(isDark);
  }

  /** Kilograms. */
  /** A weight outside the pickers' 20 to 179 kg changes nothing. */
  async updateWeight(weight: number): Promise<void> {
    await this._loading;
    if (!isWholeWithin(weight, WEIGHT_KG)) return;
    const before = this._selectedWeight.value;
    this._selectedWeight.value = weight;
    try {
      await this._deps.settings.putSetting('selected_weight', weight);
    } catch (error) {
      // Refused by the store: the screen keeps showing what is stored, and the caller says so.
      this._selectedWeight.value = before;
      throw error;
    }
    await this._preferences.set('selected_weight', weight);
    await this._deps.goal()?.updateDailyGoal();
  }

  async updateSex(sex: Sex): Promise<void> {
    await this._loading;
    const before = this._selectedSex.value;
    this._selectedSex.value = sex;
    try {
      await this._deps.settings.putSetting('selected_sex', sex);
    } catch (error) {
      // Refused by the store: the screen keeps showing what is stored, and the caller says so.
      this._selectedSex.value = before;
      throw error;
    }
    await this._preferences.set('selected_sex', sex);
    await this._deps.goal()?.updateDailyGoal();
  }

  /**
   * Keeps the key, trimmed, in the secure storage only (blank clears it) and hands it to an open coach.
   * The key is taken only once it is stored, so that a failed write does not show a key as set.
   */
  async updateGeminiApiKey(key: string): Promise<void> {
    await this._loading;
    const trimmed = key.trim();
    const storage = this._deps.secureStorage;
    if (trimmed === '') await storage.delete(GEMINI_API_KEY_ENTRY);
    else await storage.write(GEMINI_API_KEY_ENTRY, trimmed);
    this._geminiApiKey.value = trimmed;
    this._deps.coach()?.setApiKey(trimmed);
  }

  /** Saves the profile editor's values and renames the signed-in account; the e-mail of the account stays. */
  async updateProfile(name: string, email: string, imagePath?: string): Promise<void> {
    await this._loading;
    const prefs = this._preferences;
    this._userName.value = name;
    await prefs.set('user_name', name);
    this._userEmail.value = email;
    await prefs.set('user_email', email);
    if (imagePath !== undefined) {
      this._profileImagePath.value = imagePath;
      await prefs.set('profile_image_path', imagePath);
      await this._discardPicturesExcept(imagePath);
    }
    const account = this._deps.account();
    if (!account.currentUser.peek()) return;
    try {
      await account.updateDisplayName(name);
    } catch (error) {
      this._log(`Error updating firebase display name: ${String(error)}`);
    }
  }

  /** Forgets pictures picked in the profile editor but not saved. */
  discardUnsavedPictures(): Promise<void> {
    return this._discardPicturesExcept(this._profileImagePath.peek());
  }

  /**
   * Clears the account data (intake, goal, reminders, body values, theme, language and key stay), signs out,
   * and ends on the login screen with nothing to go back to. A failure stops where it happens.
   */
  async logout(): Promise<void> {
    await this._loading;
    const prefs = this._preferences;
    await prefs.remove('user_email');
    await prefs.remove('user_name');
    await prefs.remove('profile_image_path');
    await prefs.set('is_guest', true);
    batch(() => {
      this._userName.value = DEFAULT_USER_NAME;
      this._userEmail.value = DEFAULT_USER_EMAIL;
      this._profileImagePath.value = '';
      this._accountPhotoUrl.value = null;
      this._isGuest.value = true;
    });
    await this._discardPicturesExcept('');
    await this._deps.account().signOut();
    await this._deps.openLogin();
  }

  private async _currentUser(): Promise<AuthUser | null> {
    try {
      return await this._deps.account().loadCurrentUser();
    } catch (error) {
      this._log(`settings: the account could not be read, going on as signed out: ${String(error)}`);
      return null;
    }
  }

  private async _readApiKey(): Promise<string> {
    try {
      return (await this._deps.secureStorage.read(GEMINI_API_KEY_ENTRY)) ?? '';
    } catch (error) {
      // The error names the store, never the secret.
      this._log(`settings: the secure storage could not be read: ${errorName(error)}`);
      return '';
    }
  }

  private async _applyTheme(isDark: boolean): Promise<void> {
    const mode: ThemeMode = isDark ? 'dark' : 'light';
    this._deps.theme.setMode(mode);
    await this._deps.systemBars.setStyle(systemBarStyleFor(mode));
  }

  private async _discardPicturesExcept(path: string): Promise<void> {
    try {
      await this._deps.pictures.discardExcept(path ? [path] : []);
    } catch (error) {
      this._log(`settings: old pictures were not removed: ${String(error)}`);
    }
  }
}

function errorName(error: unknown): string {
  return error instanceof Error ? error.name : typeof error;
}

function nonEmpty(text: string | null | undefined): string {
  return text?.trim() ? text : '';
}

/** The user's name, sex, weight and language while the settings are registered; null otherwise. */
export function registeredProfile(registry: Registry): SettingsController | null {
  return registry.isRegistered(SettingsController) ? registry.find(SettingsController) : null;
}
