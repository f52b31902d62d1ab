import { playedBy } from './match-teams.ts';
import { isYes, partOf, textOf } from './numbers.ts';

/** The three filter boxes of a list of matches and its team field; all off and no team shows every match. */
export interface MatchFilters {
  onlyTraditional: boolean;
  onlyRemote: boolean;
  onlyFavorite: boolean;
  /** A team number as the team field reads it (see `teamInput`), or the empty text for every team. */
  team: string;
  /** Text that a match's name or description must hold, in any case; absent or empty for every match. */
  search?: string;
}

export const NO_FILTERS: MatchFilters = { onlyTraditional: false, onlyRemote: false, onlyFavorite: false, team: '' };

/**
 * Whether a stored entry passes the filters. Traditional and remote, if both
 * were on, would each let their own kind through; an entry that is no record
 * counts as a traditional match that is not a favourite, played by no team.
 * With a team, only the matches that the team played pass.
 */
export function passesFilters(entry: unknown, filters: MatchFilters): boolean {
  const match = partOf(entry as { isRemote?: unknown; isFavourite?: unknown; name?: unknown; description?: unknown });
  if (filters.onlyFavorite && !isYes(match.isFavourite)) return false;
  if (filters.team !== '' && !playedBy(entry, filters.team)) return false;
  if (filters.search && !holdsText(match, filters.search.toLocaleLowerCase())) return false;
  if (!filters.onlyTraditional && !filters.onlyRemote) return true;
  const remote = match.isRemote === true;
  return (filters.onlyTraditional && !remote) || (filters.onlyRemote && remote);
}

/** Which kind box was ticked: 1 for "Traditional", 2 for "Remote". */
export type KindBox = 1 | 2;

/**
 * The two kind boxes are never both left on: with both on, the box ticked
 * last stays on and the other goes off. Unticking a box changes nothing else.
 */
export function fixUpKinds(filters: MatchFilters, ticked: KindBox): MatchFilters {
  if (!filters.onlyTraditional || !filters.onlyRemote) return filters;
  return ticked === 2 ? { ...filters, onlyTraditional: false } : { ...filters, onlyRemote: false };
}

/** Whether the match's name or its description holds the text, which is given in lower case. */
function holdsText(match: { name?: unknown; description?: unknown }, lowered: string): boolean {
  return textOf(match.name).toLocaleLowerCase().includes(lowered) || textOf(match.description).toLocaleLowerCase().includes(lowered);
}
