/*
 * Exercises the removal and correction of a match in a stored list, using records that differ
 * mainly in the minute they were saved. The lists run newest first, so the minutes also show
 * whether order is kept. Corrections start from one shared original, while the list may hold a
 * changed copy of it or none.
 */
import { describe, expect, it } from 'vitest';
import { entryRecord } from './entry-record.ts';
import { newGameRecordPp, type GameRecordPp } from './game-record-pp.ts';
import { MATCH_FIELDS_PP } from './match-fields-pp.ts';
import { RULESETS } from './rulesets.ts';
import { withCorrected, without } from './saved-list.ts';

/**
 * Separate calls with the same minute give equal records, so an expectation can build its own
 * copy.
 */
const at = (minute: number, change: (game: GameRecordPp) => void = () => undefined): GameRecordPp => {
  const game = newGameRecordPp(false, new Date(Date.UTC(2026, 3, 5, 7, minute)));
  change(game);
  return game;
};

describe('taking a saved match back out', () => {
  it('removes the one record of its moment and leaves every other entry', () => {
    const saved = at(3, (game) => (game.minors = 1));
    const list = [saved, at(2), 'junk', at(1)];
    // The list is spread because `without` splices the very array it is handed; the clone shows
    // that a match is found without being the same object.
    expect(without(MATCH_FIELDS_PP, [...list], structuredClone(saved))).toEqual([at(2), 'junk', at(1)]);
  });

  it('writes nothing when the match is no longer there', () => {
    // Undefined, not an unchanged list, tells the caller there is nothing to write.
    expect(without(MATCH_FIELDS_PP, [at(2)], at(3))).toBeUndefined();
    expect(without(MATCH_FIELDS_PP, undefined, at(3))).toBeUndefined();
  });
});

describe('a corrected match', () => {
  const original = at(2, (game) => (game.robot1.teleop.conesInHigh = 1));
  const corrected = () => {
    const record = entryRecord(RULESETS.pp, original).record;
    record.robot1.teleop.conesInHigh = 4;
    return record;
  };

  it('replaces the stored one in place, keeping the notes the store holds now, marked as corrected last', () => {
    const stored = { ...structuredClone(original), name: 'Renamed meanwhile', description: 'd', isFavourite: true };
    const list = withCorrected(MATCH_FIELDS_PP, [at(3), stored, at(1)], original, 1, corrected());
    expect(list.map((game) => (game as GameRecordPp).robot1.teleop.conesInHigh)).toEqual([0, 4, 0]);
    expect(list[1]).toMatchObject({ name: 'Renamed meanwhile', description: 'd', isFavourite: true, date: original.date });
    // A spread over an existing key keeps that key's position, so `corrected` alone joins at the
    // end.
    expect(Object.keys(list[1] as object)).toEqual([...Object.keys(original), 'corrected']);
  });

  it('is marked later than the version it corrects, even where this phone\'s clock is behind the phone that marked that one', () => {
    const ahead = new Date(Date.now() + 3_600_000);
    const [again] = withCorrected(MATCH_FIELDS_PP, [{ ...original, corrected: ahead }], original, 0, corrected()) as GameRecordPp[];
    // The stored mark is an hour ahead, so the new one is that mark plus 1 ms, not the current
    // time.
    expect(again?.corrected?.getTime()).toBe(ahead.getTime() + 1);
  });

  it('gone from the list meanwhile, comes back at the place its moment gives it', () => {
    // Minute 1 is the first entry earlier than minute 2, so the record goes in before it, at index
    // 1.
    const list = withCorrected(MATCH_FIELDS_PP, [at(3), at(1)], original, 0, corrected());
    expect(list.map((game) => (game as GameRecordPp).date.getUTCMinutes())).toEqual([3, 2, 1]);
  });
});
