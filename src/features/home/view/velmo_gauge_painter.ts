import type { CustomPainter, PaintContext, PaintSize } from './painter.ts';

export const GAUGE_START = (-3 * Math.PI) / 4;
export const GAUGE_SWEEP = (3 * Math.PI) / 2;
const STROKE = 8;

/**
 * The score's ring: a 270° track open to the left, and over it an arc that grows clockwise from the upper left
 * in proportion to the score.
 */
export class VelmoGaugePainter implements CustomPainter<VelmoGaugePainter> {
  readonly score: number;
  /** CSS colour of the score. */
  readonly color: string;
  readonly isDark: boolean;

  constructor(score: number, color: string, isDark: boolean) {
    this.score = score;
    this.color = color;
    this.isDark = isDark;
  }

  /** The value arc's sweep in radians, 0 to 3π/2. */
  get valueSweep(): number {
    return (Math.min(100, Math.max(0, this.score)) / 100) * GAUGE_SWEEP;
  }

  paint(ctx: PaintContext, { width, height }: PaintSize): void {
    ctx.clearRect(0, 0, width, height);
    const cx = width / 2;
    const cy = height / 2;
    const r = width / 2 - 6;
    ctx.lineWidth = STROKE;
    ctx.lineCap = 'round';
    ctx.strokeStyle = this.isDark ? 'rgba(255, 255, 255, 0.07)' : '#EEEEEE';
    ctx.beginPath();
    ctx.arc(cx, cy, r, GAUGE_START, GAUGE_START + GAUGE_SWEEP);
    ctx.stroke();
    if (this.valueSweep <= 0) return;
    ctx.strokeStyle = this.color;
    ctx.beginPath();
    ctx.arc(cx, cy, r, GAUGE_START, GAUGE_START + this.valueSweep);
    ctx.stroke();
  }

  /** The theme counts too: the track has a colour of its own in each theme. */
  shouldRepaint(old: VelmoGaugePainter): boolean {
    return old.score !== this.score || old.color !== this.color || old.isDark !== this.isDark;
  }
}
