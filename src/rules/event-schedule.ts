import type { Alliance } from './scheduled-match.ts';

/** A match of two alliances of two robots each, teams in the schedule's order. */
export interface AllianceMatch {
  readonly match: number;
  readonly red: readonly [string, string];
  readonly blue: readonly [string, string];
}

/** A match that one robot plays alone. */
export interface SingleMatch {
  readonly match: number;
  readonly team: string;
}

/** An event's schedule, its matches in the order of their numbers. */
export type Schedule =
  | { readonly kind: 'alliance'; readonly matches: readonly AllianceMatch[] }
  | { readonly kind: 'single'; readonly matches: readonly SingleMatch[] };

/** The teams a scout of the alliance scores in a match, robot 1's first; a single-robot match has one. */
export function teamsFor(match: AllianceMatch | SingleMatch, alliance: Alliance): readonly string[] {
  return 'team' in match ? [match.team] : match[alliance];
}
