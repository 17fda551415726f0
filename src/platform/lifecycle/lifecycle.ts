export type LifecycleState = 'active' | 'background';

/** Tells when the app goes to the background and comes back. */
export interface AppLifecycle {
  /** Calls the listener on every change; returns the function that stops it. */
  onChange(listener: (state: LifecycleState) => void): () => void;
}
