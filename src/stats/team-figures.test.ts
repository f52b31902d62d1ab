/*
 * Checks how matches turn into rows of team figures, from the counting through the fit to the sort
 * order. Small builders make the matches, and one shared case with a known fit is extended by a
 * single odd match to show that the other teams' figures hold.
 */
import { describe, expect, it } from 'vitest';
import { teamFiguresOf, type TeamFacts } from './team-figures.ts';

const traditional = (robot1: string, robot2: string, total: number): TeamFacts => ({ teams: { robot1, robot2 }, isRemote: false, total });
const remote = (robot1: string, total: number): TeamFacts => ({ teams: { robot1, robot2: '' }, isRemote: true, total });

/** Five matches of three teams whose fit is A 8, B 4, C 2. */
const workedCase = (): TeamFacts[] => [
  traditional('A', 'B', 10),
  traditional('A', 'B', 14),
  traditional('A', 'C', 8),
  traditional('A', 'C', 12),
  traditional('B', 'C', 6),
];

describe('the team figures', () => {
  it('are left out when no match names a team', () => {
    expect(teamFiguresOf([traditional('', '', 40), remote('', 20)])).toBeUndefined();
  });

  it('count every match a team played, remote ones and those with one team typed, sorted by mean while the fit is undetermined', () => {
    const figures = teamFiguresOf([traditional('11', '22', 40), remote('22', 30), traditional('33', '', 50), traditional('11', '11', 10)]);
    // With every contribution undefined, the sort falls through to the mean. Team 11 has (40 + 10)
    // / 2 = 25: the match naming it twice counts once in `played` and once in `fitted`.
    expect(figures?.fit).toBe('few matches');
    expect(figures?.teams).toEqual([
      { team: '33', played: 1, mean: 50, best: 50, fitted: 0, contribution: undefined },
      { team: '22', played: 2, mean: 35, best: 40, fitted: 1, contribution: undefined },
      { team: '11', played: 2, mean: 25, best: 40, fitted: 2, contribution: undefined },
    ]);
  });

  it('sort by contribution once determined, and by mean for a team outside the fit', () => {
    // Team R played remote matches only.
    const figures = teamFiguresOf([
      ...workedCase(),
      remote('R', 90),
    ]);
    expect(figures?.fit).toBe('determined');
    // R has the highest mean, 90, yet comes last, since a missing contribution sorts below any
    // number. NaN stands for it here because `toEqual` holds NaN equal to itself.
    expect(figures?.teams.map(({ team, played, contribution }) => [team, played, Math.round((contribution ?? Number.NaN) * 1000) / 1000])).toEqual([
      ['A', 4, 8],
      ['B', 3, 4],
      ['C', 3, 2],
      ['R', 1, Number.NaN],
    ]);
  });

  it('leave out a damaged match whose total is no finite number, and give every other team its figures', () => {
    const figures = teamFiguresOf([
      ...workedCase(),
      traditional('A', 'D', Number.POSITIVE_INFINITY),
    ]);
    // D gets no row, as its one match is skipped before any counting. A's mean stays (10 + 14 + 8
    // + 12) / 4 = 11.
    expect(figures?.teams.map(({ team, played, mean, contribution }) => [team, played, mean, Math.round(contribution ?? Number.NaN)])).toEqual([
      ['A', 4, 11, 8],
      ['B', 3, 10, 4],
      ['C', 3, 26 / 3, 2],
    ]);
  });
});
