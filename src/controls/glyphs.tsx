/*
 * Turns the raw SVG text of a fixed set of symbols into inline drawings that a component picks by
 * name. When the module loads, each source is parsed once into its view box and path data, and the
 * results are kept in a map. Rendering then only looks up the entry and builds a fresh `<svg>`
 * from it, so the source markup itself is never inserted into the page.
 */
import undo from '@material-symbols/svg-400/rounded/undo.svg?raw';
import add from '@material-symbols/svg-400/rounded/add.svg?raw';
import refresh from '@material-symbols/svg-400/rounded/refresh.svg?raw';
import keyboard from '@material-symbols/svg-400/rounded/keyboard-fill.svg?raw';
import close from '@material-symbols/svg-400/rounded/close.svg?raw';
import bolt from '@material-symbols/svg-400/rounded/bolt-fill.svg?raw';
import coffee from '@material-symbols/svg-400/rounded/coffee.svg?raw';
import teaCup from '@material-symbols/svg-400/rounded/emoji_food_beverage-fill.svg?raw';
import bar from '@material-symbols/svg-400/rounded/local_bar-fill.svg?raw';
import waves from '@material-symbols/svg-400/rounded/waves.svg?raw';
import drinkingGlass from '@material-symbols/svg-400/rounded/local_drink-fill.svg?raw';
import label from '@material-symbols/svg-400/rounded/label-fill.svg?raw';
import waterDrop from '@material-symbols/svg-400/rounded/water_drop-fill.svg?raw';
import info from '@material-symbols/svg-400/rounded/info-fill.svg?raw';
import thermostat from '@material-symbols/svg-400/rounded/thermostat.svg?raw';
import flame from '@material-symbols/svg-400/rounded/local_fire_department-fill.svg?raw';
import flag from '@material-symbols/svg-400/rounded/flag-fill.svg?raw';

// Material Symbols (rounded), drawn from their path data so that they take the colour of the text around them.
const SOURCES = {
  undo,
  add,
  refresh,
  keyboard,
  close,
  bolt,
  coffee,
  tea_cup: teaCup,
  bar,
  waves,
  drinking_glass: drinkingGlass,
  label,
  water_drop: waterDrop,
  info,
  thermostat,
  flame,
  flag,
} as const;

/**
 * Derived from the keys of `SOURCES`, so adding an entry there extends the type and the map
 * together.
 */
export type GlyphName = keyof typeof SOURCES;

interface Shape {
  viewBox: string;
  paths: string[];
}

const SHAPES = new Map<GlyphName, Shape>(
  (Object.keys(SOURCES) as GlyphName[]).map((name) => {
    const svg = SOURCES[name];
    // Only the view box and each path's `d` are kept; other shapes and attributes in a source are
    // dropped. The `\s` before `d` stops the pattern from matching the end of a longer attribute
    // such as `id`.
    return [
      name,
      {
        viewBox: /viewBox="([^"]+)"/.exec(svg)?.[1] ?? '0 -960 960 960',
        paths: [...svg.matchAll(/<path[^>]*\sd="([^"]+)"/g)].map((m) => m[1]!),
      },
    ];
  }),
);

export interface GlyphProps {
  name: GlyphName;
  size: number;
  /** CSS colour; the text colour when left out. */
  color?: string;
  class?: string;
}

/** A decorative glyph: the control around it carries the accessible name. */
export function Glyph({ name, size, color, class: className }: GlyphProps) {
  // The assertion holds because the map has an entry for every `GlyphName`.
  const shape = SHAPES.get(name)!;
  return (
    <svg
      class={`glyph glyph--${name}${className ? ` ${className}` : ''}`}
      width={size}
      height={size}
      viewBox={shape.viewBox}
      fill={color ?? 'currentColor'}
      aria-hidden="true"
      focusable="false"
    >
      {shape.paths.map((d) => (
        <path key={d} d={d} />
      ))}
    </svg>
  );
}
