// @vitest-environment happy-dom
import { render } from 'preact';
import { describe, expect, it } from 'vitest';
import { BADGE_GLYPHS } from './badge_glyphs.tsx';

describe('badge glyphs', () => {
  // Each entry is a name and component pair: the name fills the title's `%s`, and both are passed
  // to the test.
  it.each(Object.entries(BADGE_GLYPHS))(
    '%s draws its symbol in the given size and colour',
    (_name, Glyph) => {
      const host = document.createElement('div');
      render(<Glyph size={30} color="#ffc107" />, host);
      const svg = host.querySelector('svg')!;
      expect(svg.getAttribute('width')).toBe('30');
      expect(svg.getAttribute('fill')).toBe('#ffc107');
      expect(svg.getAttribute('viewBox')).toBe('0 -960 960 960');
      // With no path the length is undefined, which fails the comparison too.
      expect(svg.querySelector('path')?.getAttribute('d')?.length).toBeGreaterThan(20);
    },
  );
});
