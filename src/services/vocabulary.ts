/**
 * The app's words for the user's choices, each a literal union with the forms it is stored in. The stored
 * keys' schema, the backup's check, the engine, the settings and the screens all take them from here, so a
 * choice cannot be spelt two ways. The stored forms are English and never translated: a screen shows them
 * through the catalogue. Only types and constant lists live here, so that a screen loaded on demand brings
 * its lists along and the first screen carries none.
 */

/** The units setting's stored choices ("selected_unit"). */
export const UNITS = ['kg/ml', 'lb/oz'] as const;
export type SelectedUnit = (typeof UNITS)[number];

/** The units the user sees amounts and weights in; the store keeps whole millilitres and kilograms. */
export type VolumeUnit = 'ml' | 'oz';
export type WeightUnit = 'kg' | 'lb';

/** The sexes on offer ("selected_sex"). */
export const SEXES = ['Male', 'Female'] as const;
export type Sex = (typeof SEXES)[number];

/** The display languages by their stored English names ("language"). */
export const LANGUAGES = ['English', 'Urdu', 'Arabic', 'Spanish', 'French', 'Korean', 'Chinese'] as const;
export type Language = (typeof LANGUAGES)[number];

/** The climates the goal rule knows ("temp_selected_type"). */
export const CLIMATES = ['Cold', 'Normal', 'Warm', 'Hot'] as const;
export type Climate = (typeof CLIMATES)[number];

/** The routines the goal rule knows, by level 1 to 4 ("routine_selected_type"). */
export const ROUTINES = ['None', 'Normal', 'Workout', 'Heavy Workout'] as const;
export type Routine = (typeof ROUTINES)[number];
/** The routine shown before any store is read, which no level gives and which earns no bonus. */
export type InitialRoutine = 'Standard';

declare const unlisted: unique symbol;
/**
 * A stored climate or routine name that no list holds (an older build's, another device's): kept and shown as
 * it stands, worth no bonus. Only a reader that checked it against the list makes one.
 */
export type Unlisted = string & { readonly [unlisted]: true };

/** The reminder modes ("reminder_type"). */
export const REMINDER_TYPES = ['auto', 'custom'] as const;
export type ReminderType = (typeof REMINDER_TYPES)[number];

/** The theme; stored as the flag "is_dark_mode". */
export type ThemeMode = 'light' | 'dark';
