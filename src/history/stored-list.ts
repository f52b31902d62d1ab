import type { StorageService } from '../data/storage-service.ts';
import type { MatchField } from '../rules/match-fields.ts';
import { findMatch, MatchLookup, savedMoment } from '../rules/match-identity.ts';
import { isRecord, isYes, partOf } from '../rules/numbers.ts';

/** Where a screen's copy of a stored list stands. */
export type ListState<Game> =
  | { kind: 'loading' }
  /** The key holds no list: nothing was stored, or the value is not a list; it is never overwritten. */
  | { kind: 'absent' }
  /** The device has no store, or the read failed: nothing is known, so nothing may be written. */
  | { kind: 'failed' }
  | { kind: 'loaded'; games: Game[] };

/** Why a change did not reach the store. */
export type WriteOutcome = 'written' | 'unchanged' | 'failed';

/** An entry that a delete or a clear took out of the stored list, and where it stood there. */
export interface RemovedEntry {
  index: number;
  entry: unknown;
}

/**
 * A ruleset's stored list as one screen sees it: read once, then changed
 * match by match. Each change is one store transaction on the list as it is
 * in the store at that moment, finding its match there, so that a match saved
 * meanwhile by this or another window is never dropped by a stale copy.
 */
export class StoredList<Game extends object> {
  state: ListState<Game> = { kind: 'loading' };

  constructor(
    private readonly store: StorageService,
    private readonly key: string,
    private readonly fields: readonly MatchField[],
  ) {}

  /** Reads the list; the promise settles with the new state and never fails. */
  load(): Promise<ListState<Game>> {
    const read = this.store.get(this.key);
    if (!read) return Promise.resolve(this.settle({ kind: 'failed' }));
    return read.then(
      (stored) => this.settle(Array.isArray(stored) ? { kind: 'loaded', games: stored as Game[] } : { kind: 'absent' }),
      () => this.settle({ kind: 'failed' }),
    );
  }

  get games(): Game[] | undefined {
    return this.state.kind === 'loaded' ? this.state.games : undefined;
  }

  /** Changes the stored match that is the record at the position of the screen's copy, as `change` does to the copy. */
  changeMatch(record: Game, position: number, change: (stored: Record<string, unknown>) => void): Promise<WriteOutcome> {
    return this.write((stored) => {
      const index = findMatch(this.fields, stored, record, position);
      const entry = stored[index];
      if (!isRecord(entry)) return undefined;
      change(entry as Record<string, unknown>);
      return stored;
    });
  }

  /** Takes the match out of the store, noting in `removed` what it took out, for an undo. */
  removeMatch(record: Game, position: number, removed: RemovedEntry[] = []): Promise<WriteOutcome> {
    return this.write((stored) => {
      const index = findMatch(this.fields, stored, record, position);
      if (index < 0) return undefined;
      removed.push({ index, entry: stored[index] });
      stored.splice(index, 1);
      return stored;
    });
  }

  /**
   * Puts what a delete or a clear took out back where it stood, in one
   * transaction; an entry that the list holds again meanwhile, with the same
   * moment and content, is not put back twice. `shown` receives the list as
   * written, for the screen to show.
   */
  putBack(removed: readonly RemovedEntry[], shown: (list: unknown[]) => void = () => undefined): Promise<WriteOutcome> {
    return this.write((stored) => {
      const here = new MatchLookup(this.fields, stored);
      const missing = removed.filter(({ entry }) => !isRecord(entry) || here.find(entry, { alone: false }) === -1);
      if (missing.length === 0) return undefined;
      for (const { index, entry } of [...missing].sort((a, b) => a.index - b.index)) stored.splice(Math.min(index, stored.length), 0, entry);
      shown(stored);
      return stored;
    });
  }

  /**
   * Removes from the store every match that the screen showed and that is no
   * favourite there, and every stored entry that is no record; a match saved
   * meanwhile elsewhere, which the screen never showed, stays.
   */
  clearAllButFavourites(shown: readonly unknown[], removed: RemovedEntry[] = []): Promise<WriteOutcome> {
    const showed = new MatchLookup(this.fields, shown);
    const showedUndated = shown.some((entry) => isRecord(entry) && savedMoment(entry) === undefined);
    const stays = (here: MatchLookup, entry: unknown, index: number): boolean => {
      if (!isRecord(entry)) return false;
      if (isYes(partOf(entry as { isFavourite?: unknown }).isFavourite)) return true;
      const moment = savedMoment(entry);
      if (moment === undefined) return !showedUndated;
      return showed.find(entry, { alone: here.countAt(moment) === 1, content: here.contentAt(index) }) === -1;
    };
    return this.write((stored) => {
      const here = new MatchLookup(this.fields, stored);
      return stored.filter((entry, index) => {
        if (stays(here, entry, index)) return true;
        removed.push({ index, entry });
        return false;
      });
    });
  }

  private write(change: (stored: unknown[]) => unknown[] | undefined): Promise<WriteOutcome> {
    if (this.state.kind !== 'loaded') return Promise.resolve('unchanged');
    const update = this.store.update(this.key, (stored) => (Array.isArray(stored) ? change(stored) : undefined));
    if (!update) return Promise.resolve('failed');
    return update.then(
      (written) => (written ? 'written' : 'unchanged'),
      () => 'failed',
    );
  }

  private settle(state: ListState<Game>): ListState<Game> {
    this.state = state;
    return state;
  }
}
