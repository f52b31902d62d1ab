import { teamsOf } from './match-teams.ts';
import { isRecord, isYes, partOf, textOf } from './numbers.ts';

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

interface Filtered {
  isRemote?: unknown;
  isFavourite?: unknown;
  name?: unknown;
  description?: unknown;
  teams?: { robot1?: unknown; robot2?: unknown };
}

/** What the filters read of a match that takes work to read: its teams in capitals, its name and description in lower case. */
interface FilterKeys {
  /** The stored values they were read from; once one of them is another, the keys are read again. */
  readonly from: readonly unknown[];
  readonly teams: readonly [string, string];
  readonly name: string;
  readonly description: string;
}

function keysOf(match: Filtered): FilterKeys {
  const { robot1, robot2 } = teamsOf(match);
  return {
    from: storedFields(match),
    teams: [robot1, robot2],
    name: textOf(match.name).toLocaleLowerCase(),
    description: textOf(match.description).toLocaleLowerCase(),
  };
}

function storedFields(match: Filtered): unknown[] {
  const teams = partOf(match.teams);
  return [match.name, match.description, teams.robot1, teams.robot2];
}

function stillFits(keys: FilterKeys, match: Filtered): boolean {
  const { from } = keys;
  const teams = partOf(match.teams);
  return from[0] === match.name && from[1] === match.description && from[2] === teams.robot1 && from[3] === teams.robot2;
}

/**
 * The filters as a test of one entry, for passes over a list again and again
 * as a user types. Each record's teams in capitals and its texts in lower
 * case are worked out once and kept with it (`keys`) until one of those
 * fields changes; the searched text is lowered once per pass.
 */
function testOf(filters: MatchFilters, keys?: WeakMap<object, FilterKeys>): (entry: unknown) => boolean {
  const { onlyFavorite, onlyTraditional, onlyRemote, team } = filters;
  const search = filters.search ? filters.search.toLocaleLowerCase() : '';
  const anyKind = !onlyTraditional && !onlyRemote;
  const needsKeys = team !== '' || search !== '';
  return (entry) => {
    const match = partOf(entry as Filtered);
    if (onlyFavorite && !isYes(match.isFavourite)) return false;
    if (!anyKind) {
      const remote = match.isRemote === true;
      if (!((onlyTraditional && !remote) || (onlyRemote && remote))) return false;
    }
    if (!needsKeys) return true;
    let read = keys && isRecord(entry) ? keys.get(entry) : undefined;
    if (!read || !stillFits(read, match)) {
      read = keysOf(match);
      if (keys && isRecord(entry)) keys.set(entry, read);
    }
    if (team !== '' && read.teams[0] !== team && read.teams[1] !== team) return false;
    return search === '' || read.name.includes(search) || read.description.includes(search);
  };
}

/**
 * Whether a stored entry passes the filters. Traditional and remote, if both
 * were on, would each let their own kind through; an entry that is no record
 * counts as a traditional match that is not a favourite, played by no team.
 * With a team, only the matches that the team played pass.
 */
export function passesFilters(entry: unknown, filters: MatchFilters): boolean {
  return testOf(filters)(entry);
}

/**
 * The filters of one list, run over it at each change of a box, a team or a
 * search keystroke: what each record gives the filters is read once and kept
 * for as long as the record keeps its name, description and teams, so that a
 * pass costs a few comparisons per match.
 */
export class FilterPass {
  private readonly keys = new WeakMap<object, FilterKeys>();

  /** The filters as a test of one entry, the same as `passesFilters` with them. */
  test(filters: MatchFilters): (entry: unknown) => boolean {
    return testOf(filters, this.keys);
  }
}

/** Which kinds of match the kind boxes let through. */
function kindsOf(filters: MatchFilters): { traditional: boolean; remote: boolean } {
  const either = filters.onlyTraditional === filters.onlyRemote;
  return { traditional: either || filters.onlyTraditional, remote: either || filters.onlyRemote };
}

/**
 * Whether every entry that passes `next` also passes `previous`, so that
 * `next` need only be run over what `previous` let through: a box ticked,
 * a team chosen where there was none, or a search that grew around the
 * text searched before.
 */
export function narrows(previous: MatchFilters, next: MatchFilters): boolean {
  const before = kindsOf(previous);
  const after = kindsOf(next);
  if ((after.traditional && !before.traditional) || (after.remote && !before.remote)) return false;
  if (previous.onlyFavorite && !next.onlyFavorite) return false;
  if (previous.team !== '' && previous.team !== next.team) return false;
  const searched = (previous.search ?? '').toLocaleLowerCase();
  return (next.search ?? '').toLocaleLowerCase().includes(searched);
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
