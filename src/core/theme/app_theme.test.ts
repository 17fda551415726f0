/*
 * Checks two lookups of the theme module: the system bar colours and icon brightness picked for
 * each mode, and the custom property names and values made from a palette, where 0xff38bdf8
 * becomes '#38bdf8'.
 */
import { describe, expect, it } from 'vitest';
import { AppTheme, systemBarStyleFor, themeCssVariables } from './app_theme.ts';

describe('app theme', () => {
  it('pairs each mode with its system bars', () => {
    expect(systemBarStyleFor('light')).toMatchObject({
      navigationBarColor: 0xff8edbfd,
      navigationBarIconBrightness: 'dark',
    });
    expect(systemBarStyleFor('dark')).toMatchObject({
      navigationBarColor: 0xff1e293b,
      statusBarIconBrightness: 'light',
    });
  });

  it('names the custom properties in kebab case', () => {
    expect(themeCssVariables(AppTheme.darkTheme)).toMatchObject({
      '--on-surface-variant': '#94a3b8',
      '--primary': '#38bdf8',
    });
  });
});
