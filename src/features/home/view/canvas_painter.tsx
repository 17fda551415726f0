import { useEffect, useLayoutEffect, useRef } from 'preact/hooks';
import { idleAfterNextFrame } from '../../../app/frames.ts';
import type { CustomPainter } from './painter.ts';

export interface PainterCanvasProps<P extends CustomPainter<P>> {
  painter: P;
  width: number;
  height: number;
  class?: string;
  /**
   * Draws a change with the render only while the canvas is on screen or about to be: one made while it is
   * scrolled further off waits until the page is idle after the frame, or until it comes near, whichever
   * is first, so that the frame showing the change does not pay for a picture nobody sees.
   */
  deferOffScreen?: boolean;
}

/**
 * How close to its scroller's visible part a canvas counts as on screen, px: more than a frame's scroll,
 * so that a canvas scrolled into view has been drawn before it shows.
 */
const NEAR_SCREEN_PX = 48;

/** The nearest ancestor that scrolls, whose visible part the canvas is measured against; else the page. */
function scrollerOf(element: Element): Element | Document {
  for (let parent = element.parentElement; parent; parent = parent.parentElement) {
    const overflow = getComputedStyle(parent).overflowY;
    if (overflow === 'auto' || overflow === 'scroll') return parent;
  }
  return element.ownerDocument;
}

/**
 * The root margin of `scroller`'s visible part: its scroll padding (the edges a bar covers) left out,
 * then widened by the nearness.
 */
function nearMargin(scroller: Element | Document): string {
  const style = getComputedStyle('documentElement' in scroller ? scroller.documentElement : scroller);
  const inset = (value: string) => NEAR_SCREEN_PX - (Number.parseFloat(value) || 0);
  return `${inset(style.scrollPaddingTop)}px 0px ${inset(style.scrollPaddingBottom)}px 0px`;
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
  deferOffScreen = false,
}: PainterCanvasProps<P>) {
  const ref = useRef<HTMLCanvasElement>(null);
  const painted = useRef<Painted<P> | null>(null);
  /** The picture asked for last, drawn or not. */
  const wanted = useRef({ painter, width, height });
  wanted.current = { painter, width, height };
  /** Null until the first report: the first picture is drawn at once, wherever the canvas is. */
  const nearScreen = useRef<boolean | null>(null);
  const cancelLater = useRef<(() => void) | null>(null);

  const draw = (): void => {
    cancelLater.current?.();
    cancelLater.current = null;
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
    else cancelLater.current ??= idleAfterNextFrame(draw);
  });

  useEffect(() => {
    const canvas = ref.current;
    if (!deferOffScreen || !canvas || typeof IntersectionObserver !== 'function') return;
    const scroller = scrollerOf(canvas);
    const observer = new IntersectionObserver(
      (entries) => {
        const near = entries[entries.length - 1]!.isIntersecting;
        nearScreen.current = near;
        if (near) draw();
      },
      // Its scroller as the root: the margin widens only the root's own visible part.
      { root: scroller, rootMargin: nearMargin(scroller) },
    );
    observer.observe(canvas);
    return () => {
      observer.disconnect();
      nearScreen.current = null;
      cancelLater.current?.();
      cancelLater.current = null;
    };
    // `draw` reads the newest picture through its ref.
  }, [deferOffScreen]);
  return <canvas ref={ref} class={className} style={{ width: `${width}px`, height: `${height}px` }} />;
}
