import { computed, signal, type ReadonlySignal } from '@preact/signals';
import type { SelectedUnit, VolumeUnit, WeightUnit } from '../services/vocabulary.ts';

/** Anything but "lb/oz" (an old or damaged stored value too) is the metric default. */
export function volumeUnitFor(selectedUnit: string): VolumeUnit {
  return selectedUnit === 'lb/oz' ? 'oz' : 'ml';
}

export function weightUnitFor(selectedUnit: string): WeightUnit {
  return selectedUnit === 'lb/oz' ? 'lb' : 'kg';
}

/**
 * The units in use, switchable at run time. Screens read `volume` or `weight`, so a switch in the settings
 * redraws every amount on screen at once; nothing stored changes with it.
 */
export class UnitState {
  private readonly _selected;
  /** The stored choice, "kg/ml" or "lb/oz". */
  readonly selectedUnit: ReadonlySignal<SelectedUnit>;
  readonly volume: ReadonlySignal<VolumeUnit>;
  readonly weight: ReadonlySignal<WeightUnit>;

  constructor(selectedUnit: SelectedUnit) {
    this._selected = signal(selectedUnit);
    this.selectedUnit = this._selected;
    this.volume = computed(() => volumeUnitFor(this._selected.value));
    this.weight = computed(() => weightUnitFor(this._selected.value));
  }

  setSelectedUnit(selectedUnit: SelectedUnit): void {
    this._selected.value = selectedUnit;
  }
}
