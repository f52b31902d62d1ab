import type { MatchTeams } from '../rules/match-record.ts';
import { FIT_MIN_MATCHES, fitContributions, type Alliance } from './team-fit.ts';

/** What the team figures read of one counted match. */
export interface TeamFacts {
  teams: MatchTeams;
  isRemote: boolean;
  total: number;
}

/** One team's figures over the matches it played: its alliance's totals, and its estimated contribution where the fit determines it. */
export interface TeamFigure {
  team: string;
  played: number;
  mean: number;
  best: number;
  /** How many of its matches the fit read: traditional ones with both teams typed. */
  fitted: number;
  contribution: number | undefined;
}

/**
 * How the fit came out: some team has a contribution; or none has, because
 * some team has too few matches, or the teams cannot be told apart; or no
 * match can be fitted.
 */
export type FitOutcome = 'determined' | 'few matches' | 'unsolvable' | 'none';

export interface TeamFigures {
  /** Highest contribution first, then highest mean, then by team. */
  teams: TeamFigure[];
  fit: FitOutcome;
}

/**
 * The figures of every team that the matches name, or undefined when they
 * name none. A remote match counts for its one team, a traditional match for
 * each team typed; the fit reads the traditional matches with both teams
 * typed, since only those say whom a team's points were shared with. A
 * total that is no finite number (a damaged record) counts nowhere.
 */
export function teamFiguresOf(matches: readonly TeamFacts[]): TeamFigures | undefined {
  const totals = new Map<string, { played: number; sum: number; best: number }>();
  const alliances: Alliance[] = [];
  for (const { teams, isRemote, total } of matches) {
    if (!Number.isFinite(total)) continue;
    const named = isRemote ? [teams.robot1] : teams.robot1 === teams.robot2 ? [teams.robot1] : [teams.robot1, teams.robot2];
    for (const team of named) {
      if (team === '') continue;
      const figures = totals.get(team);
      if (figures) {
        figures.played += 1;
        figures.sum += total;
        figures.best = Math.max(figures.best, total);
      } else {
        totals.set(team, { played: 1, sum: total, best: total });
      }
    }
    if (!isRemote && teams.robot1 !== '' && teams.robot2 !== '') alliances.push({ teams: [teams.robot1, teams.robot2], total });
  }
  if (totals.size === 0) return undefined;
  const fit = fitContributions(alliances);
  const teams = [...totals].map(([team, { played, sum, best }]) => ({
    team,
    played,
    mean: sum / played,
    best,
    fitted: fit.matches.get(team) ?? 0,
    contribution: fit.contributions.get(team),
  }));
  const byContribution = (figure: TeamFigure) => figure.contribution ?? Number.NEGATIVE_INFINITY;
  teams.sort((a, b) => byContribution(b) - byContribution(a) || b.mean - a.mean || (a.team < b.team ? -1 : a.team > b.team ? 1 : 0));
  const fewMatches = [...fit.matches.values()].some((count) => count < FIT_MIN_MATCHES);
  const outcome: FitOutcome =
    fit.contributions.size > 0 ? 'determined' : fit.matches.size === 0 ? 'none' : fewMatches || !fit.unsolvable ? 'few matches' : 'unsolvable';
  return { teams, fit: outcome };
}
