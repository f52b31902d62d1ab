import * as v from 'valibot';
import { ROBOT_KEYS, type Period } from '../rules/match-record.ts';
import { partOf, readableDate } from '../rules/numbers.ts';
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

/**
 * What makes two records the same match: when it was saved and everything
 * scored in it. The name, the description and the mark are left out, so a
 * match renamed since its backup is still found.
 */
function identityOf(ruleset: AnyRuleset, entry: unknown): string {
  const game = partOf(entry as StoredMatch);
  let identity = `${readableDate(game.date)?.getTime() ?? '-'}|${valueKey(game.isRemote)}|${valueKey(game.minors)}|${valueKey(game.majors)}`;
  for (const robot of ROBOT_KEYS) {
    const parts = partOf(game[robot]);
    const periods: Record<Period, Record<string, unknown>> = {
      auto: partOf(parts.auto as Record<string, unknown>),
      teleop: partOf(parts.teleop as Record<string, unknown>),
      endgame: partOf(parts.endgame as Record<string, unknown>),
    };
    for (const field of ruleset.fields) identity += `|${valueKey(periods[field.period][field.key])}`;
  }
  return identity;
}

/** A field's value with its type, so that the option text "0" and the number 0 stay apart. */
function valueKey(value: unknown): string {
  return `${typeof value}:${String(value)}`;
}

/** Newest first; an entry without a date keeps its place among the stored ones. */
function timeOf(entry: unknown): number {
  return readableDate(partOf(entry as StoredMatch).date)?.getTime() ?? Number.POSITIVE_INFINITY;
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
 * holds twice, is added once. Two records can only be the same match when
 * they were saved at the same moment, so the whole content is compared only
 * then: the merge runs inside the store transaction, and has to be quick.
 */
export function mergeMatches(ruleset: AnyRuleset, stored: readonly unknown[], incoming: readonly StoredMatch[]): Merged {
  const same = (a: unknown, b: unknown): boolean => identityOf(ruleset, a) === identityOf(ruleset, b);
  const byTime = new Map<number, StoredMatch[]>();
  for (const match of incoming) {
    const time = match.date.getTime();
    const group = byTime.get(time);
    if (!group) byTime.set(time, [match]);
    else if (!group.some((other) => same(other, match))) group.push(match);
  }
  for (const entry of stored) {
    const time = timeOf(entry);
    const group = byTime.get(time);
    if (group) byTime.set(time, group.filter((match) => !same(match, entry)));
  }
  const fresh = [...byTime.values()].flat().sort((a, b) => b.date.getTime() - a.date.getTime());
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
