import { useEffect, useLayoutEffect } from 'preact/hooks';
import type { ComponentChildren } from 'preact';
import { AppContext, type AppServices } from './app/app_context.ts';
import { ModalHost } from './app/modal_host.tsx';
import { OverlayHost } from './app/overlay_host.tsx';
import { RouteHost } from './app/route_host.tsx';
import { themeCssVariables, themeFor } from './core/theme/app_theme.ts';
import './core/theme/app_theme.css';

const RIGHT_TO_LEFT = new Set(['ar', 'ur']);

export interface MyAppProps {
  services: AppServices;
  /** Drawn instead of the navigator's stack (component tests). */
  children?: ComponentChildren;
}

/**
 * The application root: title, theme, language and direction of the page, the navigator's screens, and the
 * dialogs, sheets and snackbars above them.
 */
export function MyApp({ services, children }: MyAppProps) {
  const theme = themeFor(services.theme.brightness.value);
  const { languageCode } = services.translations.locale.value;

  useEffect(() => {
    document.title = 'Rivora';
  }, []);

  // Before the browser paints, so that a theme switch never shows a frame of mixed colours.
  useLayoutEffect(() => {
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
      {children ?? <RouteHost navigator={services.navigator} />}
      <ModalHost modals={services.modals} />
      <OverlayHost overlays={services.overlays} />
    </AppContext.Provider>
  );
}
