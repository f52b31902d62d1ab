import type { MatchRecord } from '../rules/match-record.ts';
import type { RulesetId } from '../rules/rulesets.ts';
import type { TeamMatch } from './team-doc.ts';
import { TEAM_CHANGED } from './team-status.ts';
import { teamSync, type TeamSync } from './team-sync.ts';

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

/** The team's matches of one ruleset, newest first as the history orders a list, and how many documents could not be read. */
export interface TeamList {
  entries: TeamEntry[];
  unreadable: number;
}

/** Newest first; matches of one moment by their document's id, so that every phone orders them alike. */
function newestFirst(a: TeamMatch, b: TeamMatch): number {
  return b.record.date.getTime() - a.record.date.getTime() || (a.id < b.id ? -1 : a.id > b.id ? 1 : 0);
}

async function readList(sync: TeamSync, ruleset: RulesetId): Promise<TeamList> {
  const { matches, unreadable } = await sync.matches();
  const shown = matches.filter((match) => match.ruleset === ruleset).sort(newestFirst);
  // Conflicts are rare: their versions are read one match at a time.
  const alternatives = new Map<string, TeamVersion[]>();
  for (const match of shown) {
    if (match.conflicts.length > 0) alternatives.set(match.id, await sync.versions(match.id));
  }
  const entries = shown.map((match) => ({
    id: match.id,
    record: match.record,
    scout: match.scout,
    versions: 1 + match.conflicts.length,
    alternatives: alternatives.get(match.id) ?? [],
  }));
  return { entries, unreadable };
}

/**
 * Follows the team's matches of a ruleset: `onList` gets the whole list at
 * once, now and after every change of the team's copies. One read runs at a
 * time, and changes told while it runs make one more read after it, however
 * many batches arrived meanwhile. The returned function stops following.
 */
export function followTeamList(ruleset: RulesetId, onList: (list: TeamList) => void, onError: (error: unknown) => void): () => void {
  let sync: TeamSync | undefined;
  let stopped = false;
  let reading = false;
  let again = false;
  const read = (): void => {
    if (!sync || stopped) return;
    if (reading) {
      again = true;
      return;
    }
    reading = true;
    readList(sync, ruleset)
      .then((list) => {
        if (!stopped) onList(list);
      }, onError)
      .finally(() => {
        reading = false;
        if (!again) return;
        again = false;
        read();
      });
  };
  teamSync().then((opened) => {
    if (stopped) return;
    sync = opened;
    if (!sync) {
      onList({ entries: [], unreadable: 0 });
      return;
    }
    sync.addEventListener(TEAM_CHANGED, read);
    read();
  }, onError);
  return () => {
    stopped = true;
    sync?.removeEventListener(TEAM_CHANGED, read);
  };
}

/** Keeps one version of a match for the whole team; the others are deleted everywhere once the change has travelled. */
export async function keepTeamVersion(id: string, rev: string): Promise<void> {
  const sync = await teamSync();
  if (!sync) throw new Error('Not in a team');
  await sync.keepVersion(id, rev);
}
