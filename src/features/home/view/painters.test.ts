/*
 * Tests the two canvas painters without a real canvas. A recording context notes each drawing call
 * in order, and the tests compare the geometry, colours and layering in that list with worked-out
 * values. The painters' repaint checks are tested by comparing pairs of instances.
 */
import { describe, expect, it } from 'vitest';
import type { PaintContext } from './painter.ts';
import { VelmoGaugePainter } from './velmo_gauge_painter.ts';
import { WavePainter } from './wave_painter.ts';

type Call = [string, ...unknown[]];

/** A canvas context that records what is drawn, with the style in force at each fill or stroke. */
function recorder(): { ctx: PaintContext; calls: Call[] } {
  const calls: Call[] = [];
  const ctx = {
    fillStyle: '' as unknown,
    strokeStyle: '',
    lineWidth: 1,
    lineCap: 'butt',
    clearRect: (...a: number[]) => calls.push(['clearRect', ...a]),
    beginPath: () => calls.push(['beginPath']),
    moveTo: (...a: number[]) => calls.push(['moveTo', ...a]),
    lineTo: (...a: number[]) => calls.push(['lineTo', ...a]),
    closePath: () => calls.push(['closePath']),
    arc: (...a: number[]) => calls.push(['arc', ...a]),
    // Reads the style at the moment of the call, since a painter may change it afterwards; the
    // same goes for the stroke's colour, width and cap.
    fill: () => calls.push(['fill', ctx.fillStyle]),
    stroke: () => calls.push(['stroke', ctx.strokeStyle, ctx.lineWidth, ctx.lineCap]),
    createLinearGradient: (...a: number[]) => {
      const stops: [number, string][] = [];
      // The `stops` array is recorded while still empty and filled by later `addColorStop` calls.
      // It must stay the same array, as a copy would remain empty.
      calls.push(['gradient', ...a, stops]);
      return { addColorStop: (at: number, color: string) => stops.push([at, color]) };
    },
  };
  return { ctx: ctx as unknown as PaintContext, calls };
}

/**
 * The same size as the drum's box on the home screen.
 */
const BOX = { width: 115, height: 200 };

describe('WavePainter', () => {
  // The surface lies at 200 × (1 - level), with the level held to 0..1: 0.625 gives 75, while 1.6
  // is drawn like 1 and -0.3 like 0.
  it.each([
    // 1250 ml of 2000: the surface at 37.5 % of the box from its top.
    [0.625, 75],
    [0, 200],
    [1, 0],
    [1.6, 0],
    [-0.3, 200],
  ])('level %d puts the flat surface at y = %d', (level, y) => {
    const { ctx, calls } = recorder();
    new WavePainter(level).paint(ctx, BOX);
    // The water is a four-cornered shape: along the surface from left to right, then down to the
    // two bottom corners.
    expect(calls.filter(([name]) => name === 'moveTo' || name === 'lineTo')).toEqual([
      ['moveTo', 0, y],
      ['lineTo', 115, y],
      ['lineTo', 115, 200],
      ['lineTo', 0, 200],
    ]);
  });

  // The colours switch at exactly 1: 0.99 is still blue, and anything above 1 stays amber.
  it.each([
    [0.99, ['rgba(142, 219, 253, 0.8)', 'rgba(41, 77, 255, 0.9)']],
    [1, ['#FDE68A', '#F59E0B']],
    [1.3, ['#FDE68A', '#F59E0B']],
  ])('level %d fills top to bottom over the whole box with %j', (level, colors) => {
    const { ctx, calls } = recorder();
    new WavePainter(level).paint(ctx, BOX);
    const gradient = calls.find(([name]) => name === 'gradient')!;
    // Items 1 to 4 are the gradient's two end points and item 5 its stops. It runs down the
    // middle, 115 / 2 = 57.5, over the full height, so the colours do not shift with the water
    // level.
    expect(gradient.slice(1, 5)).toEqual([57.5, 0, 57.5, 200]);
    expect(gradient[5]).toEqual([
      [0, colors[0]],
      [1, colors[1]],
    ]);
  });

  it('asks for a new picture only when the level changed', () => {
    expect(new WavePainter(0.5).shouldRepaint(new WavePainter(0.5))).toBe(false);
    expect(new WavePainter(0.5).shouldRepaint(new WavePainter(0.6))).toBe(true);
  });
});

describe('VelmoGaugePainter', () => {
  const arcs = (score: number, isDark = false) => {
    const { ctx, calls } = recorder();
    new VelmoGaugePainter(score, '#FFAB00', isDark).paint(ctx, { width: 90, height: 90 });
    return calls.filter(([name]) => name === 'arc' || name === 'stroke');
  };
  // Canvas angles run clockwise from the rightmost point, so this is the upper left. The full
  // sweep of 270 degrees ends at the lower left and leaves the gap on the left side.
  const start = (-3 * Math.PI) / 4;

  it('draws the track alone for a score of 0', () => {
    // Just one arc and one stroke: a score of 0 must draw no value arc at all.
    expect(arcs(0)).toEqual([
      ['arc', 45, 45, 39, start, start + (3 * Math.PI) / 2],
      ['stroke', '#EEEEEE', 8, 'round'],
    ]);
  });

  // The value arc covers score / 100 of the sweep: 50 gives 135 of the 270 degrees, which from
  // -135 ends at 0.
  it.each([
    [50, 0], // ends at the rightmost point
    [100, start + (3 * Math.PI) / 2],
  ])('a score of %i ends the value arc at angle %d', (score, end) => {
    // The track's arc and stroke come first and are skipped; the value is drawn after them, and so
    // on top.
    const [, , value, stroke] = arcs(score);
    // Compared to 12 decimals, since sums of fractions of π may miss the exact value by a rounding
    // error.
    expect(value).toEqual(['arc', 45, 45, 39, start, expect.closeTo(end, 12)]);
    expect(stroke).toEqual(['stroke', '#FFAB00', 8, 'round']);
  });

  it('draws the track faintly on the dark theme and repaints when the theme changes', () => {
    expect(arcs(0, true)[1]).toEqual(['stroke', 'rgba(255, 255, 255, 0.07)', 8, 'round']);
    const light = new VelmoGaugePainter(40, '#FF6D00', false);
    // Each comparison changes one thing at most: nothing, then the theme, then the score.
    expect(new VelmoGaugePainter(40, '#FF6D00', false).shouldRepaint(light)).toBe(false);
    expect(new VelmoGaugePainter(40, '#FF6D00', true).shouldRepaint(light)).toBe(true);
    expect(new VelmoGaugePainter(41, '#FF6D00', false).shouldRepaint(light)).toBe(true);
  });
});
