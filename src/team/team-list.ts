import type { MatchRecord } from '../rules/match-record.ts';
import type { RulesetId } from '../rules/rulesets.ts';
import type { TeamMatch } from './team-doc.ts';
import { TEAM_CHANGED } from './team-status.ts';
import { TeamChangedEvent, teamSync, type TeamSync } from './team-sync.ts';

/** One of the team's matches as a list shows it. */
export interface TeamEntry {
  id: string;
  record: MatchRecord;
  scout: string;
  /** How many versions the team holds of it: more than one after corrections made on two phones while apart. */
  versions: number;
  /** Each version of a match that has more than one, the team's winner first, with its revision; empty otherwise. */
  alternatives: readonly TeamVersion[];
}

export interface TeamVersion {
  rev: string;
  scout: string;
  record: MatchRecord;
}

/**
 * One step from the list before to this one: an entry left the list at a
 * position, or joined it there. Taken in order, the steps make the new list
 * from the old.
 */
export type TeamListStep = { removed: number } | { inserted: number; entry: TeamEntry };

/** The team's matches of one ruleset, newest first as the history orders a list, and how many documents could not be read. */
export interface TeamList {
  entries: TeamEntry[];
  unreadable: number;
  /** How this list differs from the one told before it, when it was made from it; absent for a list read whole. */
  changes?: readonly TeamListStep[];
}

/** Newest first; matches of one moment by their document's id, so that every phone orders them alike. */
function newestFirst(a: { id: string; record: MatchRecord }, b: { id: string; record: MatchRecord }): number {
  return b.record.date.getTime() - a.record.date.getTime() || (a.id < b.id ? -1 : a.id > b.id ? 1 : 0);
}

/** The first position in the sorted entries whose entry does not come before the match. */
function positionOf(entries: readonly TeamEntry[], match: { id: string; record: MatchRecord }): number {
  let low = 0;
  let high = entries.length;
  while (low < high) {
    const middle = (low + high) >>> 1;
    if (newestFirst(entries[middle], match) < 0) low = middle + 1;
    else high = middle;
  }
  return low;
}

/** What a sorted list reads of the sync. */
export type TeamSource = Pick<TeamSync, 'arrivingMatches' | 'versions' | 'unreadable'>;

async function entryOf(sync: TeamSource, match: TeamMatch): Promise<TeamEntry> {
  // Conflicts are rare: their versions are read one match at a time.
  const alternatives = match.conflicts.length > 0 ? await sync.versions(match.id) : [];
  return { id: match.id, record: match.record, scout: match.scout, versions: 1 + match.conflicts.length, alternatives };
}

/**
 * The team's list of one ruleset, kept sorted: read whole once, then each
 * change takes out and puts in only the matches that changed, each at its
 * place found by a binary search.
 */
export class SortedTeamList {
  private entries: TeamEntry[] = [];
  private readonly byId = new Map<string, TeamEntry>();
  private unreadable = 0;

  constructor(
    private readonly sync: TeamSource,
    private readonly ruleset: RulesetId,
  ) {}

  /** The list as the matches here make it, once each ruleset's newest have arrived; the others come as changes. */
  async readWhole(): Promise<TeamList> {
    const checked = await this.sync.arrivingMatches();
    const shown: TeamMatch[] = [];
    for (const match of checked.values()) if (match?.ruleset === this.ruleset) shown.push(match);
    shown.sort(newestFirst);
    const entries: TeamEntry[] = [];
    for (const match of shown) entries.push(await entryOf(this.sync, match));
    this.entries = entries;
    this.byId.clear();
    for (const entry of entries) this.byId.set(entry.id, entry);
    this.unreadable = this.sync.unreadable;
    return { entries: [...entries], unreadable: this.unreadable };
  }

  /** The list with the matches of these ids taken in again, or undefined when it stayed as it was. */
  async update(ids: ReadonlySet<string>): Promise<TeamList | undefined> {
    const checked = await this.sync.arrivingMatches();
    const changes: TeamListStep[] = [];
    for (const id of ids) {
      const old = this.byId.get(id);
      const match = checked.get(id);
      // A match told again as it is, as one of the first slice is, stays where it is.
      if (old && old.record === match?.record) continue;
      if (old) {
        const at = positionOf(this.entries, old);
        this.entries.splice(at, 1);
        this.byId.delete(id);
        changes.push({ removed: at });
      }
      if (match?.ruleset !== this.ruleset) continue;
      const entry = await entryOf(this.sync, match);
      const at = positionOf(this.entries, entry);
      this.entries.splice(at, 0, entry);
      this.byId.set(id, entry);
      changes.push({ inserted: at, entry });
    }
    if (changes.length === 0 && this.unreadable === this.sync.unreadable) return undefined;
    this.unreadable = this.sync.unreadable;
    return { entries: [...this.entries], unreadable: this.unreadable, changes };
  }
}

/**
 * Follows the team's matches of a ruleset: `onList` gets the whole list at
 * once, now and after every change of its matches, with the steps that made
 * it from the one before. One read runs at a time; changes told while it
 * runs are gathered and taken in together after it, however many batches
 * arrived meanwhile. The returned function stops following.
 */
export function followTeamList(ruleset: RulesetId, onList: (list: TeamList) => void, onError: (error: unknown) => void): () => void {
  let sync: TeamSync | undefined;
  let list: SortedTeamList | undefined;
  let stopped = false;
  let reading = false;
  /** The ids changed since the last read began, or 'all' for a change that names none. */
  let pending: Set<string> | 'all' | undefined;
  const read = (): void => {
    if (!list || stopped || reading || pending === undefined) return;
    const ids = pending;
    pending = undefined;
    reading = true;
    (ids === 'all' ? list.readWhole() : list.update(ids))
      .then((read) => {
        if (read && !stopped) onList(read);
      }, onError)
      .finally(() => {
        reading = false;
        read();
      });
  };
  const onChanged = (event: Event): void => {
    if (event instanceof TeamChangedEvent && pending !== 'all') {
      pending ??= new Set();
      for (const id of event.ids) pending.add(id);
    } else pending = 'all';
    read();
  };
  teamSync().then((opened) => {
    if (stopped) return;
    sync = opened;
    if (!sync) {
      onList({ entries: [], unreadable: 0 });
      return;
    }
    list = new SortedTeamList(sync, ruleset);
    sync.addEventListener(TEAM_CHANGED, onChanged);
    pending = 'all';
    read();
  }, onError);
  return () => {
    stopped = true;
    sync?.removeEventListener(TEAM_CHANGED, onChanged);
  };
}

/** Keeps one version of a match for the whole team; the others are deleted everywhere once the change has travelled. */
export async function keepTeamVersion(id: string, rev: string): Promise<void> {
  const sync = await teamSync();
  if (!sync) throw new Error('Not in a team');
  await sync.keepVersion(id, rev);
}
