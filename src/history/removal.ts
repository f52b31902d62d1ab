import type { RemovedEntry, WriteOutcome } from './stored-list.ts';

export const DELETED_MESSAGE = 'Match deleted';

/** What a delete or a clear took out of the store, filled in once its write has run, for an undo to put back. */
export interface Removal {
  entries: RemovedEntry[];
  /** The removal's write, once it has started. */
  written: Promise<WriteOutcome>;
}

/** "History cleared: 3 matches", and " (favourites kept)" when the history still holds some. */
export function clearedMessage(count: number, favouritesKept: boolean): string {
  return `History cleared: ${count} ${count === 1 ? 'match' : 'matches'}${favouritesKept ? ' (favourites kept)' : ''}`;
}
