// The rows of the benchmark's table: a figure is the median of its runs, with
// min, max and spread, every run's value, and either a target of its own or a
// floor measured in the same run, against which its ratio is judged. A run
// that could not take its measurement gives NaN and counts as failed; a figure
// with a failed run, or whose floor failed, does not meet its target.
import { summary } from './stats.mjs';

/**
 * A figure named `name` from the values of its runs. `short` names it where
 * it serves as another figure's floor. With `floor`, the ratio is the median
 * over the floor's median, each counted as at least `least` (a measure that
 * cannot see below some value).
 */
export function figure(name, values, unit, { target, floor, least = 0, short, extra = {} } = {}) {
  const measured = values.filter(Number.isFinite);
  const failed = values.length - measured.length;
  const stats = summary(measured);
  const ratio = floor ? Math.max(stats.median, least) / Math.max(floor.median, least) : undefined;
  const met = target && measured.length > 0 ? failed === 0 && target.met({ median: stats.median, ratio }) : undefined;
  return {
    name,
    short,
    unit,
    values,
    ...stats,
    failed,
    floor: floor && { name: floor.name, short: floor.short, median: floor.median, unit: floor.unit },
    ratio,
    target: target?.text,
    met,
    ...extra,
  };
}

/** A target on the figure's own median. */
export const atMost = (limit, unit) => ({ text: `<= ${limit} ${unit}`, met: ({ median }) => median <= limit });

/** A target on the figure's ratio to its floor. */
export const timesFloor = (limit) => ({ text: `<= ${limit} x floor`, met: ({ ratio }) => Number.isFinite(ratio) && ratio <= limit });
