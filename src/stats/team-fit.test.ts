/*
 * Checks the least-squares fit that splits alliance totals into team contributions, and the linear
 * solver, which is also tested on its own. The cases go from fully determined systems, through
 * ones where some teams must be left out, to ones where no team gets a value. Results are compared
 * rounded or within a tolerance, because the solving is done in floating point.
 */
import { describe, expect, it } from 'vitest';
import { choleskySolve, fitContributions, type Alliance, type Fit } from './team-fit.ts';

const played = (pairs: readonly [string, string, number][]): Alliance[] => pairs.map(([a, b, total]) => ({ teams: [a, b], total }));

describe('the fit of team contributions', () => {
  it('matches a case worked by hand, where no exact fit exists', () => {
    // Normal equations 4a + 2b + 2c = 44, 2a + 3b + c = 30, 2a + b + 3c = 26: a = 8, b = 4, c = 2.
    const fit = fitContributions(
      played([
        ['A', 'B', 10],
        ['A', 'B', 14],
        ['A', 'C', 8],
        ['A', 'C', 12],
        ['B', 'C', 6],
      ]),
    );
    // The fitted sums are the means of the repeated pairs: A + B = 12 against 10 and 14, A + C =
    // 10 against 8 and 12.
    for (const [team, value] of [['A', 8], ['B', 4], ['C', 2]] as const) expect(fit.contributions.get(team)).toBeCloseTo(value, 9);
  });

  it('gives back exact contributions where the totals are exact sums, a team typed for both robots counting twice', () => {
    const exact = { A: 50, B: 30, C: 20, D: 10 };
    const pairs: [keyof typeof exact, keyof typeof exact][] = [['A', 'B'], ['A', 'C'], ['A', 'D'], ['B', 'C'], ['B', 'D'], ['C', 'D'], ['D', 'D']];
    // The pair D, D has the total 10 + 10 = 20, so D's contribution must enter that match twice to
    // come out as 10.
    const fit = fitContributions(pairs.map(([a, b]) => ({ teams: [a, b], total: exact[a] + exact[b] })));
    for (const [team, value] of Object.entries(exact)) expect(fit.contributions.get(team)).toBeCloseTo(value, 9);
  });

  const workedCase = played([
    ['A', 'B', 10],
    ['A', 'B', 14],
    ['A', 'C', 8],
    ['A', 'C', 12],
    ['B', 'C', 6],
  ]);
  // Sorted, so that the order in which the fit lists its teams does not matter.
  const rounded = (fit: Fit) => [...fit.contributions].map(([team, value]) => [team, Math.round(value * 1e6) / 1e6]).sort();

  // The expected lists also prove absence: E has too few matches, and for X and Y only the sum is
  // known, so none of them may appear.
  it.each<[string, Alliance[], (string | number)[][]]>([
    ['a team in one match only, whose partner the others determine', [...workedCase, ...played([['A', 'E', 30]])], [['A', 8], ['B', 4], ['C', 2]]],
    [
      'a pair of teams apart from the others that only ever played together',
      [...workedCase, ...played([['X', 'Y', 20], ['X', 'Y', 22], ['Y', 'X', 24]])],
      [['A', 8], ['B', 4], ['C', 2]],
    ],
    ['a damaged match whose total is no finite number', [...workedCase, { teams: ['A', 'B'], total: Number.POSITIVE_INFINITY }, { teams: ['B', 'C'], total: Number.NaN }], [['A', 8], ['B', 4], ['C', 2]]],
  ])('gives the teams that the rest determines their contributions, with %s', (_case, alliances, expected) => {
    expect(rounded(fitContributions(alliances))).toEqual(expected);
  });

  // On the ring, adding t to A and C and taking t from B and D leaves every total unchanged, so
  // three matches each still settle nothing. An empty list is not unsolvable: there is nothing to
  // solve.
  it.each<[string, Alliance[], boolean]>([
    ['no match', [], false],
    [
      'two teams that only ever played together',
      played([
        ['A', 'B', 10],
        ['A', 'B', 12],
        ['A', 'B', 14],
      ]),
      true,
    ],
    [
      'teams on a ring of even length, each with 3 matches, whose contributions can shift between every other team',
      played([
        ['A', 'B', 10],
        ['B', 'C', 12],
        ['C', 'D', 14],
        ['D', 'A', 16],
        ['A', 'B', 11],
        ['C', 'D', 13],
      ]),
      true,
    ],
  ])('gives no contribution with %s', (_case, alliances, unsolvable) => {
    const fit = fitContributions(alliances);
    expect(fit.contributions.size).toBe(0);
    expect(fit.unsolvable).toBe(unsolvable);
  });

  // The second pivot shrinks from 3 to 3 - 2 * 2 / 4 = 2. In the singular matrix it falls to 1 - 1
  // = 0, which is refused although x + y = 2 has solutions.
  it('solves a system with a pivot that shrinks on the way, and refuses a singular one', () => {
    const solved = choleskySolve(new Float64Array([4, 2, 2, 2, 3, 1, 2, 1, 3]), new Float64Array([44, 30, 26]), 3);
    expect([...(solved ?? [])].map((value) => Math.round(value * 1e9) / 1e9)).toEqual([8, 4, 2]);
    expect(choleskySolve(new Float64Array([1, 1, 1, 1]), new Float64Array([2, 2]), 2)).toBeUndefined();
  });
});
