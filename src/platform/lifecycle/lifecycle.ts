export type LifecycleState = 'active' | 'background';

/** Tells when the app goes to the background and comes back. */
export interface AppLifecycle {
  /**
   * Calls the listener on every change (a state that the platform announces twice is told once); returns
   * the function that stops it.
   */
  onChange(listener: (state: LifecycleState) => void): () => void;

  /**
   * Calls the listener on each press of the system back button (Android). When it returns false (the app
   * has nothing left to close) the app goes to the background, as the button does by default. The web has
   * no such button (its back gesture is a step in the page's history), so there it is never called.
   * Returns the function that stops it.
   */
  onBackButton(listener: () => boolean): () => void;
}
