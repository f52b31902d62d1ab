/*
 * Tests how the saving phone's id takes part in deciding whether two records of one moment are the
 * same match, first through `findMatch` and then through `mergeMatches`.
 */
import { describe, expect, it } from 'vitest';
import { newGameRecordPp, type GameRecordPp } from './game-record-pp.ts';
import { mergeMatches } from './match-merge.ts';
import { findMatch } from './match-identity.ts';
import { MATCH_FIELDS_PP } from './match-fields-pp.ts';
import { RULESETS } from './rulesets.ts';

/**
 * Shared by every record here, so only the phone and the content can tell them apart.
 */
const MOMENT = new Date(Date.UTC(2026, 3, 5, 7, 1));

const saved = (device: string | undefined, minors = 0): GameRecordPp => {
  const game = newGameRecordPp(false, MOMENT);
  game.minors = minors;
  return device === undefined ? game : { ...game, device };
};

describe('matches of one moment saved on phones of a team', () => {
  // `alone` is true inside `findMatch`, so one record left after the check of phones is the match
  // without a look at content. In the third row only position 1 is of phone0002, and it wins
  // although position 0 has the equal minors.
  it.each([
    ['the same phone: the same match, corrected', saved('phone0001', 2), [saved('phone0001')], 0],
    ['another phone: another match, even with equal content', saved('phone0002'), [saved('phone0001')], -1],
    ['another phone beside its own: the one of its phone', saved('phone0002', 1), [saved('phone0001', 1), saved('phone0002')], 1],
    ['a record from before the phone joined: today’s rule, the moment', saved(undefined, 3), [saved('phone0001')], 0],
  ])('%s', (_, record, list, expected) => {
    expect(findMatch(MATCH_FIELDS_PP, list, record, 0)).toBe(expected);
  });

  it('a merge keeps both of two phones’ matches of one moment, and still knows a match that came back', () => {
    const merged = mergeMatches(RULESETS.pp, [saved('phone0001')], [saved('phone0002'), saved('phone0001')]);
    expect(merged.added).toBe(1);
    expect(merged.list.map((game) => (game as GameRecordPp).device)).toEqual(expect.arrayContaining(['phone0001', 'phone0002']));
    expect(merged.list).toHaveLength(2);
    // The second phone0001 record repeats the first, so three arriving records add two.
    expect(mergeMatches(RULESETS.pp, [], [saved('phone0002'), saved('phone0001'), saved('phone0001')]).added).toBe(2);
  });
});
