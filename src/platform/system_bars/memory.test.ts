/*
 * Runs the in-memory system bars through the shared contract, and checks how `cssColor` writes
 * colours.
 */
import { expect, it } from 'vitest';
import { registerSystemBarsContractCases } from './contract_cases.ts';
import { cssColor } from '../../utils/css_color.ts';
import { MemorySystemBars } from './memory.ts';

registerSystemBarsContractCases(
  'MemorySystemBars',
  () => {
    const bars = new MemorySystemBars();
    return {
      bars,
      // Light icons sit on a dark bar, so the scheme is the opposite of the icon brightness.
      observe: () => ({
        scheme: bars.style?.statusBarIconBrightness === 'light' ? 'dark' : 'light',
        navigationBarColor: bars.style?.navigationBarColor ?? null,
      }),
      shown: () => bars.shown,
    };
  },
  { paintsNavigationBar: true },
);

// Full alpha gives six hex digits; otherwise alpha is divided by 255: 0x80 is 128, which gives
// 0.502.
it.each([
  [0xff8edbfd, '#8edbfd'],
  [0xff000000, '#000000'],
  [0x00000000, 'rgba(0, 0, 0, 0)'],
  [0x801e293b, 'rgba(30, 41, 59, 0.502)'],
])('writes the colour %s as %s in CSS', (argb, css) => {
  expect(cssColor(argb)).toBe(css);
});
