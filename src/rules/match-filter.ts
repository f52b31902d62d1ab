import { teamsOf } from './match-teams.ts';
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

interface Filtered {
  isRemote?: unknown;
  isFavourite?: unknown;
  name?: unknown;
  description?: unknown;
}

/** The searched text as the names and descriptions are compared with it: in lower case, the empty text for none. */
function searchedOf(filters: MatchFilters): string {
  return filters.search ? filters.search.toLocaleLowerCase() : '';
}

function lowered(text: unknown): string {
  return textOf(text).toLocaleLowerCase();
}

/** Which kinds of match the kind boxes let through. */
function kindsOf(filters: MatchFilters): { traditional: boolean; remote: boolean } {
  const either = filters.onlyTraditional === filters.onlyRemote;
  return { traditional: either || filters.onlyTraditional, remote: either || filters.onlyRemote };
}

/** What the filters let through, as a pass compares each match with it. */
interface Wanted {
  traditional: boolean;
  remote: boolean;
  favourite: boolean;
  team: string;
  searched: string;
  /** Whether every match passes, so that a pass over many need look at none. */
  every: boolean;
}

function wantedOf(filters: MatchFilters): Wanted {
  const kinds = kindsOf(filters);
  const favourite = filters.onlyFavorite;
  const { team } = filters;
  const searched = searchedOf(filters);
  const every = kinds.traditional && kinds.remote && !favourite && team === '' && searched === '';
  return { ...kinds, favourite, team, searched, every };
}

/** Whether a match passes the boxes; one that is no record passes as a traditional match that is not a favourite. */
function passesBoxes(match: Filtered, wanted: Wanted): boolean {
  if (wanted.favourite && !isYes(match.isFavourite)) return false;
  return match.isRemote === true ? wanted.remote : wanted.traditional;
}

/**
 * Whether a stored entry passes the filters. Traditional and remote, if both
 * were on, would each let their own kind through; an entry that is no record
 * counts as a traditional match that is not a favourite, played by no team.
 * With a team, only the matches that the team played pass.
 */
export function passesFilters(entry: unknown, filters: MatchFilters): boolean {
  const wanted = wantedOf(filters);
  const match = partOf(entry as Filtered);
  if (!passesBoxes(match, wanted)) return false;
  const { team, searched } = wanted;
  if (team !== '') {
    const { robot1, robot2 } = teamsOf(entry);
    if (robot1 !== team && robot2 !== team) return false;
  }
  return searched === '' || lowered(match.name).includes(searched) || lowered(match.description).includes(searched);
}

/**
 * The filters of one list, run over it at each change of a box, a team or a
 * search keystroke. What each entry gives them (its teams in capitals, its
 * texts in lower case) is read once and kept in columns by the entry's
 * position, so that a pass with a team or a search compares a few values
 * per match and reads no record; and the positions of each team's matches
 * are kept by team, so that a pass for a team need look only at the
 * matches it played (`candidates`). An entry found at a position where
 * another stood is read afresh; the list's owner says where entries joined
 * or left the list (`moved`) and which changed in place (`changed`).
 */
export class FilterPass {
  private entries: unknown[] = [];
  private teams1: string[] = [];
  private teams2: string[] = [];
  private names: string[] = [];
  private descriptions: string[] = [];
  /** Each team's positions in `indexed`, in order, for its first `indexedLength` entries; undefined once they may have moved. */
  private byTeam: Map<string, number[]> | undefined;
  private indexed: readonly unknown[] | undefined;
  private indexedLength = 0;

  /** The filters as a test of the entry at a position of the list, the same as `passesFilters` with them. */
  test(filters: MatchFilters): (entry: unknown, position: number) => boolean {
    const wanted = wantedOf(filters);
    return (entry, position) => this.passesAt(entry, position, wanted);
  }

  /**
   * The positions that pass the filters, in order: of `among` where given
   * (positions of the list, in order), else of the matches that a chosen
   * team played, else of the whole list. A tap runs this once over
   * thousands of matches, in code that has hardly run yet, so each entry
   * costs one call and the reads that its filters need.
   */
  passing(list: readonly unknown[], filters: MatchFilters, among?: readonly number[]): number[] {
    const from = among ?? this.candidates(list, filters);
    const wanted = wantedOf(filters);
    const count = from ? from.length : list.length;
    if (wanted.every) return from ? [...from] : Array.from({ length: count }, (_, position) => position);
    const passed: number[] = [];
    for (let index = 0; index < count; index += 1) {
      const position = from ? from[index] : index;
      if (this.passesAt(list[position], position, wanted)) passed.push(position);
    }
    return passed;
  }

  /**
   * The positions of the list, in order, that the filters can let through:
   * with a team, those of the matches it played, so that the pass costs what
   * it finds; undefined where every position is to be tested. The positions
   * by team are worked out in one pass over the list when first asked for,
   * again once entries have moved, and for the entries that joined its end.
   */
  candidates(list: readonly unknown[], filters: MatchFilters): readonly number[] | undefined {
    if (filters.team === '') return undefined;
    if (!this.byTeam || list !== this.indexed || list.length < this.indexedLength) {
      this.byTeam = new Map();
      this.indexed = list;
      this.indexedLength = 0;
    }
    for (let position = this.indexedLength; position < list.length; position += 1) this.index(list[position], position);
    this.indexedLength = list.length;
    return this.byTeam.get(filters.team) ?? [];
  }

  /** An entry joined the list at the position (`by` 1), or left it (-1): what was read of those behind it moves with them. */
  moved(position: number, by: 1 | -1): void {
    for (const column of [this.entries, this.teams1, this.teams2, this.names, this.descriptions] as unknown[][]) {
      if (by === 1) column.splice(position, 0, undefined);
      else column.splice(position, 1);
    }
    // Worked out again when next asked for: a clear moves thousands of entries one at a time.
    this.byTeam = undefined;
  }

  /** The entry at the position changed in place, such as a new name typed: it is read again, and its teams kept by team if they changed. */
  changed(position: number, entry: unknown): void {
    const before = [this.teams1[position], this.teams2[position]];
    this.read(entry, position);
    if (this.teams1[position] !== before[0] || this.teams2[position] !== before[1]) this.byTeam = undefined;
  }

  private passesAt(entry: unknown, position: number, wanted: Wanted): boolean {
    if (!passesBoxes(partOf(entry as Filtered), wanted)) return false;
    const { team, searched } = wanted;
    if (team === '' && searched === '') return true;
    if (this.entries[position] !== entry || entry === undefined) this.read(entry, position);
    if (team !== '' && this.teams1[position] !== team && this.teams2[position] !== team) return false;
    return searched === '' || this.names[position].includes(searched) || this.descriptions[position].includes(searched);
  }

  private index(entry: unknown, position: number): void {
    if (this.entries[position] !== entry || entry === undefined) this.read(entry, position);
    const first = this.teams1[position];
    const second = this.teams2[position];
    if (first !== '') this.positionsOf(first).push(position);
    if (second !== '' && second !== first) this.positionsOf(second).push(position);
  }

  private positionsOf(team: string): number[] {
    const byTeam = this.byTeam as Map<string, number[]>;
    let positions = byTeam.get(team);
    if (!positions) byTeam.set(team, (positions = []));
    return positions;
  }

  private read(entry: unknown, position: number): void {
    const { robot1, robot2 } = teamsOf(entry);
    const match = partOf(entry as Filtered);
    this.entries[position] = entry;
    this.teams1[position] = robot1;
    this.teams2[position] = robot2;
    this.names[position] = lowered(match.name);
    this.descriptions[position] = lowered(match.description);
  }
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
