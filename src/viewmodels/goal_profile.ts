import { batch, signal, type ReadonlySignal } from '@preact/signals';
import type { BoxService } from '../services/box_service.ts';
import { storedChoice } from '../services/stored_choice.ts';
import {
  SEXES,
  type Climate,
  type InitialRoutine,
  type Routine,
  type Sex,
  type Unlisted,
} from '../services/vocabulary.ts';
import { climateForTemperature, climates, dailyGoalFor, routineLevels } from './goal.ts';

/**
 * The daily goal and what it is made of: the body profile and goal mode from the settings box, and the
 * climate and routine chosen on the sheets, with the switches that keep those choices for later starts.
 * Until the first load every field holds its value from before any store was read.
 */
export class GoalProfile {
  private readonly _dailyGoal = signal(2000);
  private readonly _isCustomGoal = signal(false);
  private readonly _gender = signal<Sex>('Male');
  private readonly _weight = signal(70);
  private readonly _temperature = signal(30);
  private readonly _selectedClimate = signal<Climate | Unlisted>('Normal');
  private readonly _selectedRoutineLevel = signal(1);
  private readonly _routineSelectedType = signal<Routine | InitialRoutine | Unlisted>('Standard');
  private readonly _tempSaveChoices = signal(false);
  private readonly _routineSaveChoices = signal(false);

  /** Millilitres a day. */
  readonly dailyGoal: ReadonlySignal<number> = this._dailyGoal;
  readonly isCustomGoal: ReadonlySignal<boolean> = this._isCustomGoal;
  readonly gender: ReadonlySignal<Sex> = this._gender;
  /** Kilograms. */
  readonly weight: ReadonlySignal<number> = this._weight;
  /** Degrees Celsius. */
  readonly temperature: ReadonlySignal<number> = this._temperature;
  readonly selectedClimate: ReadonlySignal<Climate | Unlisted> = this._selectedClimate;
  readonly selectedRoutineLevel: ReadonlySignal<number> = this._selectedRoutineLevel;
  readonly routineSelectedType: ReadonlySignal<Routine | InitialRoutine | Unlisted> =
    this._routineSelectedType;
  /** "Persistent Settings": the climate and temperature are kept for later starts. */
  readonly tempSaveChoices: ReadonlySignal<boolean> = this._tempSaveChoices;
  /** "Persistent Routine": the routine level is kept for later starts. */
  readonly routineSaveChoices: ReadonlySignal<boolean> = this._routineSaveChoices;

  private readonly _box: BoxService;
  private readonly _log: (line: string) => void;

  constructor(box: BoxService, log: (line: string) => void = (line) => console.warn(line)) {
    this._box = box;
    this._log = log;
  }

  /** The stored sex; a value of another kind (an old build's) is the default, as the settings read it. */
  private _storedSex(): Sex {
    return storedChoice(SEXES, this._box.getSetting('selected_sex'), 'Male', this._log, 'goal');
  }

  /** Reads the profile, the goal mode and the kept choices, then applies the goal rule. */
  load(): void {
    const box = this._box;
    batch(() => {
      this._gender.value = this._storedSex();
      this._weight.value = box.getSetting('selected_weight');
      // A name outside the tables is kept and shown as it stands; it earns no bonus.
      this._selectedClimate.value = box.getSetting('temp_selected_type') as Climate | Unlisted;
      this._temperature.value = box.getSetting('selected_temperature');
      this._routineSelectedType.value = box.getSetting('routine_selected_type') as Routine | Unlisted;
      this._selectedRoutineLevel.value = box.getSetting('selected_routine_level');
      this._isCustomGoal.value = box.getSetting('is_custom_goal');
      this.applyGoalRule();
    });
  }

  /** Recomputes the goal from the stored body profile and goal mode and the current choices. */
  applyGoalRule(): void {
    const box = this._box;
    const gender = this._storedSex();
    const weight = box.getSetting('selected_weight');
    batch(() => {
      this._gender.value = gender;
      this._weight.value = weight;
      this._dailyGoal.value = dailyGoalFor({
        isCustomGoal: box.getSetting('is_custom_goal'),
        customGoalValue: box.getSetting('custom_goal_value'),
        gender,
        weight,
        climate: this._selectedClimate.value,
        routineType: this._routineSelectedType.value,
      });
    });
  }

  /** The goal mode as the screens show it; the goal rule reads the stored flag. */
  setCustomGoalMode(on: boolean): void {
    this._isCustomGoal.value = on;
  }

  /** A name outside the climate table is kept as it stands, and keeps the temperature. */
  chooseClimate(climate: string): void {
    batch(() => {
      this._selectedClimate.value = climate as Climate | Unlisted;
      const effect = climates.get(climate);
      if (effect) this._temperature.value = effect.temperature;
    });
  }

  setTemperature(temperature: number): void {
    batch(() => {
      this._temperature.value = temperature;
      this._selectedClimate.value = climateForTemperature(temperature);
    });
  }

  /** A level outside the routine table keeps the routine type. */
  chooseRoutineLevel(level: number): void {
    batch(() => {
      this._selectedRoutineLevel.value = level;
      const routine = routineLevels.get(level);
      if (routine) this._routineSelectedType.value = routine.type;
    });
  }

  setTempSaveChoices(value: boolean): void {
    this._tempSaveChoices.value = value;
  }

  setRoutineSaveChoices(value: boolean): void {
    this._routineSaveChoices.value = value;
  }

  /** Writes the climate and the routine whose switch is on, one after the other. */
  async persistChoices(put: BoxService['putSetting']): Promise<void> {
    if (this._tempSaveChoices.value) {
      await put('temp_selected_type', this._selectedClimate.value);
      await put('selected_temperature', this._temperature.value);
    }
    if (this._routineSaveChoices.value) {
      await put('routine_selected_type', this._routineSelectedType.value);
      await put('selected_routine_level', this._selectedRoutineLevel.value);
    }
  }
}
