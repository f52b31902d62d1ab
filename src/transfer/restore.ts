import { WRITE_FAILED_MESSAGE } from '../data/storage-messages.ts';
import type { MergeCounts } from '../data/list-changes.ts';
import type { StorageService } from '../data/storage-service.ts';
import type { AnyRuleset } from '../rules/rulesets.ts';
import { MAX_BACKUP_BYTES, NOT_A_BACKUP_MESSAGE, readBackup } from './backup.ts';
import { matchCount } from '../ui/wording.ts';

/** The key holds something that is not a list of matches: a merge will not replace what it cannot read. */
export const unreadableStoreMessage = (done: 'restored' | 'received'): string => `Not ${done}: the stored history cannot be read`;
export const UNREADABLE_STORE_MESSAGE = unreadableStoreMessage('restored');

export interface RestoreOutcome {
  readonly message: string;
  /** Set when the stored list took new matches, for the screen that shows it to read it again. */
  readonly written?: true;
  /** The matches that the stored list took, for the screen that shows it to put in their places; missing when it must read the list again. */
  readonly added?: readonly unknown[];
}

/** What merging a backup's text did: refused it (saying why), could not write it, or merged it. */
export type MergeOutcome =
  | { readonly kind: 'refused'; readonly message: string }
  | { readonly kind: 'not-written' }
  /** The stored value is no list: nothing was merged into it. */
  | { readonly kind: 'store-unreadable' }
  | { readonly kind: 'merged'; readonly merged: MergeCounts; readonly written: boolean; readonly unreadable: number; readonly added?: readonly unknown[] };

/**
 * "Restored 12 matches (3 already here, 1 updated, 1 differed: kept this
 * phone's, 1 unreadable)", with the verb of the way the matches came.
 */
export function mergedMessage(verb: string, { added, present, updated, differed, conflicts }: MergeCounts, unreadable: number): string {
  const notes = [
    present > 0 ? `${present} already here` : '',
    updated > 0 ? `${updated} updated` : '',
    differed > 0 ? `${differed} differed: kept this phone's` : '',
    conflicts > 0 ? `${conflicts} in conflict: kept one version` : '',
    unreadable > 0 ? `${unreadable} unreadable` : '',
  ].filter(Boolean);
  return `${verb} ${matchCount(added)}${notes.length > 0 ? ` (${notes.join(', ')})` : ''}`;
}

/**
 * Adds the matches of a backup's text to the ruleset's stored list. The
 * merge runs inside the store transaction that writes it, on the list as it
 * is at that moment (in the store worker where there is one), so a match
 * saved while the text was being read is kept. A refused text, a stored value that is not a list, or a failed
 * write changes nothing.
 */
export async function mergeBackupText(ruleset: AnyRuleset, storage: StorageService, text: string): Promise<MergeOutcome> {
  const reading = await readBackup(ruleset, text);
  if (reading.refused !== undefined) return { kind: 'refused', message: reading.refused };
  try {
    const answer = await storage.mergeMatches(ruleset.storeKey, ruleset.fields, reading.matches);
    if (answer.storeUnreadable) return { kind: 'store-unreadable' };
    if (!answer.merged) return { kind: 'not-written' };
    const added = answer.addedAt?.map((index) => reading.matches[index]).filter((record) => record !== undefined);
    return { kind: 'merged', merged: answer.merged, written: answer.written, unreadable: reading.unreadable, added };
  } catch {
    return { kind: 'not-written' };
  }
}

/** Adds the matches of a backup file to the ruleset's stored list; a file too large to be a backup is refused unread. */
export async function restoreBackup(ruleset: AnyRuleset, storage: StorageService, file: Blob): Promise<RestoreOutcome> {
  if (file.size > MAX_BACKUP_BYTES) return { message: NOT_A_BACKUP_MESSAGE };
  let text: string;
  try {
    text = await file.text();
  } catch {
    return { message: NOT_A_BACKUP_MESSAGE };
  }
  const outcome = await mergeBackupText(ruleset, storage, text);
  if (outcome.kind === 'refused') return { message: outcome.message };
  if (outcome.kind === 'not-written') return { message: WRITE_FAILED_MESSAGE };
  if (outcome.kind === 'store-unreadable') return { message: UNREADABLE_STORE_MESSAGE };
  const message = mergedMessage('Restored', outcome.merged, outcome.unreadable);
  return outcome.written ? { message, written: true, added: outcome.added } : { message };
}
