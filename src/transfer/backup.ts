import * as v from 'valibot';
import { ROBOT_KEYS } from '../rules/match-record.ts';
import { partOf } from '../rules/numbers.ts';
import type { AnyRuleset } from '../rules/rulesets.ts';
import { BACKUP_FILE, BACKUP_FORMAT, BACKUP_VERSION, matchSchema } from './backup-schema.ts';
import { isShownDate } from './local-time.ts';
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

/** The matches of a backup file of the ruleset, with a count of the records that do not fit a saved match and are skipped. */
export function readBackup(ruleset: AnyRuleset, text: string): BackupReading {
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
  const matches: StoredMatch[] = [];
  for (const entry of file.output.matches) {
    const match = v.safeParse(schema, entry, { abortEarly: true });
    if (match.success) matches.push(match.output);
  }
  return { matches, unreadable: file.output.matches.length - matches.length };
}

/**
 * What makes two records the same match: when it was saved and everything
 * scored in it. The name, the description and the mark are left out, so a
 * match renamed since its backup is still found.
 */
function identityOf(ruleset: AnyRuleset, entry: unknown): string {
  const game = partOf(entry as StoredMatch);
  const time = isShownDate(game.date) ? game.date.getTime() : null;
  const scored = ROBOT_KEYS.flatMap((robot) => {
    const parts = partOf(game[robot]);
    return ruleset.fields.map((field) => partOf(parts[field.period] as Record<string, unknown>)[field.key] ?? null);
  });
  return JSON.stringify([time, game.isRemote ?? null, game.minors ?? null, game.majors ?? null, scored]);
}

/** Newest first; an entry without a date keeps its place among the stored ones. */
function timeOf(entry: unknown): number {
  const date = partOf(entry as StoredMatch).date;
  return isShownDate(date) ? date.getTime() : Number.POSITIVE_INFINITY;
}

export interface Merged {
  readonly list: unknown[];
  readonly added: number;
  readonly present: number;
}

/**
 * The stored list with the backup's matches that it does not hold yet, each
 * put in its place by date, newest first. Stored entries are kept as they
 * are and in their order; a match that is already there, or that the backup
 * holds twice, is added once.
 */
export function mergeMatches(ruleset: AnyRuleset, stored: readonly unknown[], incoming: readonly StoredMatch[]): Merged {
  const known = new Set(stored.map((entry) => identityOf(ruleset, entry)));
  const fresh: StoredMatch[] = [];
  for (const match of incoming) {
    const identity = identityOf(ruleset, match);
    if (known.has(identity)) continue;
    known.add(identity);
    fresh.push(match);
  }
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
  return { list, added: fresh.length, present: incoming.length - fresh.length };
}
