/*
 * Checks how intake confirmations look and how they replace each other. The options are compared
 * whole for both kinds, the theme variables they name are then resolved for each theme, and last
 * two confirmations are shown in a row on real overlays with a fake clock.
 */
import { describe, expect, it } from 'vitest';
import { Overlays } from '../../../app/overlays.ts';
import { AppTheme, themeCssVariables } from '../../../core/theme/app_theme.ts';
import { FakeClock } from '../../../platform/clock/fake.ts';
import { intakeConfirmationOptions, showIntakeConfirmation } from './intake_confirmation.ts';

describe('intake confirmations', () => {
  it.each([
    ['added', 'bottom', { left: 80, top: 0, right: 80, bottom: 120 }],
    ['removed', 'top', { left: 20, top: 10, right: 20, bottom: 0 }],
  ] as const)('the %s one: a centred line at the %s, in the theme colours', (kind, position, margin) => {
    // `toEqual` covers the full object, so a new defined option fails here until it is listed. The
    // colours are variables rather than hex values, which leaves the choice of colour to the
    // theme.
    expect(intakeConfirmationOptions({ kind, amount: 250, text: 'text' })).toEqual({
      text: 'text',
      textSize: 16,
      textWeight: 600,
      borderRadius: 20,
      padding: 16,
      durationMs: 1000,
      slideDurationMs: 1000,
      slideCurve: 'ease-out-circular',
      floating: true,
      backgroundColor: 'var(--confirmation-background)',
      textColor: 'var(--confirmation-text)',
      position,
      margin,
    });
  });

  it.each([
    ['light', AppTheme.lightTheme, '#31507f', '#ffffff'],
    ['dark', AppTheme.darkTheme, '#38bdf8', '#020617'],
  ] as const)('the %s theme gives them their colours', (_name, theme, background, text) => {
    expect(themeCssVariables(theme)).toMatchObject({
      '--confirmation-background': background,
      '--confirmation-text': text,
    });
  });

  it('takes the place of the confirmation on screen', () => {
    const overlays = new Overlays(new FakeClock());
    showIntakeConfirmation(overlays, { kind: 'added', amount: 250, text: '+250 ml Added' });
    showIntakeConfirmation(overlays, { kind: 'removed', amount: 250, text: 'Removed 250 ml intake' });
    // The clock never moves, so the first confirmation is caught on its way out: it stays in the
    // list as leaving, ahead of the new one.
    expect(overlays.entries.value.map((e) => [e.phase, e.options.text])).toEqual([
      ['leaving', '+250 ml Added'],
      ['entering', 'Removed 250 ml intake'],
    ]);
  });
});
