import { MatchLookup, newerVersion, savedMoment } from './match-identity.ts';
import { partOf } from './numbers.ts';
import type { MatchRecord, RobotParts } from './match-record.ts';
import type { AnyRuleset } from './rulesets.ts';

/** Newest first; an entry without a date keeps its place among the stored ones. */
function timeOf(entry: unknown): number {
  return savedMoment(entry) ?? Number.POSITIVE_INFINITY;
}

export interface Merged {
  readonly list: unknown[];
  /** The incoming matches that the list took, newest first. */
  readonly fresh: readonly MatchRecord<RobotParts>[];
  readonly added: number;
  /** How many stored records an arriving version replaced: their content or their mark changed. */
  readonly replaced: number;
  readonly present: number;
  /** Matches that arrived in a later correction than this phone's: the arriving version took this phone's place. */
  readonly updated: number;
  /** Matches that this phone holds in a later correction than the one that arrived: this phone's are kept. */
  readonly differed: number;
  /** Matches that this phone holds with the same mark and other content: the version that every phone keeps is kept. */
  readonly conflicts: number;
}

/** The arriving version of a match in the place of this phone's, with this phone's notes on it (name, description, mark). */
function takenOver(here: unknown, arriving: MatchRecord<RobotParts>): MatchRecord<RobotParts> {
  const notes = partOf(here as Partial<MatchRecord<RobotParts>>);
  return {
    ...arriving,
    name: typeof notes.name === 'string' ? notes.name : arriving.name,
    description: typeof notes.description === 'string' ? notes.description : arriving.description,
    isFavourite: typeof notes.isFavourite === 'boolean' ? notes.isFavourite : arriving.isFavourite,
  };
}

/**
 * The stored list with the incoming matches that it does not hold yet, each
 * put in its place by date, newest first. Stored entries keep their order; a
 * match that is already there, or that arrives twice, is added once, and of
 * one that is there in another version the newer (see `newerVersion`) takes
 * the place, so that phones that swap their matches in any direction end up
 * holding the same version. Each record's identity is worked out once, so
 * that the merge, which runs inside the store transaction, is linear in the
 * records.
 */
export function mergeMatches(ruleset: Pick<AnyRuleset, 'fields'>, stored: readonly unknown[], incoming: readonly MatchRecord<RobotParts>[]): Merged {
  const here = new MatchLookup(ruleset.fields, stored);
  const arriving = new MatchLookup(ruleset.fields, incoming);
  // The distinct contents that arrive at each moment: a record sent twice is still alone at its moment.
  const contentsAt = new Map<number, Set<string>>();
  incoming.forEach((match, index) => {
    const moment = match.date.getTime();
    contentsAt.set(moment, (contentsAt.get(moment) ?? new Set<string>()).add(arriving.contentAt(index)));
  });
  const seen = new Set<string>();
  const fresh: MatchRecord<RobotParts>[] = [];
  /** This phone's versions that an arriving one replaces, by their position in the stored list. */
  const replaced = new Map<number, MatchRecord<RobotParts>>();
  let [present, updated, differed, conflicts] = [0, 0, 0, 0];
  incoming.forEach((match, index) => {
    const moment = match.date.getTime();
    const content = arriving.contentAt(index);
    const key = `${moment}|${match.device ?? ''}|${content}`;
    if (seen.has(key)) {
      present += 1;
      return;
    }
    seen.add(key);
    const found = here.find(match, { alone: contentsAt.get(moment)?.size === 1, content });
    if (found === -1) {
      fresh.push(match);
      return;
    }
    const { newer, conflict } = newerVersion(ruleset.fields, stored[found], match);
    // A later mark on the same content is taken too, so that the next exchange orders this phone's version as the sender's.
    if (newer === 'arriving') replaced.set(found, takenOver(stored[found], match));
    if (conflict) conflicts += 1;
    else if (here.contentAt(found) === content) present += 1;
    else if (newer === 'arriving') updated += 1;
    else differed += 1;
  });
  fresh.sort((a, b) => b.date.getTime() - a.date.getTime());
  const list: unknown[] = [];
  let next = 0;
  stored.forEach((entry, index) => {
    const time = timeOf(entry);
    for (let match = fresh[next]; match && match.date.getTime() > time; match = fresh[next]) {
      list.push(match);
      next += 1;
    }
    list.push(replaced.get(index) ?? entry);
  });
  list.push(...fresh.slice(next));
  return { list, fresh, replaced: replaced.size, added: fresh.length, present, updated, differed, conflicts };
}

/** Where a match that a merge added goes in a copy of the list, and the match. */
export interface Arrival {
  readonly position: number;
  readonly record: unknown;
}

/**
 * Where the matches that a merge added to the stored list go in a screen's
 * copy of that list, as the merge put them: each before the first entry
 * saved before it, so that the copy becomes the list as written. A match
 * that the copy holds already (read after the write) is left out. The
 * positions are those of the copy as it grows, ascending: inserting each in
 * turn gives the merged list. Linear in the copy and the arrivals.
 */
export function arrivalsIn(ruleset: Pick<AnyRuleset, 'fields'>, copy: readonly unknown[], fresh: readonly unknown[]): Arrival[] {
  // Only a record saved at one of the arrivals' moments can be the same match as one: the lookup holds those alone, not the whole copy.
  const moments = new Set(fresh.map(savedMoment));
  const here = new MatchLookup(ruleset.fields, copy.filter((entry) => moments.has(savedMoment(entry))));
  const arriving = fresh
    .filter((record) => here.find(record, { alone: true }) === -1)
    .sort((a, b) => (savedMoment(b) ?? 0) - (savedMoment(a) ?? 0));
  const arrivals: Arrival[] = [];
  let index = 0;
  for (const record of arriving) {
    const time = savedMoment(record) ?? Number.NEGATIVE_INFINITY;
    while (index < copy.length && timeOf(copy[index]) >= time) index += 1;
    arrivals.push({ position: index + arrivals.length, record });
  }
  return arrivals;
}
