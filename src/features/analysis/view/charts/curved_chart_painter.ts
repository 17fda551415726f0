export interface Point {
  x: number;
  y: number;
}

/** A cubic Bézier curve from the previous point to `to`. */
export interface CubicSegment {
  c1: Point;
  c2: Point;
  to: Point;
}

export interface CurvedChartGeometry {
  points: Point[];
  segments: CubicSegment[];
  /** SVG path data of the line through the points. */
  line: string;
  /** SVG path data of the area between the line and the bottom edge. */
  area: string;
}

const num = (n: number): string => String(Math.round(n * 1000) / 1000);
const at = (p: Point): string => `${num(p.x)} ${num(p.y)}`;

/**
 * The yearly wave: a smooth line through the values, evenly spaced from the left edge to the right edge, with
 * a gradient area under it. Every curve leaves and enters its points horizontally (both control points sit
 * at the horizontal midpoint, at the heights of the two ends), so the line never overshoots a value.
 */
export class CurvedChartPainter {
  readonly values: readonly number[];
  /** The value drawn at the top edge. */
  readonly topValue: number;
  /** A CSS colour. */
  readonly color: string;

  constructor(values: readonly number[], topValue: number, color: string) {
    this.values = values;
    this.topValue = topValue;
    this.color = color;
  }

  /** The chart on a canvas of `width` by `height`; null when there is nothing to draw. */
  geometry(width: number, height: number): CurvedChartGeometry | null {
    const n = this.values.length;
    if (n === 0) return null;
    const step = n < 2 ? width : width / (n - 1);
    const top = this.topValue;
    const points = this.values.map((v, i) => ({
      x: i * step,
      y: top === 0 ? height : height - (v / top) * height,
    }));
    const segments: CubicSegment[] = [];
    for (let i = 0; i + 1 < n; i++) {
      const from = points[i]!;
      const to = points[i + 1]!;
      const cx = from.x + (to.x - from.x) / 2;
      segments.push({ c1: { x: cx, y: from.y }, c2: { x: cx, y: to.y }, to });
    }
    const first = points[0]!;
    const last = points[n - 1]!;
    const curves = segments.map((s) => ` C ${at(s.c1)} ${at(s.c2)} ${at(s.to)}`).join('');
    return {
      points,
      segments,
      line: `M ${at(first)}${curves}`,
      area: `M ${num(first.x)} ${num(height)} L ${at(first)}${curves} L ${num(last.x)} ${num(height)} Z`,
    };
  }

  /** Whether a painter that replaces `previous` draws anything else; the colour is not compared. */
  shouldRepaint(previous: CurvedChartPainter): boolean {
    if (previous.topValue !== this.topValue) return true;
    if (previous.values.length !== this.values.length) return true;
    return this.values.some((v, i) => v !== previous.values[i]);
  }
}
