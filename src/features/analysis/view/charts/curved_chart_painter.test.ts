/*
 * Checks the chart's geometry as plain numbers, with no DOM. Values become evenly spaced points in
 * SVG coordinates, where y grows downwards, so a value of 0 lies on the bottom edge at y = height
 * and the top value at y = 0. The curve segments and both path strings are then checked against
 * those points, and last comes the comparison that tells a caller whether the geometry has to be
 * worked out again.
 */
import { describe, expect, it } from 'vitest';
import { yearlyTopValue } from '../../model/analysis_rules.ts';
import { CurvedChartPainter } from './curved_chart_painter.ts';

const W = 330;
const H = 120;

describe('CurvedChartPainter', () => {
  it('draws nothing without values', () => {
    expect(new CurvedChartPainter([], 100, 'blue').geometry(W, H)).toBeNull();
  });

  it('puts the points from the left edge to the right edge, larger values higher', () => {
    const g = new CurvedChartPainter([0, 50, 100], 100, 'blue').geometry(300, 100)!;
    expect(g.points).toEqual([
      { x: 0, y: 100 },
      { x: 150, y: 50 },
      { x: 300, y: 0 },
    ]);
  });

  it('leaves and enters every point horizontally, with both control points at the midpoint', () => {
    const g = new CurvedChartPainter([0, 50, 100], 100, 'blue').geometry(300, 100)!;
    expect(g.segments).toEqual([
      { c1: { x: 75, y: 100 }, c2: { x: 75, y: 50 }, to: { x: 150, y: 50 } },
      { c1: { x: 225, y: 50 }, c2: { x: 225, y: 0 }, to: { x: 300, y: 0 } },
    ]);
    expect(g.line).toBe('M 0 100 C 75 100 75 50 150 50 C 225 50 225 0 300 0');
    // The area starts on the bottom edge, follows the same curves and comes back down at the last point.
    expect(g.area).toBe('M 0 100 L 0 100 C 75 100 75 50 150 50 C 225 50 225 0 300 0 L 300 100 Z');
  });

  it('draws a year with one month of intake at five sixths of the height, the rest on the bottom edge', () => {
    const series = [0, 0, 0, 0, 12_000, 0, 0, 0, 0, 0, 0, 0];
    // May's 12,000 ml at five sixths of the height means a top value of 14,400, a fifth above the
    // largest month. Twelve points leave eleven gaps of 330 / 11 = 30.
    const g = new CurvedChartPainter(series, yearlyTopValue(series), 'blue').geometry(W, H)!;
    expect(g.points).toHaveLength(12);
    g.points.forEach((p, i) => {
      expect(p.x).toBeCloseTo((i * W) / 11, 9);
      expect(p.y).toBeCloseTo(i === 4 ? H / 6 : H, 9);
    });
  });

  it('lays a year without intake flat along the bottom edge', () => {
    const series = new Array<number>(12).fill(0);
    const g = new CurvedChartPainter(series, yearlyTopValue(series), 'blue').geometry(W, H)!;
    expect(new Set(g.points.map((p) => p.y))).toEqual(new Set([H]));
  });

  // Both cases would divide by zero if worked out plainly: one value has no gaps to share the
  // width, and a top of 0 gives no scale. The single 40 of 100 lands at y = 60 in a height of 100.
  it.each([
    ['a single value', [40], 100, [{ x: 0, y: 60 }]],
    [
      'a top value of 0',
      [0, 10],
      0,
      [
        { x: 0, y: H },
        { x: W, y: H },
      ],
    ],
  ])('with %s', (_case, values, top, points) => {
    const g = new CurvedChartPainter(values, top, 'blue').geometry(W, values.length === 1 ? 100 : H)!;
    expect(g.points).toEqual(points);
    expect(g.segments).toHaveLength(values.length - 1);
  });

  // Only the figures and the top value count, since the colour does not move any point.
  it.each([
    ['the same figures in another colour', [1, 2, 3], 10, 'red', false],
    ['another top value', [1, 2, 3], 12, 'blue', true],
    ['one value changed', [1, 2, 4], 10, 'blue', true],
    ['one value fewer', [1, 2], 10, 'blue', true],
  ])('repaints for %s: %s', (_case, values, top, color, repaint) => {
    const previous = new CurvedChartPainter([1, 2, 3], 10, 'blue');
    expect(new CurvedChartPainter(values, top, color).shouldRepaint(previous)).toBe(repaint);
  });
});
