import { App } from '@capacitor/app';
import type { AppPlugin } from '@capacitor/app';
import type { AppLifecycle, LifecycleState } from './lifecycle.ts';

/**
 * The native app's foreground and background changes, from `@capacitor/app`. The app is taken to start
 * in the foreground, and each listener hears a state once however often the plugin repeats it.
 */
export class CapacitorLifecycle implements AppLifecycle {
  private readonly _app: AppPlugin;

  constructor(app: AppPlugin = App) {
    this._app = app;
  }

  onChange(listener: (state: LifecycleState) => void): () => void {
    let stopped = false;
    let last: LifecycleState = 'active';
    const handle = this._app.addListener('appStateChange', ({ isActive }) => {
      const state: LifecycleState = isActive ? 'active' : 'background';
      if (stopped || state === last) return;
      last = state;
      listener(state);
    });
    return () => {
      // The plugin hands out its handle asynchronously; events that arrive before it does are dropped here.
      stopped = true;
      void handle
        .then((h) => h.remove())
        .catch((error: unknown) => console.warn('lifecycle: could not stop listening', error));
    };
  }

  onBackButton(listener: () => boolean): () => void {
    let stopped = false;
    // Registering any listener turns off the WebView's own handling of the button, so an unhandled press
    // must put the app away itself, as Android does for a root screen.
    const handle = this._app.addListener('backButton', () => {
      if (stopped || listener()) return;
      void this._app
        .minimizeApp()
        .catch((error: unknown) => console.warn('lifecycle: could not minimise', error));
    });
    return () => {
      stopped = true;
      void handle
        .then((h) => h.remove())
        .catch((error: unknown) => console.warn('lifecycle: could not stop listening', error));
    };
  }
}
