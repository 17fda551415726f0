import { useApp } from '../app/app_context.ts';
import { AnalysisArt } from './shell_art.tsx';
import './controls.css';

/**
 * The decorative background behind the dashboard and the settings: a deep night gradient in the dark theme;
 * in the light theme a sky gradient with two soft glows and a faint chart pattern.
 */
export function PremiumBackground() {
  const dark = useApp().theme.brightness.value === 'dark';
  return (
    <div class={`premium-background premium-background--${dark ? 'dark' : 'light'}`} aria-hidden="true">
      {dark ? null : (
        <>
          <span class="premium-background__glow premium-background__glow--blue" />
          <span class="premium-background__glow premium-background__glow--teal" />
          <AnalysisArt class="premium-background__pattern" fit="slice" />
        </>
      )}
    </div>
  );
}
