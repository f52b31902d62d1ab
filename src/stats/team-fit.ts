/*
 * The estimated contribution of each team to its alliances' totals: the
 * least-squares fit of every alliance's total to the sum of its two teams'
 * contributions. Teams that never meet, even through partners of partners,
 * are apart: each such group is fitted on its own. With one unknown per
 * team, a group's normal equations are a square system whose matrix holds,
 * for each pair of teams, how many matches they played together (each
 * team's own count on the diagonal); it is solved by Cholesky's method,
 * which also finds out when the matches cannot tell the group's teams apart
 * (as two teams that only ever played together).
 */

/** One traditional match as the fit reads it: the teams of its two robots and its total. */
export interface Alliance {
  teams: readonly [string, string];
  total: number;
}

/** A team needs this many matches in the fit before its contribution means anything. */
export const FIT_MIN_MATCHES = 3;

export interface Fit {
  /** How many matches of the fit each team played. */
  readonly matches: ReadonlyMap<string, number>;
  /** The contribution of each team whose group the matches determine and that played at least `FIT_MIN_MATCHES` of them. */
  readonly contributions: ReadonlyMap<string, number>;
  /** Whether some group of teams could not be told apart. */
  readonly unsolvable: boolean;
}

/** A pivot this small against its diagonal means that the matrix is singular, up to rounding. */
const SINGULAR = 1e-9;

/** The teams of the alliances in groups that meet, each group with the alliances it played; a total that is no finite number is left out. */
function groupsOf(alliances: readonly Alliance[]): { teams: string[]; alliances: Alliance[] }[] {
  const parent = new Map<string, string>();
  const root = (team: string): string => {
    let at = team;
    while (parent.get(at) !== at) at = parent.get(at) ?? at;
    parent.set(team, at);
    return at;
  };
  const counted = alliances.filter(({ total }) => Number.isFinite(total));
  for (const { teams } of counted) {
    for (const team of teams) if (!parent.has(team)) parent.set(team, team);
    parent.set(root(teams[0]), root(teams[1]));
  }
  const groups = new Map<string, { teams: string[]; alliances: Alliance[] }>();
  const groupOf = (team: string) => {
    const key = root(team);
    let group = groups.get(key);
    if (!group) groups.set(key, (group = { teams: [], alliances: [] }));
    return group;
  };
  for (const team of parent.keys()) groupOf(team).teams.push(team);
  for (const alliance of counted) groupOf(alliance.teams[0]).alliances.push(alliance);
  return [...groups.values()];
}

export function fitContributions(alliances: readonly Alliance[]): Fit {
  const matches = new Map<string, number>();
  const contributions = new Map<string, number>();
  let unsolvable = false;
  for (const group of groupsOf(alliances)) {
    for (const { teams } of group.alliances) {
      for (const team of teams[0] === teams[1] ? [teams[0]] : teams) matches.set(team, (matches.get(team) ?? 0) + 1);
    }
    const solved = fitGroup(group.teams, group.alliances);
    if (!solved) {
      unsolvable = true;
      continue;
    }
    for (const [team, contribution] of solved) if ((matches.get(team) ?? 0) >= FIT_MIN_MATCHES) contributions.set(team, contribution);
  }
  return { matches, contributions, unsolvable };
}

/** The contributions of one group of teams, or undefined when its matches cannot tell them apart. */
function fitGroup(teams: readonly string[], alliances: readonly Alliance[]): Map<string, number> | undefined {
  const index = new Map(teams.map((team, at) => [team, at]));
  const n = teams.length;
  const normal = new Float64Array(n * n);
  const right = new Float64Array(n);
  for (const { teams: [first, second], total } of alliances) {
    const a = index.get(first) ?? 0;
    const b = index.get(second) ?? 0;
    // A team typed for both robots counts twice in that match's sum.
    normal[a * n + a] += 1;
    normal[b * n + b] += 1;
    normal[a * n + b] += 1;
    normal[b * n + a] += 1;
    right[a] += total;
    right[b] += total;
  }
  const solved = choleskySolve(normal, right, n);
  return solved && new Map(teams.map((team, at) => [team, solved[at] ?? 0]));
}

/**
 * Solves `matrix · x = right` for a symmetric matrix of size n (row by row in
 * one array), or gives undefined when it is not positive definite, which for
 * these normal equations means that it is singular. The matrix is overwritten
 * by its factor.
 */
export function choleskySolve(matrix: Float64Array, right: Float64Array, n: number): Float64Array | undefined {
  for (let j = 0; j < n; j += 1) {
    const row = j * n;
    let pivot = matrix[row + j] ?? 0;
    const diagonal = pivot;
    for (let k = 0; k < j; k += 1) pivot -= (matrix[row + k] ?? 0) ** 2;
    if (!(pivot > SINGULAR * Math.max(diagonal, 1))) return undefined;
    const root = Math.sqrt(pivot);
    matrix[row + j] = root;
    for (let i = j + 1; i < n; i += 1) {
      const other = i * n;
      let sum = matrix[other + j] ?? 0;
      for (let k = 0; k < j; k += 1) sum -= (matrix[other + k] ?? 0) * (matrix[row + k] ?? 0);
      matrix[other + j] = sum / root;
    }
  }
  const x = new Float64Array(right);
  for (let i = 0; i < n; i += 1) {
    let sum = x[i] ?? 0;
    for (let k = 0; k < i; k += 1) sum -= (matrix[i * n + k] ?? 0) * (x[k] ?? 0);
    x[i] = sum / (matrix[i * n + i] ?? 1);
  }
  for (let i = n - 1; i >= 0; i -= 1) {
    let sum = x[i] ?? 0;
    for (let k = i + 1; k < n; k += 1) sum -= (matrix[k * n + i] ?? 0) * (x[k] ?? 0);
    x[i] = sum / (matrix[i * n + i] ?? 1);
  }
  return x;
}
