import type { MatchPoints, Section } from './figures.ts';

/** The drawing's own units; the picture is scaled to the width of the screen. */
export const WIDTH = 360;
export const HEIGHT = 220;
export const PLOT = { left: 36, right: WIDTH - 8, top: 10, bottom: HEIGHT - 22 } as const;
const TICKS = 5;
/** Points are drawn as dots while they stand at least this far apart; closer, the line alone shows them. */
const DOT_SPACING = 5;
/** A bar narrower than this would be lost among its neighbours: matches then share bars. */
const NARROWEST_BAR_SLOT = 2;

export const BAR_SECTIONS: readonly Section[] = ['auto', 'teleop', 'endgame', 'penalties'];

export interface Tick {
  value: number;
  y: number;
}

/** Everything the chart draws, as path data and points in the drawing's units. */
export interface ChartDrawing {
  ticks: Tick[];
  bars: Record<Section, string>;
  totals: string;
  averages: string;
  /** The points as dots, when they stand far enough apart to be told apart. */
  dots: string | undefined;
  /** How many neighbouring matches each bar stands for. */
  matchesPerBar: number;
}

interface Scale {
  low: number;
  high: number;
  step: number;
}

function roundStep(rough: number): number {
  const magnitude = 10 ** Math.floor(Math.log10(rough));
  return [1, 2, 2.5, 5, 10].map((factor) => factor * magnitude).find((step) => step >= rough) ?? 10 * magnitude;
}

const positive = (points: number) => Math.max(0, points);

/** From the most penalty points below zero to the highest stack or total above it, in round steps. */
function scaleOf(matches: readonly MatchPoints[]): Scale {
  let highest = 0;
  let lowest = 0;
  for (const match of matches) {
    highest = Math.max(highest, positive(match.auto) + positive(match.teleop) + positive(match.endgame), match.total);
    lowest = Math.min(lowest, -positive(match.penalties));
  }
  const step = roundStep((highest - lowest) / TICKS || 1);
  // Without penalties the lowest line is at 0, not at the -0 that the floor of -0 gives.
  return { low: Math.floor(lowest / step) * step || 0, high: Math.max(step, Math.ceil(highest / step) * step), step };
}

/** One decimal is finer than a pixel at any phone's width, and keeps the path data short. */
const unit = (value: number) => Math.round(value * 10) / 10;

/**
 * The bars of each section, one path per section, so that the drawing has
 * the same few elements for ten matches or thousands. With more matches than
 * the width has room for, each bar stands for a run of neighbouring matches
 * and shows their mean section points; the totals keep a point per match.
 */
function sectionBars(matches: readonly MatchPoints[], slot: number, y: (points: number) => number): { bars: Record<Section, string>; perBar: number } {
  const perBar = Math.max(1, Math.ceil(NARROWEST_BAR_SLOT / slot));
  const bars: Record<Section, string[]> = { auto: [], teleop: [], endgame: [], penalties: [] };
  const bar = (section: Section, left: number, width: number, from: number, to: number) => {
    if (from !== to) bars[section].push(`M${unit(left)} ${y(from)}h${width}V${y(to)}h${-width}Z`);
  };
  for (let first = 0; first < matches.length; first += perBar) {
    const run = matches.slice(first, first + perBar);
    const mean = (section: Section) => run.reduce((sum, match) => sum + positive(match[section]), 0) / run.length;
    const width = unit(slot * run.length * 0.72);
    const left = PLOT.left + slot * (first + run.length / 2) - width / 2;
    const autoTop = mean('auto');
    const teleopTop = autoTop + mean('teleop');
    bar('auto', left, width, 0, autoTop);
    bar('teleop', left, width, autoTop, teleopTop);
    bar('endgame', left, width, teleopTop, teleopTop + mean('endgame'));
    bar('penalties', left, width, 0, -mean('penalties'));
  }
  return { bars: { auto: bars.auto.join(''), teleop: bars.teleop.join(''), endgame: bars.endgame.join(''), penalties: bars.penalties.join('') }, perBar };
}

/** The drawing of the counted matches, oldest first, at one point per match across the plot's width. */
export function chartDrawing(matches: readonly MatchPoints[]): ChartDrawing {
  const scale = scaleOf(matches);
  const slot = (PLOT.right - PLOT.left) / Math.max(1, matches.length);
  const x = (index: number) => unit(PLOT.left + (index + 0.5) * slot);
  const y = (points: number) => unit(PLOT.bottom - ((points - scale.low) / (scale.high - scale.low)) * (PLOT.bottom - PLOT.top));
  const line = (value: (match: MatchPoints) => number) => matches.map((match, index) => `${x(index)},${y(value(match))}`).join(' ');
  const ticks: Tick[] = [];
  for (let value = scale.low; value <= scale.high; value += scale.step) ticks.push({ value, y: y(value) });
  const { bars, perBar } = sectionBars(matches, slot, y);
  return {
    ticks,
    bars,
    totals: line((match) => match.total),
    averages: line((match) => match.average),
    dots: slot >= DOT_SPACING ? matches.map((match, index) => `M${x(index)} ${y(match.total)}h0`).join('') : undefined,
    matchesPerBar: perBar,
  };
}
