export type LifecycleState = 'active' | 'background';

/** Tells when the app goes to the background and comes back. */
export interface AppLifecycle {
  /**
   * Calls the listener on every change (a state that the platform announces twice is told once); returns
   * the function that stops it.
   */
  onChange(listener: (state: LifecycleState) => void): () => void;
}
