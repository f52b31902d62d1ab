import * as v from 'valibot';
import { MatchLookup, savedMoment } from '../rules/match-identity.ts';
import type { AnyRuleset } from '../rules/rulesets.ts';
import { BACKUP_FILE, BACKUP_FORMAT, BACKUP_VERSION, matchSchema } from './backup-schema.ts';
import type { StoredMatch } from './match-figures.ts';

export const NOT_A_BACKUP_MESSAGE = 'Not a Fieldside backup';
/** A larger file is refused before it is read: no season of matches comes near it. */
export const MAX_BACKUP_BYTES = 20 * 1000 * 1000;

export const otherRulesetMessage = (ruleset: string): string => `This backup holds ${ruleset} matches`;

/**
 * The backup file of a stored list: the records exactly as stored, which
 * JSON writes with their dates as ISO strings and their option fields as
 * they are, text or the number 0.
 */
export function backupOf(ruleset: AnyRuleset, list: readonly unknown[], exported: Date): string {
  return JSON.stringify({ format: BACKUP_FORMAT, version: BACKUP_VERSION, ruleset: ruleset.id, exported: exported.toISOString(), matches: list });
}

export type BackupReading =
  | { readonly refused: string }
  | { readonly refused?: undefined; readonly matches: StoredMatch[]; readonly unreadable: number };

/** Records checked between two pauses, so that reading a long backup never holds the screen for long at a time. */
const CHECKED_PER_SLICE = 250;

const pause = (): Promise<void> => new Promise((resolve) => setTimeout(resolve, 0));

/** The matches of a backup file of the ruleset, with a count of the records that do not fit a saved match and are skipped. */
export async function readBackup(ruleset: AnyRuleset, text: string): Promise<BackupReading> {
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    return { refused: NOT_A_BACKUP_MESSAGE };
  }
  const file = v.safeParse(BACKUP_FILE, parsed, { abortEarly: true });
  if (!file.success) return { refused: NOT_A_BACKUP_MESSAGE };
  if (file.output.ruleset !== ruleset.id) return { refused: otherRulesetMessage(file.output.ruleset) };
  const schema = matchSchema(ruleset);
  const entries = file.output.matches;
  const matches: StoredMatch[] = [];
  for (let start = 0; start < entries.length; start += CHECKED_PER_SLICE) {
    if (start > 0) await pause();
    for (const entry of entries.slice(start, start + CHECKED_PER_SLICE)) {
      const match = v.safeParse(schema, entry, { abortEarly: true });
      if (match.success) matches.push(match.output);
    }
  }
  return { matches, unreadable: entries.length - matches.length };
}

/** Newest first; an entry without a date keeps its place among the stored ones. */
function timeOf(entry: unknown): number {
  return savedMoment(entry) ?? Number.POSITIVE_INFINITY;
}

export interface Merged {
  readonly list: unknown[];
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
export function mergeMatches(ruleset: AnyRuleset, stored: readonly unknown[], incoming: readonly StoredMatch[]): Merged {
  const here = new MatchLookup(ruleset.fields, stored);
  const arriving = new MatchLookup(ruleset.fields, incoming);
  // The distinct contents that arrive at each moment: a record sent twice is still alone at its moment.
  const contentsAt = new Map<number, Set<string>>();
  incoming.forEach((match, index) => {
    const moment = match.date.getTime();
    contentsAt.set(moment, (contentsAt.get(moment) ?? new Set<string>()).add(arriving.contentAt(index)));
  });
  const seen = new Set<string>();
  const fresh: StoredMatch[] = [];
  let differed = 0;
  incoming.forEach((match, index) => {
    const moment = match.date.getTime();
    const content = arriving.contentAt(index);
    const key = `${moment}|${content}`;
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
  return { list, added: fresh.length, present: incoming.length - fresh.length - differed, differed };
}
