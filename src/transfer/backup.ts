import * as v from 'valibot';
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

// The merge is pure and runs where the store writes, so it lives with the rules of a match's identity.
export { mergeMatches, type Merged } from '../rules/match-merge.ts';
