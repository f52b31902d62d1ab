import type { MatchTeams } from '../rules/match-record.ts';
import { fitContributions, type Alliance, type Fit } from './team-fit.ts';

/** What the team figures read of one counted match. */
export interface TeamFacts {
  teams: MatchTeams;
  isRemote: boolean;
  total: number;
}

/** One team's figures over the matches it played: its alliance's totals, and its estimated contribution once the fit is determined. */
export interface TeamFigure {
  team: string;
  played: number;
  mean: number;
  best: number;
  contribution: number | undefined;
}

export interface TeamFigures {
  /** Highest contribution first, then highest mean, then by team. */
  teams: TeamFigure[];
  /** How the fit of the contributions came out. */
  fit: Fit['kind'];
}

/**
 * The figures of every team that the matches name, or undefined when they
 * name none. A remote match counts for its one team, a traditional match for
 * each team typed; the fit reads the traditional matches with both teams
 * typed, since only those say whom a team's points were shared with.
 */
export function teamFiguresOf(matches: readonly TeamFacts[]): TeamFigures | undefined {
  const totals = new Map<string, { played: number; sum: number; best: number }>();
  const alliances: Alliance[] = [];
  for (const { teams, isRemote, total } of matches) {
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
  const contributions = fit.kind === 'determined' ? fit.contributions : undefined;
  const teams = [...totals].map(([team, { played, sum, best }]) => ({ team, played, mean: sum / played, best, contribution: contributions?.get(team) }));
  const byContribution = (figure: TeamFigure) => figure.contribution ?? Number.NEGATIVE_INFINITY;
  teams.sort((a, b) => byContribution(b) - byContribution(a) || b.mean - a.mean || (a.team < b.team ? -1 : a.team > b.team ? 1 : 0));
  return { teams, fit: fit.kind };
}
