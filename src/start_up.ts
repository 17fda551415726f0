// The locale rules alone: the catalogue's tables are loaded separately, language by language.
import { localeForLanguage, type Locale } from './core/localization/locale.ts';
import { systemBarStyleFor } from './core/theme/app_theme.ts';
import type { SelectedUnit, ThemeMode } from './services/vocabulary.ts';
import type { Preferences } from './platform/preferences/preferences.ts';
import type { SystemBars } from './platform/system_bars/system_bars.ts';
import { StoredPreferences } from './services/stored_keys.ts';

/** What start-up calls, in the order it calls them. */
export interface StartUpSteps {
  bindUi(): void;
  systemBars: SystemBars;
  trackInstall(): Promise<void>;
  initializeFirebase(): Promise<void>;
  openStore(): Promise<void>;
  initializeAlarms(): Promise<void>;
  preferences(): Promise<Preferences>;
}

export interface StartState {
  locale: Locale;
  themeMode: ThemeMode;
  /** The units setting, "kg/ml" or "lb/oz". */
  selectedUnit: SelectedUnit;
}

/** Brings the app up in its fixed order; the root is then run with the returned locale and theme mode. */
export async function startUp(steps: StartUpSteps): Promise<StartState> {
  steps.bindUi();
  await steps.systemBars.showBoth();
  // The install ping runs beside start-up and never delays it.
  void steps.trackInstall();
  await steps.initializeFirebase();
  await steps.openStore();
  await steps.initializeAlarms();
  const preferences = new StoredPreferences(await steps.preferences());
  const locale = localeForLanguage(await preferences.get('language'));
  const themeMode: ThemeMode = (await preferences.get('is_dark_mode')) ? 'dark' : 'light';
  await steps.systemBars.setStyle(systemBarStyleFor(themeMode));
  // Anything but "lb/oz" (an old or damaged stored value too) is the metric default, as every unit reader
  // takes it; the first screen carries no list of the choices.
  const storedUnit = await preferences.get('selected_unit');
  const selectedUnit: SelectedUnit = storedUnit === 'lb/oz' ? storedUnit : 'kg/ml';
  return { locale, themeMode, selectedUnit };
}
