/*
 * Checks `applyListChange` on plain arrays, with no store involved. `at` builds records whose
 * minute sets both the saved moment and the high cones, so `applied` can run a change and show the
 * resulting list as a row of those numbers. The table holds the cases told fully by that row and
 * the written flag; the tests after it also look into the answer or use other kinds of entry.
 */
import { describe, expect, it } from 'vitest';
import { newGameRecordPp, type GameRecordPp } from '../rules/game-record-pp.ts';
import { MATCH_FIELDS_PP } from '../rules/match-fields-pp.ts';
import { applyListChange, type ListChange } from './list-changes.ts';

const fields = MATCH_FIELDS_PP;

/** A pp match saved `minutes` after a fixed moment, scoring `minutes` high cones in teleop. */
function at(minutes: number, change: (game: GameRecordPp) => void = () => undefined): GameRecordPp {
  // Months count from 0 here, so 4 is May. Two calls with the same minute give separate objects of
  // one moment, which is how a change names a stored match below.
  const game = newGameRecordPp(false, new Date(Date.UTC(2026, 4, 1, 10, minutes)));
  game.robot1.teleop.conesInHigh = minutes;
  // Runs last so that it can overrule the cones: `at(2, ...)` setting 20 keeps the moment of
  // minute 2 but shows as 20.
  change(game);
  return game;
}

/** The list after the change, by each record's minute (null for an entry that is no match), with the answer. */
function applied(stored: unknown, change: ListChange): { minutes?: (number | null)[]; written: boolean; answer: unknown } {
  // A change may edit the array it is given in place, and `list` below is shared by the tests, so
  // each run works on a clone.
  const { list, answer } = applyListChange(structuredClone(stored), change);
  // Stays undefined when there is no list to write, which differs from an empty list.
  const minutes = list?.map((entry) => ((entry as GameRecordPp | null)?.robot1 ? (entry as GameRecordPp).robot1.teleop.conesInHigh : null));
  return { minutes, written: answer.written, answer };
}

describe('a list change, made to the list as the store holds it', () => {
  const list = [at(3), at(2), at(1)];

  it.each<[string, unknown, ListChange, (number | null)[] | undefined, boolean]>([
    ['add goes first', list, { kind: 'add', record: at(4) }, [4, 3, 2, 1], true],
    ['add to a key that holds nothing starts a list', undefined, { kind: 'add', record: at(4) }, [4], true],
    // The screen saw the match of minute 2 at position 1; a save elsewhere has moved it to 2 in the store.
    ['remove finds its matches by their moment, wherever they are now', [at(9), ...list], { kind: 'remove', fields, matches: [{ record: at(2), position: 1 }, { record: at(1), position: 2 }] }, [9, 3], true],
    ['remove of matches the list no longer holds writes nothing', list, { kind: 'remove', fields, matches: [{ record: at(7), position: 0 }] }, undefined, false],
    ['correct puts the corrected record in the place of its match', list, { kind: 'correct', fields, match: { record: at(2), position: 1 }, record: at(2, (game) => (game.robot1.teleop.conesInHigh = 20)) }, [3, 20, 1], true],
    ['a change of a list that is no list writes nothing', 'damaged', { kind: 'remove', fields, matches: [{ record: at(2), position: 1 }] }, undefined, false],
  ])('%s', (_, stored, change, minutes, written) => {
    expect(applied(stored, change)).toMatchObject({ minutes, written });
  });

  it('changes the fields of the one match and answers with the stored record after the change', () => {
    // Position 1 now holds minute 3, so the match has to be found by its moment, at index 2.
    const { minutes, answer } = applied([at(9), ...list], { kind: 'change', fields, match: { record: at(2), position: 1 }, values: { isFavourite: true, name: 'Final' } });
    expect(minutes).toEqual([9, 3, 2, 1]);
    expect(answer).toMatchObject({ written: true, record: { isFavourite: true, name: 'Final', robot1: { teleop: { conesInHigh: 2 } } } });
    expect(applied(list, { kind: 'change', fields, match: { record: at(7), position: 0 }, values: { name: 'Lost' } }).written).toBe(false);
  });

  it('clears the non-favourites that the screen showed, keeping favourites and a match saved since, and drops entries that are no match', () => {
    const stored = [at(9), at(3, (game) => (game.isFavourite = true)), null, at(2), at(1)];
    // Minute 3 is a favourite only in the store, and the stored flag decides; minute 9 is missing
    // here, so it stays.
    const shown = [at(3), at(2), at(1)];
    expect(applied(stored, { kind: 'clear', fields, shown }).minutes).toEqual([9, 3]);
  });

  it('merges records in their places by date, counting those already there, and writes nothing when none is new', () => {
    const merged = applied(list, { kind: 'merge', fields, incoming: [at(4), at(2), at(0)] });
    expect(merged).toMatchObject({ minutes: [4, 3, 2, 1, 0], written: true, answer: { merged: { added: 2, present: 1, differed: 0 } } });
    expect(applied(list, { kind: 'merge', fields, incoming: [at(2)] })).toMatchObject({ minutes: undefined, written: false, answer: { merged: { added: 0, present: 1 } } });
    // Only an absent value counts as an empty list; another value that is no array is left as it
    // is.
    expect(applied(undefined, { kind: 'merge', fields, incoming: [at(1)] }).minutes).toEqual([1]);
    expect(applied('damaged', { kind: 'merge', fields, incoming: [at(1)] })).toMatchObject({ minutes: undefined, written: false, answer: { storeUnreadable: true } });
  });
});
