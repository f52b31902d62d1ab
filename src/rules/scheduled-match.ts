import { partOf } from './numbers.ts';

/*
 * A match scored from the event's schedule carries which scheduled match it
 * was: its number and, for a match of two alliances, the alliance scored.
 * Only such records have the field, so that every other record keeps its
 * stored form.
 */

export type Alliance = 'red' | 'blue';

export const ALLIANCES: readonly Alliance[] = ['red', 'blue'];

/** The highest match number a schedule may hold. */
export const MAX_MATCH_NUMBER = 9999;

/** The `scheduled` field of a record: `{ match: 12, alliance: "red" }`, or `{ match: 3 }` for a single-robot match. */
export interface ScheduledMark {
  match: number;
  alliance?: Alliance;
}

export function isMatchNumber(value: unknown): value is number {
  return Number.isInteger(value) && (value as number) >= 1 && (value as number) <= MAX_MATCH_NUMBER;
}

export function isAlliance(value: unknown): value is Alliance {
  return value === 'red' || value === 'blue';
}

/** The mark of a stored entry, or undefined for one without (or with a damaged one). */
export function scheduledOf(entry: unknown): ScheduledMark | undefined {
  const mark = partOf(partOf(entry as { scheduled?: Partial<ScheduledMark> }).scheduled);
  if (!isMatchNumber(mark.match)) return undefined;
  if (mark.alliance === undefined) return { match: mark.match };
  return isAlliance(mark.alliance) ? { match: mark.match, alliance: mark.alliance } : undefined;
}

/** "Red alliance", "Blue alliance". */
export function allianceName(alliance: Alliance): string {
  return alliance === 'red' ? 'Red alliance' : 'Blue alliance';
}

/** "Red", "Blue": the alliance as a spreadsheet cell. */
export function allianceCell(alliance: Alliance | undefined): string {
  if (alliance === undefined) return '';
  return alliance === 'red' ? 'Red' : 'Blue';
}

/** "Match 12", the name a match scored from the schedule is given. */
export function matchName(match: number): string {
  return `Match ${match}`;
}

/** "Match 12 · Red alliance", or "Match 3" for a single-robot match. */
export function scheduledLine(mark: ScheduledMark): string {
  return mark.alliance ? `${matchName(mark.match)} · ${allianceName(mark.alliance)}` : matchName(mark.match);
}
