import { createContext } from 'preact';
import { useContext } from 'preact/hooks';
import type { ThemeState } from '../core/theme/theme_state.ts';
import type { Clock } from '../platform/clock/clock.ts';
import type { Haptics } from '../platform/haptics/haptics.ts';
import type { AppLifecycle } from '../platform/lifecycle/lifecycle.ts';
import type { Preferences } from '../platform/preferences/preferences.ts';
import type { Modals } from './modals.ts';
import type { Navigator } from './navigator.ts';
import type { Overlays } from './overlays.ts';
import type { Registry } from './registry.ts';
import type { TranslationService } from './translation.ts';

export interface AppServices {
  registry: Registry;
  translations: TranslationService;
  overlays: Overlays;
  modals: Modals;
  navigator: Navigator;
  haptics: Haptics;
  clock: Clock;
  preferences: Preferences;
  lifecycle: AppLifecycle;
  /** The current theme; reading `theme.brightness.value` subscribes a component to theme switches. */
  theme: ThemeState;
}

export const AppContext = createContext<AppServices | null>(null);

export function useApp(): AppServices {
  const services = useContext(AppContext);
  if (!services) throw new Error('app: a screen was rendered outside MyApp');
  return services;
}
