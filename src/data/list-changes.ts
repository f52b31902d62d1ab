import type { MatchField } from '../rules/match-fields.ts';
import { findMatch, MatchLookup, savedMoment } from '../rules/match-identity.ts';
import { mergeMatches, type Merged } from '../rules/match-merge.ts';
import type { MatchRecord, RobotParts } from '../rules/match-record.ts';
import { isRecord, isYes, partOf } from '../rules/numbers.ts';
import { withCorrected, withFirst } from '../rules/saved-list.ts';

/**
 * A match as a screen's own copy of the list holds it: the record, and its
 * position there, which tells apart records of one moment and content and
 * which the stored list may no longer match.
 */
export interface MatchAt {
  readonly record: unknown;
  readonly position: number;
}

/** An entry that a delete or a clear took out of the stored list, and where it stood there, for an undo to put back. */
export interface RemovedEntry {
  index: number;
  entry: unknown;
}

/**
 * One change of a stored list, small enough to send to the store with the
 * records it names. Each is made to the list as the store holds it when the
 * change's turn comes, finding its matches there by their identity.
 */
export type ListChange =
  /** A saved match goes first. */
  | { readonly kind: 'add'; readonly record: object }
  /** Fields of one match take new values. */
  | { readonly kind: 'change'; readonly fields: readonly MatchField[]; readonly match: MatchAt; readonly values: Readonly<Record<string, unknown>> }
  /** A match corrected on its entry screen: its scored content changes, its moment and the user's notes on it stay (see `withCorrected`). */
  | { readonly kind: 'correct'; readonly fields: readonly MatchField[]; readonly match: MatchAt; readonly record: object }
  /** What a delete or a clear took out goes back where it stood, unless the list holds it again; `answerList` asks for the list as written. */
  | { readonly kind: 'put-back'; readonly fields: readonly MatchField[]; readonly removed: readonly RemovedEntry[]; readonly answerList: boolean }
  | { readonly kind: 'remove'; readonly fields: readonly MatchField[]; readonly matches: readonly MatchAt[] }
  /** Every match that a screen showed and that is no favourite goes, with every entry that is no record. */
  | { readonly kind: 'clear'; readonly fields: readonly MatchField[]; readonly shown: readonly unknown[] }
  /** Records from a backup or another phone join the list, each in its place by date. */
  | { readonly kind: 'merge'; readonly fields: readonly MatchField[]; readonly incoming: readonly MatchRecord<RobotParts>[] };

/** What a merge did: matches added, found already here, and found here in another version (see `Merged`). */
export type MergeCounts = Pick<Merged, 'added' | 'present' | 'updated' | 'differed' | 'conflicts'>;

/** What a change did, as the screen that asked for it needs to know. */
export interface ListAnswer {
  readonly written: boolean;
  /** The stored record after a change that found it. */
  readonly record?: unknown;
  /** The counts of a merge. */
  readonly merged?: MergeCounts;
  /**
   * Which of a merge's incoming records the list took as new matches, by
   * their index there: the page holds them already, so only the numbers
   * travel. Missing when the merge also replaced stored versions.
   */
  readonly addedAt?: readonly number[];
  /** What a remove or a clear took out, for an undo. */
  readonly removed?: RemovedEntry[];
  /** The list as written, where a put-back asked for it. */
  readonly list?: unknown[];
  /** A merge found a stored value that is no list, and left it. */
  readonly storeUnreadable?: true;
}

const UNCHANGED: ListAnswer = { written: false };

/** The list to write, or none when nothing changes, and the answer. The stored list is changed in place. */
export function applyListChange(stored: unknown, change: ListChange): { list?: unknown[]; answer: ListAnswer } {
  if (change.kind === 'add') return { list: withFirst(stored, change.record), answer: { written: true } };
  if (change.kind === 'merge') {
    // A value that is no list is not replaced by one: the merge would throw away what it cannot read.
    if (stored !== undefined && !Array.isArray(stored)) return { answer: { written: false, storeUnreadable: true } };
    const merged = mergeMatches(change, stored ?? [], change.incoming);
    const { added, present, updated, differed, conflicts } = merged;
    const indexOf = new Map(change.incoming.map((record, index) => [record, index]));
    const addedAt = merged.replaced > 0 ? undefined : merged.fresh.map((record) => indexOf.get(record) ?? -1);
    const written = added > 0 || merged.replaced > 0;
    return { list: written ? merged.list : undefined, answer: { written, merged: { added, present, updated, differed, conflicts }, addedAt } };
  }
  if (change.kind === 'correct') {
    return { list: withCorrected(change.fields, stored, change.match.record, change.match.position, change.record), answer: { written: true } };
  }
  if (!Array.isArray(stored)) return { answer: UNCHANGED };
  switch (change.kind) {
    case 'change': {
      const entry: unknown = stored[findMatch(change.fields, stored, change.match.record, change.match.position)];
      if (!isRecord(entry)) return { answer: UNCHANGED };
      Object.assign(entry, change.values);
      return { list: stored, answer: { written: true, record: entry } };
    }
    case 'remove': {
      const removed: RemovedEntry[] = [];
      for (const { record, position } of change.matches) {
        const index = findMatch(change.fields, stored, record, position);
        if (index < 0) continue;
        removed.push({ index, entry: stored[index] });
        stored.splice(index, 1);
      }
      return removed.length > 0 ? { list: stored, answer: { written: true, removed } } : { answer: UNCHANGED };
    }
    case 'clear': {
      const removed: RemovedEntry[] = [];
      return { list: clearedOf(change.fields, stored, change.shown, removed), answer: { written: true, removed } };
    }
    case 'put-back': {
      const here = new MatchLookup(change.fields, stored);
      const missing = change.removed.filter(({ entry }) => !isRecord(entry) || here.find(entry, { alone: false }) === -1);
      if (missing.length === 0) return { answer: UNCHANGED };
      for (const { index, entry } of [...missing].sort((a, b) => a.index - b.index)) stored.splice(Math.min(index, stored.length), 0, entry);
      return { list: stored, answer: { written: true, list: change.answerList ? stored : undefined } };
    }
  }
}

/** The stored list without the non-favourites that the screen showed; a match saved meanwhile elsewhere, which it never showed, stays. */
function clearedOf(fields: readonly MatchField[], stored: unknown[], shown: readonly unknown[], removed: RemovedEntry[]): unknown[] {
  const showed = new MatchLookup(fields, shown);
  const showedUndated = shown.some((entry) => isRecord(entry) && savedMoment(entry) === undefined);
  const here = new MatchLookup(fields, stored);
  const stays = (entry: unknown, index: number): boolean => {
    if (!isRecord(entry)) return false;
    if (isYes(partOf(entry as { isFavourite?: unknown }).isFavourite)) return true;
    const moment = savedMoment(entry);
    if (moment === undefined) return !showedUndated;
    return showed.find(entry, { alone: here.countAt(moment) === 1, content: here.contentAt(index) }) === -1;
  };
  return stored.filter((entry, index) => {
    if (stays(entry, index)) return true;
    removed.push({ index, entry });
    return false;
  });
}
