import { MatchLookup, savedMoment } from './match-identity.ts';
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
  readonly present: number;
  /** Matches that this phone holds with other content (one of the two was corrected since): this phone's are kept. */
  readonly differed: number;
}

/**
 * The stored list with the incoming matches that it does not hold yet, each
 * put in its place by date, newest first. Stored entries are kept as they
 * are and in their order; a match that is already there, or that arrives
 * twice, is added once, and one that is there with other content is kept as
 * this phone has it. Each record's identity is worked out once, so that the
 * merge, which runs inside the store transaction, is linear in the records.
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
  let differed = 0;
  incoming.forEach((match, index) => {
    const moment = match.date.getTime();
    const content = arriving.contentAt(index);
    const key = `${moment}|${match.device ?? ''}|${content}`;
    if (seen.has(key)) return;
    seen.add(key);
    const found = here.find(match, { alone: contentsAt.get(moment)?.size === 1, content });
    if (found === -1) fresh.push(match);
    else if (here.contentAt(found) !== content) differed += 1;
  });
  fresh.sort((a, b) => b.date.getTime() - a.date.getTime());
  const list: unknown[] = [];
  let next = 0;
  for (const entry of stored) {
    const time = timeOf(entry);
    for (let match = fresh[next]; match && match.date.getTime() > time; match = fresh[next]) {
      list.push(match);
      next += 1;
    }
    list.push(entry);
  }
  list.push(...fresh.slice(next));
  return { list, fresh, added: fresh.length, present: incoming.length - fresh.length - differed, differed };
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
  const here = new MatchLookup(ruleset.fields, copy);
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
