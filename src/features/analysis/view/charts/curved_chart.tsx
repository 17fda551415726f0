/*
 * Renders a painter's geometry as an SVG that fits its container. The first render yields just the
 * wrapping div, since the size starts at 0 by 0; once the div is mounted it is measured, and the
 * new size triggers the render that draws the chart. Later resizes take the same path, while a ref
 * keeps the last geometry for renders that change neither the size nor the figures.
 */
import type { RefObject } from 'preact';
import { useId, useLayoutEffect, useRef, useState } from 'preact/hooks';
import { CurvedChartPainter, type CurvedChartGeometry } from './curved_chart_painter.ts';

export interface CurvedChartProps {
  painter: CurvedChartPainter;
  /** The text alternative: what the chart shows, with its figures. */
  label: string;
  /**
   * Goes on the measured div. Its styles have to give that div a height, because nothing is drawn
   * while either side is 0.
   */
  class?: string;
}

interface Size {
  width: number;
  height: number;
}

/** Follows the element's content box, so the chart fills whatever width the card has. */
function useBoxSize(): [RefObject<HTMLDivElement | null>, Size] {
  const ref = useRef<HTMLDivElement>(null);
  const [size, setSize] = useState<Size>({ width: 0, height: 0 });
  // A layout effect runs before the browser paints, so the empty first render does not flash.
  useLayoutEffect(() => {
    const element = ref.current;
    if (!element) return;
    const measure = (): void => {
      const width = element.clientWidth;
      const height = element.clientHeight;
      // Handing back the old object when nothing changed avoids a render and keeps `last.size ===
      // size` true in `CurvedChart`, which compares by identity.
      setSize((old) => (old.width === width && old.height === height ? old : { width, height }));
    };
    measure();
    // Without a `ResizeObserver` the chart keeps the size measured just above.
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(measure);
    observer.observe(element);
    return () => observer.disconnect();
  }, []);
  return [ref, size];
}

/** Draws a `CurvedChartPainter` as SVG: the gradient area, the line and a dot on every point. */
export function CurvedChart({ painter, label, class: className }: CurvedChartProps) {
  const [ref, size] = useBoxSize();
  // `url(#…)` looks ids up in the whole document, so two charts on one page need different ones.
  const gradientId = `an-wave-${useId()}`;
  // The geometry is worked out again only when the painter draws something else or the box changed.
  const drawn = useRef<{
    painter: CurvedChartPainter;
    size: Size;
    geometry: CurvedChartGeometry | null;
  } | null>(null);
  const last = drawn.current;
  let geometry: CurvedChartGeometry | null;
  // `shouldRepaint` ignores the colour. A new colour still shows, because the markup below reads
  // it from the current painter and not from the cache.
  if (last && last.size === size && !painter.shouldRepaint(last.painter)) {
    geometry = last.geometry;
  } else {
    geometry = size.width > 0 && size.height > 0 ? painter.geometry(size.width, size.height) : null;
    drawn.current = { painter, size, geometry };
  }
  return (
    <div ref={ref} class={className} role="img" aria-label={label}>
      {geometry ? (
        <svg
          class="an-wave__svg"
          width={size.width}
          height={size.height}
          viewBox={`0 0 ${size.width} ${size.height}`}
          aria-hidden="true"
          focusable="false"
        >
          <defs>
            <linearGradient
              id={gradientId}
              x1="0"
              y1="0"
              x2="0"
              y2={size.height}
              gradientUnits="userSpaceOnUse"
            >
              <stop offset="0" style={{ stopColor: painter.color, stopOpacity: 0.3 }} />
              <stop offset="1" style={{ stopColor: painter.color, stopOpacity: 0 }} />
            </linearGradient>
          </defs>
          <path class="an-wave__area" d={geometry.area} fill={`url(#${gradientId})`} />
          <path
            class="an-wave__line"
            d={geometry.line}
            fill="none"
            style={{ stroke: painter.color }}
            stroke-width="3"
            stroke-linecap="round"
          />
          {geometry.points.map((p, i) => (
            <g key={i} class="an-wave__dot">
              <circle cx={p.x} cy={p.y} r="4" fill="#ffffff" />
              <circle cx={p.x} cy={p.y} r="2" fill="#294dff" />
            </g>
          ))}
        </svg>
      ) : null}
    </div>
  );
}
