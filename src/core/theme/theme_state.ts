import { computed, signal, type ReadonlySignal } from '@preact/signals';
import { themeFor, type Brightness, type ThemeData } from './app_theme.ts';
import type { ThemeMode } from '../../services/vocabulary.ts';

/** The theme in use, switchable at run time; the root applies it to the page on every change. */
export class ThemeState {
  private readonly _mode;
  readonly mode: ReadonlySignal<ThemeMode>;
  readonly data: ReadonlySignal<ThemeData>;
  readonly brightness: ReadonlySignal<Brightness>;

  constructor(mode: ThemeMode) {
    this._mode = signal<ThemeMode>(mode);
    this.mode = this._mode;
    this.data = computed(() => themeFor(this._mode.value));
    this.brightness = computed(() => this.data.value.brightness);
  }

  setMode(mode: ThemeMode): void {
    this._mode.value = mode;
  }
}
