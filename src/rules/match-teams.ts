import type { MatchTeams, RobotKey } from './match-record.ts';
import { partOf, textOf } from './numbers.ts';

/*
 * Team numbers: up to six letters or digits, such as "12345" or "7890B".
 * They are kept in capitals, so that "7890b" and "7890B" are one team, and a
 * match keeps its `teams` field only while a team is typed.
 */

export const TEAM_MAX_LENGTH = 6;

/** The hint shown beside a team field when a keystroke is refused. */
export const TEAM_HINT = 'Up to 6 letters or digits';

const TEAM = /^[0-9A-Za-z]*$/;

/**
 * A team field's text as typed, read as a team number: trimmed and in
 * capitals, or undefined when it holds anything but up to six letters or
 * digits, so that the field keeps its previous text.
 */
export function teamInput(typed: string): string | undefined {
  const team = typed.trim();
  return team.length <= TEAM_MAX_LENGTH && TEAM.test(team) ? team.toUpperCase() : undefined;
}

const NO_TEAMS: MatchTeams = { robot1: '', robot2: '' };

/** The teams of a stored entry, each trimmed and in capitals; a record without teams, or a damaged one, has none. */
export function teamsOf(entry: unknown): MatchTeams {
  const teams = partOf(partOf(entry as { teams?: Partial<MatchTeams> }).teams);
  if (teams.robot1 === undefined && teams.robot2 === undefined) return NO_TEAMS;
  return { robot1: textOf(teams.robot1).trim().toUpperCase(), robot2: textOf(teams.robot2).trim().toUpperCase() };
}

/** The teams a match names, robot 1's first; an empty field names none. */
export function namedTeams(entry: unknown): string[] {
  const { robot1, robot2 } = teamsOf(entry);
  return [robot1, robot2].filter((team) => team !== '');
}

/** "Teams: 12345 and 67890", "Teams: 12345", or undefined for a match that names no team. */
export function teamsLine(entry: unknown): string | undefined {
  const teams = namedTeams(entry);
  return teams.length === 0 ? undefined : `Teams: ${teams.join(' and ')}`;
}

/**
 * Types a team into a match record: the record gets `teams` with both robots'
 * keys, and loses it again once neither robot has a team.
 */
export function setTeam(record: { teams?: MatchTeams }, robot: RobotKey, team: string): void {
  const teams = { ...(record.teams ?? NO_TEAMS), [robot]: team };
  if (teams.robot1 === '' && teams.robot2 === '') delete record.teams;
  else record.teams = teams;
}
