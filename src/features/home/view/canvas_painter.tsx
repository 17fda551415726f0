import { useLayoutEffect, useRef } from 'preact/hooks';
import type { CustomPainter } from './painter.ts';

export interface PainterCanvasProps<P extends CustomPainter<P>> {
  painter: P;
  width: number;
  height: number;
  class?: string;
}

/** What a canvas last showed: the painter and the size and density it was drawn at. */
interface Painted<P> {
  painter: P;
  width: number;
  height: number;
  density: number;
}

/**
 * A canvas of a fixed size in CSS pixels that draws its painter at the screen's pixel density, and draws
 * again only when the new painter says the old picture is out of date: only the rows the painter names as
 * changed, when it names them and the canvas is drawn at the same size, or else the whole picture.
 */
export function PainterCanvas<P extends CustomPainter<P>>({
  painter,
  width,
  height,
  class: className,
}: PainterCanvasProps<P>) {
  const ref = useRef<HTMLCanvasElement>(null);
  const painted = useRef<Painted<P> | null>(null);
  useLayoutEffect(() => {
    const canvas = ref.current;
    const ctx = canvas?.getContext('2d');
    if (!canvas || !ctx) return;
    const previous = painted.current;
    const density = window.devicePixelRatio || 1;
    const sameSize =
      previous !== null &&
      previous.width === width &&
      previous.height === height &&
      previous.density === density;
    if (sameSize && !painter.shouldRepaint(previous.painter)) return;
    if (canvas.width !== Math.round(width * density)) {
      canvas.width = Math.round(width * density);
      canvas.height = Math.round(height * density);
    }
    ctx.setTransform(density, 0, 0, density, 0, 0);
    const rows = sameSize ? (painter.changedRows?.(previous.painter, { width, height }) ?? null) : null;
    if (rows) {
      // Whole device pixels, one more each side for the smoothed edges: inside the clip the picture is
      // drawn afresh exactly as a whole repaint draws it, and nothing is drawn twice over a translucent fill.
      const top = Math.max(0, Math.floor(rows[0] * density) - 1) / density;
      const bottom = Math.min(canvas.height, Math.ceil(rows[1] * density) + 1) / density;
      ctx.save();
      ctx.beginPath();
      ctx.rect(0, top, width, bottom - top);
      ctx.clip();
      ctx.clearRect(0, top, width, bottom - top);
      painter.paint(ctx, { width, height });
      ctx.restore();
    } else {
      painter.paint(ctx, { width, height });
    }
    painted.current = { painter, width, height, density };
  });
  return <canvas ref={ref} class={className} style={{ width: `${width}px`, height: `${height}px` }} />;
}
