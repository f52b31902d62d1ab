/*
 * Covers the two ways a team number comes in, typed into a field and read from a stored entry, and
 * how a record gains and loses its `teams`. Typed text is either accepted in its normal form or
 * refused, while stored values are read leniently, with damage counting as no team.
 */
import { describe, expect, it } from 'vitest';
import { namedTeams, setTeam, teamInput, teamsLine, teamsOf } from './match-teams.ts';
import type { MatchTeams } from './match-record.ts';

describe('a team field', () => {
  // The empty text and undefined differ here: the first is an accepted empty field, the second a
  // refusal. Length counts after trimming.
  it.each<[string, string, string | undefined]>([
    ['an empty field', '', ''],
    ['digits', '12345', '12345'],
    ['six characters', '123456', '123456'],
    ['a letter suffix, in capitals', '7890b', '7890B'],
    ['letters alone', 'abc', 'ABC'],
    ['outer spaces, trimmed', ' 42 ', '42'],
    ['spaces alone', '   ', ''],
    ['seven characters', '1234567', undefined],
    ['seven with a space inside', '123 456', undefined],
    ['a sign', '-12', undefined],
    ['a hash', '#12', undefined],
    ['a decimal point', '12.5', undefined],
    ['a letter outside the basic alphabet', '12é', undefined],
    ['a digit of another script', '١٢', undefined],
  ])('reads %s', (_case, typed, read) => {
    expect(teamInput(typed)).toBe(read);
  });
});

describe('the teams of a match', () => {
  // In the damaged case the number 5 is not text and reads as empty, while ' 9b ' becomes '9B', so
  // the line names one team.
  it.each<[string, unknown, MatchTeams, string | undefined]>([
    ['no field', {}, { robot1: '', robot2: '' }, undefined],
    ['two teams', { teams: { robot1: '12345', robot2: '67890' } }, { robot1: '12345', robot2: '67890' }, 'Teams: 12345 and 67890'],
    ['robot 1 only', { teams: { robot1: '12345', robot2: '' } }, { robot1: '12345', robot2: '' }, 'Teams: 12345'],
    ['robot 2 only', { teams: { robot1: '', robot2: '678A' } }, { robot1: '', robot2: '678A' }, 'Teams: 678A'],
    ['damaged values', { teams: { robot1: 5, robot2: ' 9b ' } }, { robot1: '', robot2: '9B' }, 'Teams: 9B'],
    ['a field that is no record', { teams: 'x' }, { robot1: '', robot2: '' }, undefined],
    ['no record at all', null, { robot1: '', robot2: '' }, undefined],
  ])('reads %s', (_case, entry, teams, line) => {
    expect(teamsOf(entry)).toEqual(teams);
    expect(teamsLine(entry)).toBe(line);
    expect(namedTeams(entry)).toEqual([teams.robot1, teams.robot2].filter((team) => team !== ''));
  });

  it('are kept in the record, both keys always, only while a team is typed', () => {
    const record: { teams?: MatchTeams } = {};
    setTeam(record, 'robot2', '42');
    expect(record.teams).toEqual({ robot1: '', robot2: '42' });
    setTeam(record, 'robot1', '7');
    expect(record.teams).toEqual({ robot1: '7', robot2: '42' });
    // Robot 1 still has '7' after this call, so `teams` stays until the next one empties it too.
    setTeam(record, 'robot2', '');
    setTeam(record, 'robot1', '');
    // Asks for the key itself, since `toEqual` would also accept a `teams` key left holding
    // undefined.
    expect('teams' in record).toBe(false);
  });
});
