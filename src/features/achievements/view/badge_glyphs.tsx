/*
 * Turns a badge glyph name into a Preact component that draws its outline as inline SVG. The path
 * table and the exported record share the key type BadgeGlyph, so a name missing from either one
 * fails type checking. The components are built once, when the module loads;
 * achievementBannerOptions then picks one by the badge's icon and hands it on with a size and a
 * colour.
 */
import type { ComponentType } from 'preact';
import type { OverlayIconProps } from '../../../app/overlays.ts';
import type { BadgeGlyph } from '../model/badge_model.ts';

// Outlined line drawings on a 24-unit grid, stroked in the badge's colour.
const PATHS: Record<BadgeGlyph, readonly string[]> = {
  water_drop: ['M12 3C12 3 5.5 10.2 5.5 14.5a6.5 6.5 0 0 0 13 0C18.5 10.2 12 3 12 3z'],
  trophy: [
    'M7 4h10v5a5 5 0 0 1-10 0V4z',
    'M7 6H4v1.5A3.5 3.5 0 0 0 7.5 11',
    'M17 6h3v1.5a3.5 3.5 0 0 1-3.5 3.5',
    'M12 14v4',
    'M8 20.5h8M9.5 18h5',
  ],
  sun: [
    'M12 8a4 4 0 1 0 0 8a4 4 0 1 0 0-8z',
    'M12 2v2.5M12 19.5V22M2 12h2.5M19.5 12H22M4.9 4.9l1.8 1.8M17.3 17.3l1.8 1.8M4.9 19.1l1.8-1.8M17.3 6.7l1.8-1.8',
  ],
  moon_stars: ['M20 14.5A8 8 0 1 1 9.5 4a6.5 6.5 0 0 0 10.5 10.5z', 'M17 3v4M15 5h4', 'M20.5 9v2M19.5 10h2'],
  coffee_cup: [
    'M4 9h12v5a5 5 0 0 1-5 5H9a5 5 0 0 1-5-5V9z',
    'M16 10.5h1.5a2.5 2.5 0 0 1 0 5H16',
    'M8 3.5v2.5M12 3.5v2.5',
    'M3 21.5h15',
  ],
  flame: [
    'M12 3c.5 3.5 5.5 5.5 5.5 11a5.5 5.5 0 0 1-11 0c0-2.5 1.2-4 2.5-5 .2 1.8 1 2.8 2 3.2C11 9.5 11.5 6 12 3z',
  ],
};

/**
 * The returned component keeps name and paths in its closure, so whoever renders it supplies just
 * size and colour.
 */
function glyph(name: BadgeGlyph): ComponentType<OverlayIconProps> {
  const paths = PATHS[name];
  function Glyph({ size, color }: OverlayIconProps) {
    return (
      <svg
        class={`badge-glyph badge-glyph--${name}`}
        width={size}
        height={size}
        viewBox="0 0 24 24"
        fill="none"
        stroke={color}
        stroke-width="1.8"
        stroke-linecap="round"
        stroke-linejoin="round"
        aria-hidden="true"
      >
        {paths.map((d) => (
          <path key={d} d={d} />
        ))}
      </svg>
    );
  }
  return Glyph;
}

/**
 * Preact compares component types by identity, so building one per lookup would remount the svg
 * instead of updating it.
 */
export const BADGE_GLYPHS: Record<BadgeGlyph, ComponentType<OverlayIconProps>> = {
  water_drop: glyph('water_drop'),
  trophy: glyph('trophy'),
  sun: glyph('sun'),
  moon_stars: glyph('moon_stars'),
  coffee_cup: glyph('coffee_cup'),
  flame: glyph('flame'),
};
