import { createContext } from 'preact';
import { useContext } from 'preact/hooks';
import type { Overlays } from './overlays.ts';
import type { Registry } from './registry.ts';
import type { TranslationService } from './translation.ts';

export interface AppServices {
  registry: Registry;
  translations: TranslationService;
  overlays: Overlays;
}

export const AppContext = createContext<AppServices | null>(null);

export function useApp(): AppServices {
  const services = useContext(AppContext);
  if (!services) throw new Error('app: a screen was rendered outside MyApp');
  return services;
}
