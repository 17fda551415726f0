import { signal, type ReadonlySignal } from '@preact/signals';
import { Controller } from '../../../../app/controller.ts';
import type { Overlays } from '../../../../app/overlays.ts';
import type { SettingKey, SettingValue, StoredPreferences } from '../../../../services/stored_keys.ts';
import type { Sex } from '../../../../services/vocabulary.ts';

/** The weights the picker offers, in kilograms. */
export const MIN_WEIGHT = 30;
export const MAX_WEIGHT = 179;

export interface SetupControllerDeps {
  preferences: StoredPreferences;
  /** The settings box, the store the daily goal reads. */
  settings: { putSetting<K extends SettingKey>(key: K, value: SettingValue<K>): Promise<void> };
  /** The view-model's goal rule when a view-model is registered; none on a first start. */
  updateDailyGoal: () => Promise<void> | null;
  overlays: Overlays;
  /** Replaces the whole stack with the dashboard. */
  openDashboard: () => Promise<void>;
}

/** The body profile setup: biological sex and weight, the two inputs of the automatic daily goal. */
export class SetupController extends Controller {
  private readonly _deps: SetupControllerDeps;
  private readonly _selectedGender = signal<Sex>('Male');
  private readonly _weight = signal(70);
  private readonly _isSaving = signal(false);

  readonly selectedGender: ReadonlySignal<Sex> = this._selectedGender;
  /** Kilograms, 30 to 179. */
  readonly weight: ReadonlySignal<number> = this._weight;
  readonly isSaving: ReadonlySignal<boolean> = this._isSaving;

  constructor(deps: SetupControllerDeps) {
    super();
    this._deps = deps;
  }

  selectGender(gender: Sex): void {
    this._selectedGender.value = gender;
  }

  updateWeight(kg: number): void {
    this._weight.value = Math.min(MAX_WEIGHT, Math.max(MIN_WEIGHT, Math.round(kg)));
  }

  /**
   * Stores sex and weight in both stores and the marks, in this order, each write after the one before;
   * runs the goal rule when a view-model exists; then opens the dashboard, which shows the goal dialog. A
   * second tap while this runs does nothing, up to the dashboard taking over. A failure leaves the values
   * written so far, says so, and lets the user try again.
   */
  async saveSetup(): Promise<void> {
    if (this._isSaving.value) return;
    this._isSaving.value = true;
    const { preferences, settings } = this._deps;
    const sex = this._selectedGender.value;
    const weight = this._weight.value;
    try {
      await preferences.set('selected_sex', sex);
      await preferences.set('selected_weight', weight);
      await settings.putSetting('selected_sex', sex);
      await settings.putSetting('selected_weight', weight);
      await preferences.set('isSetupDone', true);
      await preferences.set('onboarding_completed', true);
      await preferences.set('setup_just_completed', true);
      await this._deps.updateDailyGoal();
      await this._deps.openDashboard();
    } catch (error) {
      console.warn('setup: saving failed', error);
      this._isSaving.value = false;
      this._deps.overlays.showSnackbar({
        title: 'Error',
        message: 'Failed to save setup. Please try again.',
      });
    }
  }
}
