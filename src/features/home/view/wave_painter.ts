import { filledFraction } from '../../../core/units/progress_text.ts';
import type { CustomPainter, PaintContext, PaintSize } from './painter.ts';

const AMBER = ['#FDE68A', '#F59E0B'] as const;
const BLUE = ['rgba(142, 219, 253, 0.8)', 'rgba(41, 77, 255, 0.9)'] as const;

/** The water inside the drum: a flat surface at today's level, blue until the goal is reached, then amber. */
export class WavePainter implements CustomPainter<WavePainter> {
  /** Today's progress as given, not held to 0..1: at 1 or above the water turns amber. */
  readonly level: number;

  constructor(level: number) {
    this.level = level;
  }

  /** Where the surface lies, from the top of the paint area. */
  surfaceY(height: number): number {
    return height * (1 - filledFraction(this.level));
  }

  /** The two gradient colours, top first. */
  get colors(): readonly [string, string] {
    return this.level >= 1 ? AMBER : BLUE;
  }

  paint(ctx: PaintContext, { width, height }: PaintSize): void {
    ctx.clearRect(0, 0, width, height);
    const y = this.surfaceY(height);
    // The gradient spans the whole area, so a low level shows only the deep colour, as a real tank does.
    const gradient = ctx.createLinearGradient(width / 2, 0, width / 2, height);
    const [top, bottom] = this.colors;
    gradient.addColorStop(0, top);
    gradient.addColorStop(1, bottom);
    ctx.fillStyle = gradient;
    ctx.beginPath();
    ctx.moveTo(0, y);
    ctx.lineTo(width, y);
    ctx.lineTo(width, height);
    ctx.lineTo(0, height);
    ctx.closePath();
    ctx.fill();
  }

  shouldRepaint(old: WavePainter): boolean {
    return old.level !== this.level;
  }

  /** A level that moved in the same colours changes only the rows between the old and the new surface. */
  changedRows(old: WavePainter, { height }: PaintSize): readonly [number, number] | null {
    if (old.colors !== this.colors) return null;
    const was = old.surfaceY(height);
    const now = this.surfaceY(height);
    return [Math.min(was, now), Math.max(was, now)];
  }
}
