import { WRITE_FAILED_MESSAGE } from '../data/storage-messages.ts';
import type { StorageService } from '../data/storage-service.ts';
import type { AnyRuleset } from '../rules/rulesets.ts';
import { MAX_BACKUP_BYTES, NOT_A_BACKUP_MESSAGE, readBackup } from './backup.ts';
import { matchCount } from './wording.ts';

export interface RestoreOutcome {
  readonly message: string;
  /** Whether the stored list took new matches. */
  readonly written: boolean;
}

interface MergeCounts {
  readonly added: number;
  readonly present: number;
  readonly differed: number;
}

function restoredMessage({ added, present, differed }: MergeCounts, unreadable: number): string {
  const notes = [
    present > 0 ? `${present} already here` : '',
    differed > 0 ? `${differed} differed: kept this phone's` : '',
    unreadable > 0 ? `${unreadable} unreadable` : '',
  ].filter(Boolean);
  return `Restored ${matchCount(added)}${notes.length > 0 ? ` (${notes.join(', ')})` : ''}`;
}

/**
 * Adds the matches of a backup file to the ruleset's stored list. The merge
 * runs inside the store transaction that writes it, on the list as it is at
 * that moment (in the store worker where there is one), so a match saved
 * while the file was being read is kept. A refused file or a failed write
 * changes nothing.
 */
export async function restoreBackup(ruleset: AnyRuleset, storage: StorageService, file: Blob): Promise<RestoreOutcome> {
  if (file.size > MAX_BACKUP_BYTES) return { message: NOT_A_BACKUP_MESSAGE, written: false };
  let text: string;
  try {
    text = await file.text();
  } catch {
    return { message: NOT_A_BACKUP_MESSAGE, written: false };
  }
  const reading = await readBackup(ruleset, text);
  if (reading.refused !== undefined) return { message: reading.refused, written: false };
  try {
    const answer = await storage.mergeMatches(ruleset.storeKey, ruleset.fields, reading.matches);
    if (!answer.merged) return { message: WRITE_FAILED_MESSAGE, written: false };
    return { message: restoredMessage(answer.merged, reading.unreadable), written: answer.written };
  } catch {
    return { message: WRITE_FAILED_MESSAGE, written: false };
  }
}
