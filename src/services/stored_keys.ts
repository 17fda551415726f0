/**
 * The catalogue of stored keys: one typed schema for the settings box and one for the preferences store,
 * each key with its type and its default, so that a key cannot be misspelled and a default lives here and
 * nowhere else. Reads and writes go through `BoxService.getSetting`/`putSetting` and `StoredPreferences`.
 */
import type { Preferences } from '../platform/preferences/preferences.ts';

export type StoredType = 'string' | 'int' | 'float' | 'bool';

/** The JavaScript type a stored type reads as. */
export type ValueOf<T extends StoredType> = T extends 'string' ? string : T extends 'bool' ? boolean : number;

interface KeySpec {
  readonly type: StoredType;
  /** null: the key has no default, and reads as null when it is absent. */
  readonly default: string | number | boolean | null;
}

/** The settings box ("settings_box"). */
export const settingsSchema = {
  selected_sex: { type: 'string', default: 'Male' },
  /** Kilograms. */
  selected_weight: { type: 'int', default: 70 },
  is_custom_goal: { type: 'bool', default: false },
  /** The user's own goal base, millilitres. */
  custom_goal_value: { type: 'int', default: 2000 },
  temp_selected_type: { type: 'string', default: 'Normal' },
  /** Degrees Celsius; an integer stored here reads as that number. */
  selected_temperature: { type: 'float', default: 30 },
  routine_selected_type: { type: 'string', default: 'None' },
  selected_routine_level: { type: 'int', default: 1 },
  notif_enabled: { type: 'bool', default: true },
  notif_sounds: { type: 'bool', default: true },
  notif_lockscreen: { type: 'bool', default: true },
  notif_nowater: { type: 'bool', default: false },
  notif_forgotgoal: { type: 'bool', default: true },
  notif_stopgoal: { type: 'bool', default: false },
} as const satisfies Record<string, KeySpec & { default: string | number | boolean }>;

export type SettingKey = keyof typeof settingsSchema;
export type SettingValue<K extends SettingKey> = ValueOf<(typeof settingsSchema)[K]['type']>;

/** The preferences store. The platform's store has no floating-point type. */
export const preferencesSchema = {
  /** The display language's English name. */
  language: { type: 'string', default: 'English' },
  is_dark_mode: { type: 'bool', default: false },
  onboarding_completed: { type: 'bool', default: false },
  isSetupDone: { type: 'bool', default: false },
  /** Show the goal dialog at the next dashboard start. */
  setup_just_completed: { type: 'bool', default: false },
  /** Year, month and day joined by "-", without leading zeros. */
  last_daily_dialog_date: { type: 'string', default: null },
  /** Mirrors the settings box, which is the one the goal reads. */
  selected_sex: { type: 'string', default: 'Male' },
  selected_weight: { type: 'int', default: 70 },
  user_name: { type: 'string', default: 'User' },
  user_email: { type: 'string', default: 'Personal hydration profile' },
  is_guest: { type: 'bool', default: true },
  profile_image_path: { type: 'string', default: '' },
  selected_unit: { type: 'string', default: 'kg/ml' },
  reminder_type: { type: 'string', default: 'auto' },
  /** Minutes. */
  auto_interval: { type: 'int', default: 60 },
  alert_start_hour: { type: 'int', default: 7 },
  alert_start_min: { type: 'int', default: 0 },
  alert_end_hour: { type: 'int', default: 22 },
  alert_end_min: { type: 'int', default: 0 },
  /** A JSON list; absent, the built-in reminders apply. */
  custom_reminders: { type: 'string', default: null },
  /** Written by earlier versions (when the reminders were last scheduled); every start and resume plans
   * them afresh now, so it is no longer read or written. */
  reminder_sync_stamp: { type: 'string', default: null },
  /** JSON: the taps on reminders' buttons already logged, [delivery id, ms], pruned after a month. */
  reminder_actions_handled: { type: 'string', default: null },
  /** The presets joined by "|"; absent, the built-in presets apply. */
  smart_presets_v1: { type: 'string', default: null },
  /** Start-up has asked for the notification permission once; it never asks again. */
  notif_permission_asked: { type: 'bool', default: false },
} as const satisfies Record<string, KeySpec & { type: 'string' | 'int' | 'bool' }>;

/** Keys made of a fixed prefix and a name: the app key, or a badge's id. */
export const preferenceFamilies = {
  is_app_install_tracked_: { type: 'bool', default: false },
  badge_unlocked_: { type: 'bool', default: false },
  /** ISO 8601 text in local time without a zone. */
  badge_unlocked_date_: { type: 'string', default: null },
} as const satisfies Record<string, KeySpec & { type: 'string' | 'int' | 'bool' }>;

type Fixed = typeof preferencesSchema;
type Families = typeof preferenceFamilies;
export type PreferenceFamily = keyof Families;

/** A key of the preferences store: a fixed key, or a family's prefix with the name that completes it. */
export type PreferenceKey = keyof Fixed | { [F in PreferenceFamily]: readonly [F, string] }[PreferenceFamily];

type SpecOf<K extends PreferenceKey> = K extends keyof Fixed
  ? Fixed[K]
  : K extends readonly [infer F extends PreferenceFamily, string]
    ? Families[F]
    : never;

/** What a key reads as: its type, or null as well when it has no default. */
export type PreferenceValue<K extends PreferenceKey> =
  ValueOf<SpecOf<K>['type']> | (SpecOf<K>['default'] extends null ? null : never);

function specOf(key: PreferenceKey): KeySpec {
  return typeof key === 'string' ? preferencesSchema[key] : preferenceFamilies[key[0]];
}

/** The key's name in the store. */
export function preferenceKeyName(key: PreferenceKey): string {
  return typeof key === 'string' ? key : `${key[0]}${key[1]}`;
}

/**
 * The preferences store read and written through its schema. A key that is absent, or that holds a value
 * of another type, reads as its default. Failures of the platform's store reach the caller.
 */
export class StoredPreferences {
  private readonly _preferences: Preferences;

  constructor(preferences: Preferences) {
    this._preferences = preferences;
  }

  async get<K extends PreferenceKey>(key: K): Promise<PreferenceValue<K>> {
    return ((await this.getStored(key)) ?? specOf(key).default) as PreferenceValue<K>;
  }

  /**
   * The stored value, or null when the key is absent or holds a value of another type: for readers whose
   * fallback is not the key's default (the settings take an account's name before "User").
   */
  async getStored<K extends PreferenceKey>(key: K): Promise<ValueOf<SpecOf<K>['type']> | null> {
    const spec = specOf(key);
    const name = preferenceKeyName(key);
    const p = this._preferences;
    const stored =
      spec.type === 'bool'
        ? await p.getBool(name)
        : spec.type === 'int'
          ? await p.getInt(name)
          : await p.getString(name);
    return stored as ValueOf<SpecOf<K>['type']> | null;
  }

  set<K extends PreferenceKey>(key: K, value: NonNullable<PreferenceValue<K>>): Promise<void> {
    const spec = specOf(key);
    const name = preferenceKeyName(key);
    const p = this._preferences;
    const wrongType = (expected: string) =>
      Promise.reject(new TypeError(`preferences: ${name} takes ${expected}, not ${JSON.stringify(value)}`));
    switch (spec.type) {
      case 'bool':
        return typeof value === 'boolean' ? p.setBool(name, value) : wrongType('a boolean');
      case 'int':
        return typeof value === 'number' ? p.setInt(name, value) : wrongType('an integer');
      case 'string':
        return typeof value === 'string' ? p.setString(name, value) : wrongType('a text');
      default:
        return wrongType(spec.type);
    }
  }

  remove(key: PreferenceKey): Promise<void> {
    return this._preferences.remove(preferenceKeyName(key));
  }
}
