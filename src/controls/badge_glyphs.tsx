/*
 * Turns raw SVG sources into Preact icon components that take their size and colour from props.
 * Each source is parsed by regular expression when the module loads, and its path data and view
 * box are kept in the component's closure, so a draw only builds elements. The finished components
 * are shared through one table keyed by glyph name.
 */
import type { ComponentType } from 'preact';
import type { OverlayIconProps } from '../app/overlays.ts';
import waterDrop from '@material-symbols/svg-400/rounded/water_drop-fill.svg?raw';
import trophy from '@material-symbols/svg-400/rounded/trophy-fill.svg?raw';
import sunny from '@material-symbols/svg-400/rounded/wb_sunny-fill.svg?raw';
import bedtime from '@material-symbols/svg-400/rounded/bedtime-fill.svg?raw';
import coffee from '@material-symbols/svg-400/rounded/coffee-fill.svg?raw';
import fire from '@material-symbols/svg-400/rounded/local_fire_department-fill.svg?raw';

/** The glyph a badge shows; each is drawn here. */
export type BadgeGlyph = 'water_drop' | 'trophy' | 'sun' | 'moon_stars' | 'coffee_cup' | 'flame';

// Material Symbols (rounded, filled), drawn from their path data so that they take the badge's colour.
const SOURCES: Record<BadgeGlyph, string> = {
  water_drop: waterDrop,
  trophy,
  sun: sunny,
  moon_stars: bedtime,
  coffee_cup: coffee,
  flame: fire,
};

/**
 * The whitespace before `d=` keeps attributes that merely end in d, such as `id="a"`, from
 * matching.
 */
function pathsOf(svg: string): string[] {
  return [...svg.matchAll(/<path[^>]*\sd="([^"]+)"/g)].map((m) => m[1]!);
}

function viewBoxOf(svg: string): string {
  return /viewBox="([^"]+)"/.exec(svg)?.[1] ?? '0 -960 960 960';
}

/**
 * Called once per name: a component created during a draw would have a new identity each time and
 * be remounted.
 */
function glyph(name: BadgeGlyph): ComponentType<OverlayIconProps> {
  const source = SOURCES[name];
  const paths = pathsOf(source);
  const viewBox = viewBoxOf(source);
  function Glyph({ size, color }: OverlayIconProps) {
    return (
      <svg
        class={`badge-glyph badge-glyph--${name}`}
        width={size}
        height={size}
        viewBox={viewBox}
        fill={color}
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
 * The `Record` type makes a glyph name without a component a compile error.
 */
export const BADGE_GLYPHS: Record<BadgeGlyph, ComponentType<OverlayIconProps>> = {
  water_drop: glyph('water_drop'),
  trophy: glyph('trophy'),
  sun: glyph('sun'),
  moon_stars: glyph('moon_stars'),
  coffee_cup: glyph('coffee_cup'),
  flame: glyph('flame'),
};
