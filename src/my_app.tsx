import { useEffect } from 'preact/hooks';
import type { ComponentChildren } from 'preact';
import { AppContext, type AppServices } from './app/app_context.ts';
import { OverlayHost } from './app/overlay_host.tsx';
import { themeCssVariables, themeFor, type ThemeMode } from './core/theme/app_theme.ts';
import { StartView } from './start_view.tsx';
import './core/theme/app_theme.css';

const RIGHT_TO_LEFT = new Set(['ar', 'ur']);

export interface MyAppProps {
  services: AppServices;
  themeMode: ThemeMode;
  /** The first screen; the start screen until a route decides otherwise. */
  children?: ComponentChildren;
}

/** The application root: title, theme, language and direction of the page, and the first screen. */
export function MyApp({ services, themeMode, children }: MyAppProps) {
  const theme = themeFor(themeMode);
  const { languageCode } = services.translations.locale.value;

  useEffect(() => {
    document.title = 'Rivora';
  }, []);

  useEffect(() => {
    const root = document.documentElement;
    for (const [name, value] of Object.entries(themeCssVariables(theme))) root.style.setProperty(name, value);
    root.dataset.theme = theme.brightness;
    root.style.colorScheme = theme.brightness;
  }, [theme]);

  useEffect(() => {
    const root = document.documentElement;
    root.lang = languageCode;
    root.dir = RIGHT_TO_LEFT.has(languageCode) ? 'rtl' : 'ltr';
  }, [languageCode]);

  return (
    <AppContext.Provider value={services}>
      {children ?? <StartView />}
      <OverlayHost overlays={services.overlays} />
    </AppContext.Provider>
  );
}
