import type { AppLifecycle, LifecycleState } from './lifecycle.ts';

/** A lifecycle that the test drives with `emit`; like the platforms, it tells only real changes. */
export class MemoryLifecycle implements AppLifecycle {
  private readonly _listeners = new Set<(state: LifecycleState) => void>();
  private _state: LifecycleState = 'active';
  private readonly _backListeners = new Set<() => boolean>();
  /** How often a back press was left unhandled, so that the app went to the background. */
  backgroundedByBack = 0;

  onChange(listener: (state: LifecycleState) => void): () => void {
    // Wrapped, so that the same function registered twice is called twice and stops one at a time.
    const entry = (state: LifecycleState): void => listener(state);
    this._listeners.add(entry);
    return () => void this._listeners.delete(entry);
  }

  onBackButton(listener: () => boolean): () => void {
    const entry = (): boolean => listener();
    this._backListeners.add(entry);
    return () => void this._backListeners.delete(entry);
  }

  /** Presses the system back button: the newest listener answers; unanswered, the app goes to the background. */
  pressBack(): void {
    const newest = [...this._backListeners].at(-1);
    if (newest?.() === true) return;
    this.backgroundedByBack++;
  }

  /** Tells every listener that the app went to `state`, unless it is there already. */
  emit(state: LifecycleState): void {
    if (state === this._state) return;
    this._state = state;
    for (const listener of [...this._listeners]) listener(state);
  }

  get state(): LifecycleState {
    return this._state;
  }

  get listenerCount(): number {
    return this._listeners.size;
  }
}
