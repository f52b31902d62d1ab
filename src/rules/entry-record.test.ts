/*
 * Checks how a stored match is copied for an entry screen: what is carried over, what falls back
 * to a default, and when the copy counts as complete. The option cases also hold the copy against
 * the schema for restoring a backup, so that both accept the same values.
 */
import * as v from 'valibot';
import { describe, expect, it } from 'vitest';
import { matchSchema } from '../transfer/backup-schema.ts';
import { entryRecord } from './entry-record.ts';
import { newGameRecordCs } from './game-record-cs.ts';
import { newGameRecordPp } from './game-record-pp.ts';
import { RULESETS } from './rulesets.ts';

describe('a stored match made ready for an entry screen', () => {
  // Built anew on each call, so a change made by one case cannot reach another.
  const stored = () => {
    const game = newGameRecordCs(true, new Date('2026-04-05T07:05:00Z'));
    game.robot1.auto.purplePixelInSpike = '10';
    game.robot1.teleop.mozaicBonus = 2;
    return Object.assign(game, { name: 'Final', teams: { robot1: '42', robot2: '' } });
  };

  it('is a whole copy that does not share a part with its source', () => {
    const source = stored();
    const { record, complete } = entryRecord(RULESETS.cs, source);
    expect(complete).toBe(true);
    expect(record).toEqual(source);
    record.robot1.teleop.mozaicBonus = 5;
    // The ruleset does not know the teams, so they take a separate path through the copy; changing
    // them shows that this path copies deeply too.
    (record as unknown as { teams: { robot1: string } }).teams.robot1 = '7';
    expect(source.robot1.teleop.mozaicBonus).toBe(2);
    expect(source.teams.robot1).toBe('42');
  });

  it('keeps defaults where a damaged record has nothing usable, and says it was not whole', () => {
    // Each of these three would be enough to make the copy incomplete.
    const source = { ...stored(), minors: 'many', robot2: null, date: 'lost' };
    const { record, complete } = entryRecord(RULESETS.cs, source);
    expect(complete).toBe(false);
    expect(record.minors).toBe(0);
    expect(record.robot2).toEqual(newGameRecordCs(true).robot2);
    expect(record.robot1.teleop.mozaicBonus).toBe(2);
    // The unreadable date is replaced by the current time, so only its type can be checked.
    expect(record.date).toBeInstanceOf(Date);
  });
});

describe('an option of a stored match', () => {
  const withParked = (parked: unknown) => {
    const game = newGameRecordPp(true, new Date('2026-04-05T07:05:00Z'));
    (game.robot1.auto as { parked: unknown }).parked = parked;
    return game;
  };
  // Text must match an option exactly: "2.50" and " 2.5" are refused here, although the breakdown
  // labels "2.50" by its numeric value.
  const cases: [unknown, boolean][] = [
    [20, true],
    ['20', true],
    [2.5, true],
    ['2.5', true],
    [0, true],
    ['0', true],
    ['2.50', false],
    [' 2.5', false],
    [3, false],
    ['two', false],
    [null, false],
  ];
  it.each(cases)('%j is kept by the entry copy exactly when restore takes it (%s)', (parked, stored) => {
    const { record, complete } = entryRecord(RULESETS.pp, withParked(parked));
    expect(complete).toBe(stored);
    // A refused value leaves the default 0 of the fresh record.
    expect(record.robot1.auto.parked).toBe(stored ? parked : 0);
    // The round trip through JSON gives the schema what a backup would hold, with the date as
    // text.
    expect(v.safeParse(matchSchema(RULESETS.pp), JSON.parse(JSON.stringify(withParked(parked)))).success).toBe(stored);
  });
});
