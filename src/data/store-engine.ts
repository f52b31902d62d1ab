import { get as idbGet, promisifyRequest, set as idbSet, type UseStore } from 'idb-keyval';
import { openStore } from './idb-connection.ts';
import { applyListChange, type ListAnswer, type ListChange } from './list-changes.ts';
import type { ListHead, StoreBackend } from './store-backend.ts';
import { InactiveWindowError, NoStoreError } from './store-errors.ts';

/**
 * The store's requests carried out over one IndexedDB connection, on the
 * thread that runs it: the store worker's, or the page's where there is no
 * worker. Every write refuses while writes are not allowed, writing nothing.
 */
export class StoreEngine implements StoreBackend {
  private readonly store: UseStore | undefined;
  private writable = true;

  constructor(indexedDb: IDBFactory | undefined) {
    try {
      this.store = indexedDb ? openStore(indexedDb) : undefined;
    } catch {
      this.store = undefined;
    }
  }

  /** Whether the device gave this thread a store at all. */
  get available(): boolean {
    return this.store !== undefined;
  }

  allowWrites(writable: boolean): void {
    this.writable = writable;
  }

  get(key: string): Promise<unknown> {
    if (!this.store) return Promise.reject(new NoStoreError());
    return idbGet<unknown>(key, this.store);
  }

  set(key: string, value: unknown): Promise<void> {
    const refusal = this.refusal();
    if (refusal || !this.store) return Promise.reject(refusal ?? new NoStoreError());
    return idbSet(key, value, this.store);
  }

  /**
   * Reads the value under the key and writes what `change` makes of it, in
   * one transaction, so that no other write (from this window or another)
   * can come between the two; when `change` returns undefined nothing is
   * written. Tells whether a value was written.
   */
  update(key: string, change: (stored: unknown) => unknown): Promise<boolean> {
    const refusal = this.refusal();
    if (refusal || !this.store) return Promise.reject(refusal ?? new NoStoreError());
    return this.store('readwrite', (store) => {
      const read = promisifyRequest(store.get(key)).then((stored) => {
        const next = change(stored);
        if (next === undefined) return false;
        store.put(next, key);
        return true;
      });
      return read.then((written) => promisifyRequest(store.transaction).then(() => written));
    });
  }

  changeList(key: string, change: ListChange): Promise<ListAnswer> {
    let answer: ListAnswer = { written: false };
    return this.update(key, (stored) => {
      const outcome = applyListChange(stored, change);
      answer = outcome.answer;
      return outcome.list;
    }).then(() => answer);
  }

  /** Here the turn comes when the list has been read, inside the transaction that writes the change. */
  changeListInTurn(key: string, decide: () => ListChange | undefined): Promise<ListAnswer> {
    let answer: ListAnswer = { written: false };
    return this.update(key, (stored) => {
      const change = decide();
      if (!change) return undefined;
      const outcome = applyListChange(stored, change);
      answer = outcome.answer;
      return outcome.list;
    }).then(() => answer);
  }

  /** On this thread the list arrives whole, in one read. */
  readList(key: string): Promise<ListHead> {
    return this.get(key).then((stored) =>
      Array.isArray(stored) ? { kind: 'list', records: stored, total: stored.length, complete: Promise.resolve() } : { kind: 'absent' },
    );
  }

  private refusal(): Error | undefined {
    return this.writable ? undefined : new InactiveWindowError();
  }
}
