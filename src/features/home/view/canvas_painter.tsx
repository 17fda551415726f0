import { useEffect, useLayoutEffect, useRef } from 'preact/hooks';
import type { CustomPainter } from './painter.ts';

export interface PainterCanvasProps<P extends CustomPainter<P>> {
  painter: P;
  width: number;
  height: number;
  class?: string;
  /**
   * Draws only while the canvas is on screen or near it (half a screen away): a change made while it is
   * further off is drawn as it comes near, before it can be seen.
   */
  whileOnScreen?: boolean;
}

/** How far outside the screen a canvas drawn only on screen is drawn already: half the screen's size. */
const NEAR_SCREEN_MARGIN = '50% 0px';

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
  whileOnScreen = false,
}: PainterCanvasProps<P>) {
  const ref = useRef<HTMLCanvasElement>(null);
  const painted = useRef<Painted<P> | null>(null);
  /** The picture asked for last, drawn or not. */
  const wanted = useRef({ painter, width, height });
  wanted.current = { painter, width, height };
  /** Null until the first report: the first picture is drawn at once, wherever the canvas is. */
  const nearScreen = useRef<boolean | null>(null);

  const draw = (): void => {
    const { painter, width, height } = wanted.current;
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
  };

  useLayoutEffect(() => {
    if (nearScreen.current !== false) draw();
  });

  useEffect(() => {
    const canvas = ref.current;
    if (!whileOnScreen || !canvas || typeof IntersectionObserver !== 'function') return;
    const observer = new IntersectionObserver(
      (entries) => {
        const near = entries[entries.length - 1]!.isIntersecting;
        nearScreen.current = near;
        if (near) draw();
      },
      // The page's own viewport, so that the margin holds inside a frame too.
      { root: canvas.ownerDocument, rootMargin: NEAR_SCREEN_MARGIN },
    );
    observer.observe(canvas);
    return () => {
      observer.disconnect();
      nearScreen.current = null;
    };
    // `draw` reads the newest picture through its ref.
  }, [whileOnScreen]);
  return <canvas ref={ref} class={className} style={{ width: `${width}px`, height: `${height}px` }} />;
}
