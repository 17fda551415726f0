import type { ComponentType } from 'preact';

export interface SymbolIconProps {
  /** Width and height in CSS pixels. */
  size: number;
  class?: string;
}

/**
 * A Material Symbol drawn from its SVG source in the text colour (`currentColor`), so that CSS tints it.
 * Decorative: the control that shows it carries the accessible name.
 */
export function symbolIcon(source: string, name: string): ComponentType<SymbolIconProps> {
  const paths = [...source.matchAll(/<path[^>]*\sd="([^"]+)"/g)].map((m) => m[1]!);
  const viewBox = /viewBox="([^"]+)"/.exec(source)?.[1] ?? '0 -960 960 960';
  function SymbolIcon({ size, class: className }: SymbolIconProps) {
    return (
      <svg
        class={`symbol symbol--${name}${className ? ` ${className}` : ''}`}
        width={size}
        height={size}
        viewBox={viewBox}
        fill="currentColor"
        aria-hidden="true"
        focusable="false"
      >
        {paths.map((d) => (
          <path key={d} d={d} />
        ))}
      </svg>
    );
  }
  SymbolIcon.displayName = `SymbolIcon(${name})`;
  return SymbolIcon;
}
