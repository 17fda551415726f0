/*
 * Runs PainterCanvas with the real WavePainter in a browser and compares actual pixels. Each
 * picture the component reaches through successive renders must equal one painted once, whole, on
 * a fresh canvas. The second group follows the deferral of drawing off screen, where scrolling,
 * observer reports and idle time decide when a change is painted, so the waits between its steps
 * matter.
 */
import { render } from 'preact';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { PainterCanvas } from './canvas_painter.tsx';
import { WavePainter } from './wave_painter.ts';

const WIDTH = 115;
const HEIGHT = 200;

/**
 * Kept between calls of show within a test, so that a second call updates the same canvas instead
 * of mounting a new one.
 */
let host: HTMLDivElement | null = null;

afterEach(() => {
  // Rendering null unmounts the component, so its cleanup disconnects the observer and cancels a
  // pending draw before the element goes.
  if (host) render(null, host);
  host?.remove();
  host = null;
});

function show(level: number, deferOffScreen = false): HTMLCanvasElement {
  host ??= document.body.appendChild(document.createElement('div'));
  render(
    <PainterCanvas
      painter={new WavePainter(level)}
      width={WIDTH}
      height={HEIGHT}
      deferOffScreen={deferOffScreen}
    />,
    host,
  );
  return host.querySelector('canvas')!;
}

/** Once the observers have told what the last frame moved. */
function afterObservers(): Promise<void> {
  return new Promise((resolve) =>
    requestAnimationFrame(() => requestAnimationFrame(() => requestAnimationFrame(() => resolve()))),
  );
}

function pixels(canvas: HTMLCanvasElement): Uint8ClampedArray {
  return canvas.getContext('2d')!.getImageData(0, 0, canvas.width, canvas.height).data;
}

/** The picture a canvas drawn once, whole, at `level` shows. */
function whole(level: number): Uint8ClampedArray {
  // Size, rounding and transform match those of PainterCanvas; a difference in any of them would
  // make the pixel arrays unequal even for the same picture.
  const canvas = document.createElement('canvas');
  const density = window.devicePixelRatio || 1;
  canvas.width = Math.round(WIDTH * density);
  canvas.height = Math.round(HEIGHT * density);
  const ctx = canvas.getContext('2d')!;
  ctx.setTransform(density, 0, 0, density, 0, 0);
  new WavePainter(level).paint(ctx, { width: WIDTH, height: HEIGHT });
  return pixels(canvas);
}

describe('the drum canvas repaints', () => {
  it.each([
    ['a rise', [0.2, 0.4731, 0.61]],
    ['a fall', [0.9, 0.333, 0.05]],
    ['a rise past the goal, which turns the water amber', [0.7, 1, 1.3]],
    ['a fall below it and to empty', [1.2, 0.99, 0]],
  ])('%s shows the same picture as a whole repaint', (_, levels) => {
    show(levels[0]!);
    // Each level is drawn over what the previous one left, so a stale row from a partial repaint
    // shows up as a difference.
    for (const level of levels.slice(1)) expect(pixels(show(level))).toEqual(whole(level));
  });

  it('a level in the same colours clears only the rows between the surfaces', () => {
    const canvas = show(0.25);
    // A canvas hands out the same 2d context each time, so the spy also sees the component's
    // calls.
    const clear = vi.spyOn(canvas.getContext('2d')!, 'clearRect');
    show(0.3);
    const [, top, , rows] = clear.mock.calls[0]!;
    // The surface moves from 150 to 140 of the 200 rows.
    expect(top).toBeGreaterThanOrEqual(138);
    expect(top + rows).toBeLessThanOrEqual(152);
  });
});

/** Once the page has been idle after the next frame. */
function afterIdle(): Promise<void> {
  return new Promise((resolve) => requestAnimationFrame(() => requestIdleCallback(() => resolve())));
}

describe('a canvas scrolled off screen', () => {
  it('is drawn at once at first, a change later after the frame, and as it comes on screen', async () => {
    host = document.body.appendChild(document.createElement('div'));
    // Two screen heights of padding above and below put the canvas well outside the 48 px margin
    // and give the page room to scroll.
    host.style.paddingBlock = `${2 * innerHeight}px`;
    const canvas = show(0.2, true);
    expect(pixels(canvas)).toEqual(whole(0.2));
    // The observer's first report marks the canvas as away from the screen; until it arrives, a
    // change would still be drawn at once.
    await afterObservers();
    // Spied on the prototype because each show makes a new painter. The spy still calls through,
    // so pictures go on changing.
    const paint = vi.spyOn(WavePainter.prototype, 'paint');
    show(0.5, true);
    expect(paint).not.toHaveBeenCalled();
    await afterIdle();
    expect(pixels(canvas)).toEqual(whole(0.5));
    // Scrolled to just below the screen's edge, a change made as it comes in is drawn before it shows.
    show(0.7, true);
    // Leaves the canvas top 20 px below the screen's edge: inside the 48 px margin, yet not
    // visible.
    scrollTo(0, canvas.offsetTop - innerHeight - 20);
    await afterObservers();
    expect(canvas.getBoundingClientRect().top).toBeGreaterThan(innerHeight);
    expect(pixels(canvas)).toEqual(whole(0.7));
    // On screen a change is drawn with the render.
    show(0.9, true);
    expect(pixels(canvas)).toEqual(whole(0.9));
    scrollTo(0, 0);
  });
});
