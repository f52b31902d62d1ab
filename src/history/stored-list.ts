import type { ListAnswer, RemovedEntry, StorageService } from '../data/storage-service.ts';
import type { MatchField } from '../rules/match-fields.ts';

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

export type { RemovedEntry } from '../data/storage-service.ts';

/** Records read with the first answer: more than the tallest phone shows at once, so that the first rows never wait for the rest. */
const FIRST_RECORDS = 30;

/**
 * A ruleset's stored list as one screen sees it: read once, the first
 * screenful first and the rest in slices, then changed match by match. Each
 * change is one store transaction on the list as it is in the store at that
 * moment, finding its match there, so that a match saved meanwhile by this
 * or another window is never dropped by a stale copy.
 */
export class StoredList<Game extends object> {
  state: ListState<Game> = { kind: 'loading' };
  /** Records of the list that have not arrived yet. */
  private awaited = 0;
  private complete: Promise<void> = Promise.resolve();

  constructor(
    private readonly store: StorageService,
    private readonly key: string,
    private readonly fields: readonly MatchField[],
  ) {}

  /**
   * Reads the list; the promise settles with the new state, as soon as the
   * first records are there, and never fails. The others join the end of
   * `games` as they arrive, and `onMore` is told each time.
   */
  load(onMore: () => void = () => undefined): Promise<ListState<Game>> {
    this.awaited = 0;
    const games: Game[] = [];
    const read = this.store.readList(this.key, FIRST_RECORDS, (records) => {
      // A list read again replaces this one; records for the one replaced are dropped.
      if (this.games !== games) return;
      for (const record of records) games.push(record as Game);
      this.awaited -= records.length;
      onMore();
    });
    return read.then(
      (head) => {
        if (head.kind === 'absent') return this.settle({ kind: 'absent' });
        games.push(...(head.records as Game[]));
        this.awaited = head.total - head.records.length;
        this.complete = head.complete;
        return this.settle({ kind: 'loaded', games });
      },
      () => this.settle({ kind: 'failed' }),
    );
  }

  /** Takes a whole list written meanwhile, such as one that an undo put back, in place of the one read. */
  replaceWith(games: Game[]): void {
    this.awaited = 0;
    this.complete = Promise.resolve();
    this.settle({ kind: 'loaded', games });
  }

  get games(): Game[] | undefined {
    return this.state.kind === 'loaded' ? this.state.games : undefined;
  }

  /** How many matches the list holds, those still on their way included. */
  get total(): number {
    return (this.games?.length ?? 0) + this.awaited;
  }

  /** Settles once every record of the list has arrived. */
  whenComplete(): Promise<void> {
    return this.complete;
  }

  /** Gives the stored match that is the record at the position of the screen's copy the values. */
  changeMatch(record: Game, position: number, values: Readonly<Record<string, unknown>>): Promise<WriteOutcome> {
    return this.write(() => this.store.changeMatch(this.key, this.fields, { record, position }, values));
  }

  /** Takes the match out of the store, noting in `removed` what it took out, for an undo. */
  removeMatch(record: Game, position: number, removed: RemovedEntry[] = []): Promise<WriteOutcome> {
    return this.write(() => this.store.removeMatches(this.key, this.fields, [{ record, position }]).then((answer) => noted(answer, removed)));
  }

  /**
   * Puts what a delete or a clear took out back where it stood, in one
   * transaction; an entry that the list holds again meanwhile, with the same
   * moment and content, is not put back twice. `shown`, where given,
   * receives the list as written, for the screen to show.
   */
  putBack(removed: readonly RemovedEntry[], shown?: (list: unknown[]) => void): Promise<WriteOutcome> {
    return this.write(() =>
      this.store.changeList(this.key, { kind: 'put-back', fields: this.fields, removed, answerList: shown !== undefined }).then((answer) => {
        if (answer.list) shown?.(answer.list);
        return answer;
      }),
    );
  }

  /**
   * Removes from the store every match that the screen showed and that is no
   * favourite there, and every stored entry that is no record; a match saved
   * meanwhile elsewhere, which the screen never showed, stays.
   */
  clearAllButFavourites(shown: readonly unknown[], removed: RemovedEntry[] = []): Promise<WriteOutcome> {
    return this.write(() => this.store.changeList(this.key, { kind: 'clear', fields: this.fields, shown }).then((answer) => noted(answer, removed)));
  }

  private write(change: () => Promise<ListAnswer>): Promise<WriteOutcome> {
    if (this.state.kind !== 'loaded') return Promise.resolve('unchanged');
    return change().then(
      (answer) => (answer.written ? 'written' : 'unchanged'),
      () => 'failed',
    );
  }

  private settle(state: ListState<Game>): ListState<Game> {
    this.state = state;
    return state;
  }
}

/** Adds what the store's answer says it took out to `removed`. */
function noted(answer: ListAnswer, removed: RemovedEntry[]): ListAnswer {
  removed.push(...(answer.removed ?? []));
  return answer;
}
