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

/** Neighbouring matches that share one bar, and one point of each line, oldest first. */
interface Run {
  /** Where the run's bar and points stand, at its middle. */
  centre: number;
  matches: readonly MatchPoints[];
}

/**
 * The matches in runs of `perBar`: one run per match while the width can
 * tell them apart, else runs of neighbouring matches, so that the bars and
 * the lines over them stand for the same matches.
 */
function runsOf(matches: readonly MatchPoints[], slot: number, perBar: number): Run[] {
  const runs: Run[] = [];
  for (let first = 0; first < matches.length; first += perBar) {
    const run = matches.slice(first, first + perBar);
    runs.push({ centre: PLOT.left + slot * (first + run.length / 2), matches: run });
  }
  return runs;
}

const meanOf = (run: Run, value: (match: MatchPoints) => number) => run.matches.reduce((sum, match) => sum + value(match), 0) / run.matches.length;

/**
 * The bars of each section, one path per section, so that the drawing has
 * the same few elements for ten matches or thousands; a run's bar shows its
 * mean section points.
 */
function sectionBars(runs: readonly Run[], slot: number, y: (points: number) => number): Record<Section, string> {
  const bars: Record<Section, string[]> = { auto: [], teleop: [], endgame: [], penalties: [] };
  const bar = (section: Section, left: number, width: number, from: number, to: number) => {
    if (from !== to) bars[section].push(`M${unit(left)} ${y(from)}h${width}V${y(to)}h${-width}Z`);
  };
  for (const run of runs) {
    const mean = (section: Section) => meanOf(run, (match) => positive(match[section]));
    const width = unit(slot * run.matches.length * 0.72);
    const left = run.centre - width / 2;
    const autoTop = mean('auto');
    const teleopTop = autoTop + mean('teleop');
    bar('auto', left, width, 0, autoTop);
    bar('teleop', left, width, autoTop, teleopTop);
    bar('endgame', left, width, teleopTop, teleopTop + mean('endgame'));
    bar('penalties', left, width, 0, -mean('penalties'));
  }
  return { auto: bars.auto.join(''), teleop: bars.teleop.join(''), endgame: bars.endgame.join(''), penalties: bars.penalties.join('') };
}

/**
 * The drawing of the counted matches, oldest first. With more matches than
 * the width can tell apart, neighbouring matches share a bar, and the total
 * and the average lines take one point per bar, the mean of the same
 * matches: a line with a point per match would zigzag across a long season
 * into a solid band.
 */
export function chartDrawing(matches: readonly MatchPoints[]): ChartDrawing {
  const scale = scaleOf(matches);
  const slot = (PLOT.right - PLOT.left) / Math.max(1, matches.length);
  const perBar = Math.max(1, Math.ceil(NARROWEST_BAR_SLOT / slot));
  const runs = runsOf(matches, slot, perBar);
  const y = (points: number) => unit(PLOT.bottom - ((points - scale.low) / (scale.high - scale.low)) * (PLOT.bottom - PLOT.top));
  const line = (value: (match: MatchPoints) => number) => runs.map((run) => `${unit(run.centre)},${y(meanOf(run, value))}`).join(' ');
  const ticks: Tick[] = [];
  for (let value = scale.low; value <= scale.high; value += scale.step) ticks.push({ value, y: y(value) });
  return {
    ticks,
    bars: sectionBars(runs, slot, y),
    totals: line((match) => match.total),
    averages: line((match) => match.average),
    dots: slot * perBar >= DOT_SPACING ? runs.map((run) => `M${unit(run.centre)} ${y(meanOf(run, (match) => match.total))}h0`).join('') : undefined,
    matchesPerBar: perBar,
  };
}
