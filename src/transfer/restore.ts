import { WRITE_FAILED_MESSAGE } from '../data/storage-messages.ts';
import type { StorageService } from '../data/storage-service.ts';
import type { AnyRuleset } from '../rules/rulesets.ts';
import { MAX_BACKUP_BYTES, mergeMatches, NOT_A_BACKUP_MESSAGE, readBackup, type Merged } from './backup.ts';
import { matchCount } from '../ui/wording.ts';

/** The key holds something that is not a list of matches: a restore will not replace what it cannot read. */
export const UNREADABLE_STORE_MESSAGE = 'Not restored: the stored history cannot be read';

export interface RestoreOutcome {
  readonly message: string;
  /** The stored list after the restore, when it was written. */
  readonly list?: unknown[];
}

function restoredMessage({ added, present, differed }: Merged, unreadable: number): string {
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
 * that moment, so a match saved while the file was being read is kept. A
 * refused file, a stored value that is not a list, or a failed write changes
 * nothing.
 */
export async function restoreBackup(ruleset: AnyRuleset, storage: StorageService, file: Blob): Promise<RestoreOutcome> {
  if (file.size > MAX_BACKUP_BYTES) return { message: NOT_A_BACKUP_MESSAGE };
  let text: string;
  try {
    text = await file.text();
  } catch {
    return { message: NOT_A_BACKUP_MESSAGE };
  }
  const reading = await readBackup(ruleset, text);
  if (reading.refused !== undefined) return { message: reading.refused };
  let merged: Merged | undefined;
  let unreadable = false;
  const write = storage.update(ruleset.storeKey, (stored) => {
    if (stored !== undefined && !Array.isArray(stored)) {
      unreadable = true;
      return undefined;
    }
    merged = mergeMatches(ruleset, stored ?? [], reading.matches);
    return merged.added > 0 ? merged.list : undefined;
  });
  if (!write) return { message: WRITE_FAILED_MESSAGE };
  try {
    await write;
  } catch {
    return { message: WRITE_FAILED_MESSAGE };
  }
  if (unreadable) return { message: UNREADABLE_STORE_MESSAGE };
  if (!merged) return { message: WRITE_FAILED_MESSAGE };
  return { message: restoredMessage(merged, reading.unreadable), list: merged.list };
}
