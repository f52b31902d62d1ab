/**
 * Matches to codes and codes to matches, through the backup's own form: the
 * sender's codes carry its backup file, and the receiver merges that file
 * exactly as a restore would.
 */
import type { StorageService } from '../data/storage-service.ts';
import { WRITE_FAILED_MESSAGE } from '../data/storage-messages.ts';
import type { AnyRuleset, RulesetId } from '../rules/rulesets.ts';
import { backupOf, MAX_BACKUP_BYTES } from './backup.ts';
import { compress, decompress, splitIntoCodes } from './qr-payload.ts';
import { mergeBackupText, mergedMessage, unreadableStoreMessage, type RestoreOutcome } from './restore.ts';

/** About three codes a second: a receiving camera reads a code in a frame or two, and a set of 20 codes goes round in 7 s. */
export const CODE_SHOWN_MS = 333;

export const NOT_OUR_CODES_MESSAGE = 'Not Fieldside codes';
export const otherRulesetCodesMessage = (ruleset: RulesetId): string => `These codes hold ${ruleset} matches`;

/** The texts of the codes that carry these matches. */
export async function codesOf(ruleset: AnyRuleset, matches: readonly unknown[], now: Date): Promise<string[]> {
  return splitIntoCodes(ruleset.id, await compress(backupOf(ruleset, matches, now)));
}

/**
 * Adds the matches of a whole set of codes to the stored list. A set whose
 * file does not inflate, or is no backup of this ruleset, is not ours.
 */
export async function receiveSet(ruleset: AnyRuleset, storage: StorageService, bytes: Uint8Array): Promise<RestoreOutcome> {
  const text = await decompress(bytes, MAX_BACKUP_BYTES);
  if (text === undefined) return { message: NOT_OUR_CODES_MESSAGE };
  const outcome = await mergeBackupText(ruleset, storage, text);
  if (outcome.kind === 'refused') return { message: NOT_OUR_CODES_MESSAGE };
  if (outcome.kind === 'not-written') return { message: WRITE_FAILED_MESSAGE };
  if (outcome.kind === 'store-unreadable') return { message: unreadableStoreMessage('received') };
  const message = mergedMessage('Received', outcome.merged, outcome.unreadable);
  return outcome.written ? { message, written: true } : { message };
}
