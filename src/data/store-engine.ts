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
  /** Set once this window is told that it may write, as the window lock's holder, and until it is told otherwise. */
  private exclusive = false;
  /** Each list as this engine last read or wrote it while it alone writes, when `keepCopies` holds. */
  private readonly copies = new Map<string, unknown[]>();

  /**
   * `keepCopies` is for an engine that alone writes while its window is
   * active, as the store worker under the window lock: its copies are then
   * the stored lists, and a change made while the page is hidden can be
   * written from them.
   */
  constructor(
    indexedDb: IDBFactory | undefined,
    private readonly keepCopies = false,
  ) {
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

  /**
   * Another window may have written before this one was told it may write,
   * and may write while this one may not: the copies are dropped at both,
   * and kept only from reads and writes made after.
   */
  allowWrites(writable: boolean): void {
    this.writable = writable;
    if (writable && this.exclusive) return;
    this.exclusive = writable;
    this.copies.clear();
  }

  get(key: string): Promise<unknown> {
    if (!this.store) return Promise.reject(new NoStoreError());
    return idbGet<unknown>(key, this.store).then((value) => {
      this.remember(key, value);
      return value;
    });
  }

  set(key: string, value: unknown): Promise<void> {
    const refusal = this.refusal();
    if (refusal || !this.store) return Promise.reject(refusal ?? new NoStoreError());
    this.copies.delete(key);
    return idbSet(key, value, this.store);
  }

  /**
   * Reads the value under the key and writes what `change` makes of it, in
   * one transaction, so that no other write (from this window or another)
   * can come between the two; when `change` returns undefined nothing is
   * written. Tells whether a value was written.
   */
  private update(key: string, change: (stored: unknown) => unknown): Promise<boolean> {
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

  changeList(key: string, change: ListChange, pageHidden = false): Promise<ListAnswer> {
    const copy = pageHidden ? this.copies.get(key) : undefined;
    if (copy) return this.writeFromCopy(key, copy, change);
    return this.changeInTransaction(key, () => change);
  }

  /** Here the turn comes when the list has been read, inside the transaction that writes the change. */
  changeListInTurn(key: string, decide: () => ListChange | undefined): Promise<ListAnswer> {
    return this.changeInTransaction(key, decide);
  }

  /** Reads the list and writes the change that `decide` gives then, in one transaction; the copy follows what was written. */
  private changeInTransaction(key: string, decide: () => ListChange | undefined): Promise<ListAnswer> {
    let answer: ListAnswer = { written: false };
    let after: unknown;
    this.copies.delete(key);
    return this.update(key, (stored) => {
      after = stored;
      const change = decide();
      if (!change) return undefined;
      const outcome = applyListChange(stored, change);
      answer = outcome.answer;
      after = outcome.list ?? stored;
      return outcome.list;
    }).then(() => {
      this.remember(key, after);
      return answer;
    });
  }

  /**
   * Writes the change made to the copy in a transaction that holds only the
   * write and is committed at once, all within the task that asked for it.
   */
  private writeFromCopy(key: string, copy: unknown[], change: ListChange): Promise<ListAnswer> {
    const refusal = this.refusal();
    if (refusal || !this.store) return Promise.reject(refusal ?? new NoStoreError());
    this.copies.delete(key);
    const { list, answer } = applyListChange(copy, change);
    if (!list) return Promise.resolve(answer);
    return this.store('readwrite', (store) => {
      store.put(list, key);
      // Asks for the commit now rather than when the task ends, where the browser can.
      if ('commit' in store.transaction) store.transaction.commit();
      return promisifyRequest(store.transaction);
    }).then(() => {
      this.remember(key, list);
      return answer;
    });
  }

  private remember(key: string, value: unknown): void {
    if (this.keepCopies && this.exclusive && Array.isArray(value)) this.copies.set(key, value);
    else this.copies.delete(key);
  }

  warmUp(key: string): Promise<void> {
    return this.get(key).then(() => undefined);
  }

  /** The list as it is stored now: this engine's current copy where it has one, else the stored value, read now. */
  currentList(key: string): Promise<unknown> {
    const copy = this.copies.get(key);
    return copy ? Promise.resolve(copy) : this.get(key);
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
