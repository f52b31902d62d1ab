/*
 * Tests how a record is matched to one in a list: by its saved moment first, and by its scored
 * content where that moment is shared. `scoredContent` is checked on its own, then `findMatch`
 * against one mixed list, then `MatchLookup` directly for the `alone` option.
 */
import { describe, expect, it } from 'vitest';
import { newGameRecordPp, type GameRecordPp } from './game-record-pp.ts';
import { findMatch, MatchLookup, scoredContent } from './match-identity.ts';
import { MATCH_FIELDS_PP } from './match-fields-pp.ts';

/**
 * The minute alone sets the moment, so two calls with the same minute give records that may be one
 * match.
 */
const at = (minute: number, change: (game: GameRecordPp) => void = () => undefined): GameRecordPp => {
  const game = newGameRecordPp(false, new Date(Date.UTC(2026, 3, 5, 7, minute)));
  change(game);
  return game;
};

describe('the same match', () => {
  it('is told apart by what was scored and the teams, never by the name, description or mark', () => {
    const base = scoredContent(MATCH_FIELDS_PP, at(1));
    expect(scoredContent(MATCH_FIELDS_PP, at(1, (game) => Object.assign(game, { name: 'Final', description: 'x', isFavourite: true })))).toBe(base);
    expect(scoredContent(MATCH_FIELDS_PP, at(1, (game) => (game.robot2.auto.parked = '2.5')))).not.toBe(base);
    // The text "0" and the fresh record's number 0 are different content, because the type is part
    // of the compared text.
    expect(scoredContent(MATCH_FIELDS_PP, at(1, (game) => (game.robot2.auto.parked = '0')))).not.toBe(base);
    expect(scoredContent(MATCH_FIELDS_PP, { ...at(1), teams: { robot1: '123', robot2: '' } })).not.toBe(base);
  });

  const corrected = at(2, (game) => (game.minors = 3));
  const twinA = at(3, (game) => (game.majors = 1));
  const twinB = at(3, (game) => (game.majors = 2));
  // Positions matter below: 2 and 3 share a moment, 4 is no record, and 5 has no readable date, so
  // it can be found only by its position.
  const stored = [at(4), at(2), twinA, twinB, 'junk', { ...at(1), date: 'lost' }];

  it.each([
    ['a moment held once is the match, whatever its content', corrected, 0, 1],
    ['a moment held by several: the one with the same content', twinB, 2, 3],
    ['of several with the same content, the one nearest to where the screen had it', twinA, 3, 2],
    ['a moment held by several, none with this content', at(3), 2, -1],
    ['a moment the list does not hold', at(9), 0, -1],
    ['an undated record, where the list has one', { ...at(1), date: 'lost' }, 5, 5],
    ['an undated record, where the list has none', { ...at(1), date: 'lost' }, 4, -1],
  ])('%s', (_, record, near, expected) => {
    expect(findMatch(MATCH_FIELDS_PP, stored, record, near)).toBe(expected);
  });

  it('compares content only where a moment is shared, unless told the other side holds it more than once', () => {
    const lookup = new MatchLookup(MATCH_FIELDS_PP, stored);
    expect(lookup.find(corrected, { alone: true })).toBe(1);
    // With `alone` false content is compared even for a moment held once, and 3 minors against 0
    // gives no match.
    expect(lookup.find(corrected, { alone: false })).toBe(-1);
    expect(lookup.find(at(2), { alone: false })).toBe(1);
  });
});
