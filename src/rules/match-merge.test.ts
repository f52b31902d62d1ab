/*
 * Checks that placing merged matches into a screen's copy one by one gives the same list as the
 * merge itself. Each case runs `mergeMatches`, hands its `fresh` matches to `arrivalsIn`, and
 * compares the two lists by their marks. The hour offset of a match doubles as its mark, so a list
 * of marks shows the order at a glance.
 */
import { describe, expect, it } from 'vitest';
import { newGameRecordPp, type GameRecordPp } from './game-record-pp.ts';
import { arrivalsIn, mergeMatches } from './match-merge.ts';
import { RULESETS } from './rulesets.ts';

const PP = RULESETS.pp;
const START = new Date('2026-04-04T16:30:00Z').getTime();

/** A pp match saved the given number of hours after the start, marked by its count of high cones. */
function ppAt(hours: number): GameRecordPp {
  const game = newGameRecordPp(true, new Date(START + hours * 3_600_000));
  game.robot1.teleop.conesInHigh = hours;
  return game;
}

/**
 * Keeps the mark 50, so its place still shows in a comparison although its date is text.
 */
const undated = { ...ppAt(50), date: 'lost' };
const markOf = (entry: unknown): unknown => (typeof entry === 'object' && entry !== null ? ((entry as GameRecordPp).robot1?.teleop?.conesInHigh ?? 'undated') : entry);

/** The copy with each arrival inserted in turn, as a screen does. */
function placed(copy: readonly unknown[], fresh: readonly unknown[]): unknown[] {
  const list = [...copy];
  // The positions are worked out once, before the first insertion, and already count the earlier
  // arrivals. For 10, 8, 7 and 1 going into 9, 6, 3 they are 0, 2, 3 and 6, so another order of
  // insertion would misplace them.
  for (const { position, record } of arrivalsIn(PP, list, fresh)) list.splice(position, 0, record);
  return list;
}

describe('the places of merged matches in a screen copy', () => {
  it.each([
    { case: 'between, before and after the stored ones', stored: [ppAt(9), ppAt(6), ppAt(3)], incoming: [ppAt(10), ppAt(7), ppAt(8), ppAt(1)] },
    { case: 'into an empty list', stored: [], incoming: [ppAt(2), ppAt(5)] },
    { case: 'around entries with no date or no record', stored: [undated, ppAt(6), 'junk', ppAt(2)], incoming: [ppAt(7), ppAt(4), ppAt(0)] },
    { case: 'at a moment held already, by other content', stored: [ppAt(6), ppAt(4)], incoming: [{ ...ppAt(4), minors: 1 }, ppAt(5)] },
    { case: 'into a list not in date order', stored: [ppAt(3), ppAt(8), ppAt(1)], incoming: [ppAt(9), ppAt(5), ppAt(2)] },
  ])('make the copy the list as the merge writes it: $case', ({ stored, incoming }) => {
    const merged = mergeMatches(PP, stored, incoming);
    expect(placed(stored, merged.fresh).map(markOf)).toEqual(merged.list.map(markOf));
    const positions = arrivalsIn(PP, stored, merged.fresh).map((arrival) => arrival.position);
    // Sorts a spread copy, because `sort` works in place and would otherwise leave the list
    // compared with itself.
    expect(positions).toEqual([...positions].sort((a, b) => a - b));
  });

  it('leaves out a match that the copy holds already, as one read after the write does', () => {
    const stored = [ppAt(9), ppAt(3)];
    const merged = mergeMatches(PP, stored, [ppAt(5), ppAt(1)]);
    expect(arrivalsIn(PP, merged.list, merged.fresh)).toEqual([]);
    // `fresh` is newest first, so this places 5 alone; the second round must then skip 5 and add
    // just 1.
    const halfway = placed(stored, [merged.fresh[0]]);
    expect(placed(halfway, merged.fresh).map(markOf)).toEqual([9, 5, 3, 1]);
  });
});
