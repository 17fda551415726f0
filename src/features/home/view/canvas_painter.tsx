import { useLayoutEffect, useRef } from 'preact/hooks';
import type { CustomPainter } from './painter.ts';

export interface PainterCanvasProps<P extends CustomPainter<P>> {
  painter: P;
  width: number;
  height: number;
  class?: string;
}

/**
 * A canvas of a fixed size in CSS pixels that draws its painter at the screen's pixel density, and draws
 * again only when the new painter says the old picture is out of date.
 */
export function PainterCanvas<P extends CustomPainter<P>>({
  painter,
  width,
  height,
  class: className,
}: PainterCanvasProps<P>) {
  const ref = useRef<HTMLCanvasElement>(null);
  const painted = useRef<P | null>(null);
  useLayoutEffect(() => {
    const canvas = ref.current;
    const ctx = canvas?.getContext('2d');
    if (!canvas || !ctx) return;
    const previous = painted.current;
    if (previous && !painter.shouldRepaint(previous)) return;
    const density = window.devicePixelRatio || 1;
    if (canvas.width !== Math.round(width * density)) {
      canvas.width = Math.round(width * density);
      canvas.height = Math.round(height * density);
    }
    ctx.setTransform(density, 0, 0, density, 0, 0);
    painter.paint(ctx, { width, height });
    painted.current = painter;
  });
  return <canvas ref={ref} class={className} style={{ width: `${width}px`, height: `${height}px` }} />;
}
