import { describe, expect, it } from 'vitest';
import { AppTheme, cssColor, systemBarStyleFor, themeCssVariables } from './app_theme.ts';

describe('app theme', () => {
  it.each([
    [0xff8edbfd, '#8edbfd'],
    [0x00000000, '#00000000'],
    [0x66294dff, '#294dff66'],
  ])('%s is %s in CSS', (argb, css) => expect(cssColor(argb)).toBe(css));

  it('pairs each mode with its system bars', () => {
    expect(systemBarStyleFor('light')).toMatchObject({ navigationBarColor: 0xff8edbfd, navigationBarIconBrightness: 'dark' });
    expect(systemBarStyleFor('dark')).toMatchObject({ navigationBarColor: 0xff1e293b, statusBarIconBrightness: 'light' });
  });

  it('names the custom properties in kebab case', () => {
    expect(themeCssVariables(AppTheme.darkTheme)).toMatchObject({ '--on-surface-variant': '#94a3b8', '--primary': '#38bdf8' });
  });
});
