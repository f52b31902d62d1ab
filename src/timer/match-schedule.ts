/*
 * The periods of a match and the cues that mark them, as times from the
 * start in milliseconds. Every figure shown is worked out from the time
 * elapsed alone, so a display that skipped some seconds is right again at
 * its next draw.
 */

const SECOND_MS = 1000;
const AUTONOMOUS_MS = 30 * SECOND_MS;
const PICK_UP_MS = 8 * SECOND_MS;
const DRIVER_MS = 120 * SECOND_MS;
const ENDGAME_MS = 30 * SECOND_MS;

const DRIVER_START_MS = AUTONOMOUS_MS + PICK_UP_MS;
export const MATCH_MS = DRIVER_START_MS + DRIVER_MS;
const ENDGAME_START_MS = MATCH_MS - ENDGAME_MS;

export type PeriodName = 'Autonomous' | 'Pick up controllers' | 'Driver-controlled' | 'Endgame';

interface Period {
  name: PeriodName;
  startMs: number;
  /** The clock shown counts down to this time; the endgame shares the driver-controlled period's end. */
  endMs: number;
}

const PERIODS: readonly Period[] = [
  { name: 'Autonomous', startMs: 0, endMs: AUTONOMOUS_MS },
  { name: 'Pick up controllers', startMs: AUTONOMOUS_MS, endMs: DRIVER_START_MS },
  { name: 'Driver-controlled', startMs: DRIVER_START_MS, endMs: MATCH_MS },
  { name: 'Endgame', startMs: ENDGAME_START_MS, endMs: MATCH_MS },
];

/** Where a match stands: a period and the whole seconds left on its clock, or over. */
export type Phase = { name: PeriodName; secondsLeft: number } | { name: 'Match over' };

export function phaseAt(elapsedMs: number): Phase {
  const period = PERIODS.findLast((candidate) => elapsedMs >= candidate.startMs && elapsedMs < candidate.endMs);
  if (!period) return { name: 'Match over' };
  return { name: period.name, secondsLeft: Math.ceil((period.endMs - elapsedMs) / SECOND_MS) };
}

/** Minutes and two-digit seconds: "2:38", "0:05". */
export function clockText(seconds: number): string {
  return `${Math.floor(seconds / 60)}:${String(seconds % 60).padStart(2, '0')}`;
}

/** What the bar shows: the time of a whole match before it starts, then the period with its clock. */
export function phaseText(phase: Phase): string {
  return phase.name === 'Match over' ? phase.name : `${phase.name} ${clockText(phase.secondsLeft)}`;
}

export const READY_TEXT = clockText(MATCH_MS / SECOND_MS);

export type CueKind = 'start' | 'autonomous-end' | 'count' | 'driver-start' | 'endgame' | 'match-end';

export interface Cue {
  atMs: number;
  kind: CueKind;
}

export const CUES: readonly Cue[] = [
  { atMs: 0, kind: 'start' },
  { atMs: AUTONOMOUS_MS, kind: 'autonomous-end' },
  { atMs: DRIVER_START_MS - 3 * SECOND_MS, kind: 'count' },
  { atMs: DRIVER_START_MS - 2 * SECOND_MS, kind: 'count' },
  { atMs: DRIVER_START_MS - SECOND_MS, kind: 'count' },
  { atMs: DRIVER_START_MS, kind: 'driver-start' },
  { atMs: ENDGAME_START_MS, kind: 'endgame' },
  { atMs: MATCH_MS, kind: 'match-end' },
];

/** A cue this late or later lost its meaning: it fell while the page was asleep and is dropped. */
const LATE_LIMIT_MS = SECOND_MS;

/**
 * The cues to give now, having checked up to `checkedMs` before: those that
 * came due since, except the ones that fell more than a moment ago, so that a
 * display waking from a long gap does not play them all at once.
 */
export function cuesDue(checkedMs: number, elapsedMs: number): Cue[] {
  return CUES.filter((cue) => cue.atMs > checkedMs && cue.atMs <= elapsedMs && elapsedMs - cue.atMs < LATE_LIMIT_MS);
}

/** How long until the shown clock next changes: the next whole second of the match. */
export function untilNextSecond(elapsedMs: number): number {
  return SECOND_MS - (elapsedMs % SECOND_MS);
}
