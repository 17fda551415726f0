import { beforeEach, describe, expect, it } from 'vitest';
import { systemBarStyleFor } from '../../core/theme/app_theme.ts';
import type { SystemBarStyle, SystemBars } from './system_bars.ts';

/** What the platform shows of the bars, as far as the implementation under test can tell. */
export interface ObservedBars {
  /** Whether the bars show light (dark icons) or dark (light icons) content. */
  scheme: 'light' | 'dark';
  /** The colour painted in the navigation bar's place; null where the platform paints none. */
  navigationBarColor: number | null;
}

export interface SystemBarsFixture {
  bars: SystemBars;
  observe(): ObservedBars;
  /** Whether the bars are shown, where the implementation can tell. */
  shown?: () => boolean;
}

// The two styles the app uses, one for each theme.
const LIGHT: SystemBarStyle = systemBarStyleFor('light');
const DARK: SystemBarStyle = systemBarStyleFor('dark');

/** The cases every SystemBars passes, with the app's light and dark styles. */
export function registerSystemBarsContractCases(
  label: string,
  make: () => SystemBarsFixture,
  options: { paintsNavigationBar: boolean },
): void {
  describe(`SystemBars contract: ${label}`, () => {
    let fixture: SystemBarsFixture;

    beforeEach(() => {
      fixture = make();
    });

    it('shows both bars', async () => {
      await fixture.bars.showBoth();
      if (fixture.shown) expect(fixture.shown()).toBe(true);
    });

    it.each([
      ['light', LIGHT],
      ['dark', DARK],
    ] as const)('applies the %s style', async (scheme, style) => {
      await fixture.bars.setStyle(style);
      expect(fixture.observe()).toEqual({
        scheme,
        navigationBarColor: options.paintsNavigationBar ? style.navigationBarColor : null,
      });
    });

    it('keeps the style applied last when the theme switches back and forth', async () => {
      await fixture.bars.setStyle(DARK);
      await fixture.bars.setStyle(LIGHT);
      await fixture.bars.setStyle(DARK);
      expect(fixture.observe().scheme).toBe('dark');
    });
  });
}
