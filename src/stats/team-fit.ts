/*
 * The estimated contribution of each team to its alliances' totals: the
 * least-squares fit of every alliance's total to the sum of its two teams'
 * contributions. With one unknown per team, the normal equations are a
 * square system whose matrix holds, for each pair of teams, how many matches
 * they played together (each team's own count on the diagonal); it is
 * solved by Cholesky's method, which also finds out when the matches cannot
 * tell some teams apart.
 */

/** One traditional match as the fit reads it: the teams of its two robots and its total. */
export interface Alliance {
  teams: readonly [string, string];
  total: number;
}

/** A team needs this many matches in the fit before its contribution means anything. */
export const FIT_MIN_MATCHES = 3;

export type Fit =
  /** Every team has its contribution. */
  | { kind: 'determined'; contributions: ReadonlyMap<string, number> }
  /** Some team has played fewer than `FIT_MIN_MATCHES` matches of the fit. */
  | { kind: 'few matches' }
  /** The matches cannot tell the teams apart, such as two teams that only ever played together. */
  | { kind: 'unsolvable' }
  /** No match to fit. */
  | { kind: 'none' };

/** A pivot this small against its diagonal means that the matrix is singular, up to rounding. */
const SINGULAR = 1e-9;

export function fitContributions(alliances: readonly Alliance[]): Fit {
  if (alliances.length === 0) return { kind: 'none' };
  const index = new Map<string, number>();
  const matches: number[] = [];
  for (const { teams } of alliances) {
    for (const team of teams[0] === teams[1] ? [teams[0]] : teams) {
      let at = index.get(team);
      if (at === undefined) {
        at = index.size;
        index.set(team, at);
        matches.push(0);
      }
      matches[at] = (matches[at] ?? 0) + 1;
    }
  }
  if (matches.some((count) => count < FIT_MIN_MATCHES)) return { kind: 'few matches' };

  const n = index.size;
  const normal = new Float64Array(n * n);
  const right = new Float64Array(n);
  for (const { teams, total } of alliances) {
    const a = index.get(teams[0]) ?? 0;
    const b = index.get(teams[1]) ?? 0;
    // A team typed for both robots counts twice in that match's sum.
    normal[a * n + a] += 1;
    normal[b * n + b] += 1;
    normal[a * n + b] += 1;
    normal[b * n + a] += 1;
    right[a] += total;
    right[b] += total;
  }
  const solved = choleskySolve(normal, right, n);
  if (!solved) return { kind: 'unsolvable' };
  const contributions = new Map<string, number>();
  for (const [team, at] of index) contributions.set(team, solved[at] ?? 0);
  return { kind: 'determined', contributions };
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
