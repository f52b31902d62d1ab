/*
 * Checks the chart by reading its SVG path and point strings back into match points, so the
 * expectations hold whatever scale the drawing picks. The grid's labelled lines give that scale,
 * and small regex helpers pull the bar tops and counts out of the paths.
 */
import { describe, expect, it } from 'vitest';
import { chartDrawing, type ChartDrawing } from './chart-geometry.ts';
import type { MatchPoints } from './figures.ts';

/**
 * A total given alone counts wholly as teleop. Nothing is summed here, so a test that sets other
 * parts must set teleop too.
 */
function match(total: number, change: Partial<MatchPoints> = {}): MatchPoints {
  return { position: 0, number: 1, auto: 0, teleop: total, endgame: 0, penalties: 0, total, average: total, ...change };
}

/** Reads a height of the drawing back as points, through the first and last labelled lines of the grid. */
function pointsAt(drawing: ChartDrawing, y: number): number {
  // Linear between the two lines: with ticks from -50 to 150, a height halfway reads as 50. They
  // must differ in height, or the division gives NaN.
  const first = drawing.ticks[0];
  const last = drawing.ticks.at(-1);
  if (!first || !last) throw new Error('no grid');
  return first.value + ((y - first.y) / (last.y - first.y)) * (last.value - first.value);
}

const barTops = (path: string) => [...path.matchAll(/V([\d.-]+)/g)].map((found) => Number(found[1]));
/**
 * Each bar starts with one M, so the split gives one piece more than there are bars, and an empty
 * path counts 0.
 */
const barCount = (path: string) => path.split('M').length - 1;

describe('chart drawing', () => {
  it('draws a bar and a point per match, at heights that read back as the match points', () => {
    const matches = [match(40, { auto: 10, teleop: 30, endgame: 10, penalties: 10 }), match(0), match(125, { auto: 25, teleop: 100 })];
    const drawing = chartDrawing(matches);
    expect(drawing.ticks.map((tick) => tick.value)).toEqual([-50, 0, 50, 100, 150]);
    expect(drawing.matchesPerBar).toBe(1);
    const totals = drawing.totals.split(' ').map((point) => pointsAt(drawing, Number(point.split(',')[1])));
    expect(totals.map(Math.round)).toEqual([40, 0, 125]);
    expect(barTops(drawing.bars.auto).map((y) => Math.round(pointsAt(drawing, y)))).toEqual([10, 25]);
    // Bars stack: the first match's teleop ends at 10 + 30 = 40 and its endgame at 50, while
    // penalties hang below zero to -10. The match worth 0 adds no bar.
    expect(barTops(drawing.bars.teleop).map((y) => Math.round(pointsAt(drawing, y)))).toEqual([40, 125]);
    expect(barTops(drawing.bars.endgame).map((y) => Math.round(pointsAt(drawing, y)))).toEqual([50]);
    expect(barTops(drawing.bars.penalties).map((y) => Math.round(pointsAt(drawing, y)))).toEqual([-10]);
    expect(barCount(drawing.dots ?? '')).toBe(3);
  });

  it('gives a run of matches one bar of their mean when the width cannot tell them apart, and the lines one point of the same run', () => {
    const matches = Array.from({ length: 1000 }, (_, index) => match(index % 2 === 0 ? 10 : 20, { auto: index % 2 === 0 ? 10 : 20, teleop: 0 }));
    const drawing = chartDrawing(matches);
    // 316 units across 1,000 matches: a run of 7 keeps each bar 2 units wide.
    expect(drawing.matchesPerBar).toBe(7);
    // 142 full runs take 994 matches, and the last bar holds the remaining 6.
    expect(barCount(drawing.bars.auto)).toBe(143);
    const [firstTop] = barTops(drawing.bars.auto);
    // The first run holds four matches worth 10 and three worth 20.
    expect(pointsAt(drawing, firstTop ?? 0)).toBeCloseTo(100 / 7, 0);
    // The total and the average follow the same runs, each point at its bar's middle and height.
    const barMiddles = [...drawing.bars.auto.matchAll(/M([\d.]+) [\d.-]+h([\d.]+)/g)].map((found) => Number(found[1]) + Number(found[2]) / 2);
    for (const points of [drawing.totals, drawing.averages]) {
      const shown = points.split(' ').map((point) => point.split(',').map(Number));
      expect(shown).toHaveLength(143);
      // The fallback of -1 makes a point without a bar fail.
      shown.forEach(([x], run) => expect(x).toBeCloseTo(barMiddles[run] ?? -1, 0));
      expect(pointsAt(drawing, shown[0]?.[1] ?? 0)).toBeCloseTo(100 / 7, 0);
    }
    expect(drawing.dots).toBeUndefined();
  });

  it('draws a scale and no bars for matches worth nothing', () => {
    const drawing = chartDrawing([match(0), match(0)]);
    expect(drawing.ticks.map((tick) => tick.value)).toEqual([0, 1]);
    expect(Object.values(drawing.bars)).toEqual(['', '', '', '']);
  });
});
