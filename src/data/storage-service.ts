import type { MatchField } from '../rules/match-fields.ts';
import type { MatchRecord, RobotParts } from '../rules/match-record.ts';
import type { ListAnswer, ListChange, MatchAt } from './list-changes.ts';
import type { ListHead, StoreBackend } from './store-backend.ts';
import { InactiveWindowError, NoStoreError } from './store-errors.ts';
import { startStoreWorker, StoreWorkerClient } from './store-worker-client.ts';

export { InactiveWindowError } from './store-errors.ts';
export type { ListAnswer, ListChange, MatchAt, RemovedEntry } from './list-changes.ts';
export type { ListHead } from './store-backend.ts';

/**
 * Where the store's work is done: the store worker where the browser can run
 * one (so that copying a long list never holds the page), else this page,
 * whose code for it loads only then.
 */
function backendFor(indexedDb: IDBFactory | undefined, useWorker: boolean): StoreBackend | undefined {
  if (!indexedDb) return undefined;
  const local = (): Promise<StoreBackend> => import('./store-engine.ts').then(({ StoreEngine }) => new StoreEngine(indexedDb));
  return new StoreWorkerClient(useWorker && typeof Worker === 'function' ? startStoreWorker : undefined, local);
}

/**
 * The persistent store of saved matches: database "fieldside", object store
 * "keyval", one list per ruleset. Values are kept as structured clones, so a
 * `Date` comes back as a `Date`. Requests are carried out in the order made,
 * in the store worker where there is one, else on this page; each is one
 * transaction, and a list change reads its list and writes what it made of
 * it in that one transaction (see `StoreBackend.changeList` for the one
 * written without a read).
 */
export class StorageService {
  private readonly backend: StoreBackend | undefined;
  /** The writes asked for and not yet finished. */
  private readonly pending = new Set<Promise<unknown>>();
  /** Cleared while another window of the app is the active one, whose saves this window's stale copies must not overwrite. */
  private writable = true;

  /** The page's own store runs the store worker; a store handed in (as a test's) is used on this thread. */
  constructor(indexedDb: IDBFactory | undefined = globalThis.indexedDB, useWorker = indexedDb !== undefined && indexedDb === globalThis.indexedDB) {
    this.backend = backendFor(indexedDb, useWorker);
  }

  /**
   * Lets this window write, or makes every write fail at once with nothing
   * written. The worker hears it before any request made after the call.
   */
  allowWrites(writable: boolean): void {
    this.writable = writable;
    this.backend?.allowWrites(writable);
  }

  /** Whether the device gave the app a store at all. */
  get available(): boolean {
    return this.backend !== undefined;
  }

  /**
   * A pending read of the value under the key (undefined when the key holds
   * nothing), or nothing at all when the device has no store to read from.
   */
  get(key: string): Promise<unknown> | undefined {
    return this.backend?.get(key);
  }

  /**
   * Stores the value in place of what the key held, as it is at the moment
   * of the call. Callers need not wait: the returned promise settles when
   * the write is done.
   */
  set(key: string, value: unknown): Promise<void> {
    const refusal = this.refusal();
    if (refusal || !this.backend) return Promise.reject(refusal);
    return this.track(this.backend.set(key, value));
  }

  /** Opens the store and has it read the list under the key, ready for the screen that will want it; nothing comes to this page. */
  warmUp(key: string): Promise<void> | undefined {
    return this.backend?.warmUp(key);
  }

  /**
   * Reads the list under the key a slice at a time: the first `first`
   * records come in the answer, the rest through `onRest`, in order.
   */
  readList(key: string, first: number, onRest: (records: unknown[]) => void): Promise<ListHead> {
    if (!this.backend) return Promise.reject(new NoStoreError());
    return this.backend.readList(key, first, onRest);
  }

  /** Makes one change of the list under the key, in the store's own transaction, and tells what it did. */
  changeList(key: string, change: ListChange): Promise<ListAnswer> {
    const refusal = this.refusal();
    if (refusal || !this.backend) return Promise.reject(refusal);
    const pageHidden = typeof document !== 'undefined' && document.visibilityState === 'hidden';
    return this.track(this.backend.changeList(key, change, pageHidden));
  }

  /**
   * Makes the change that `decide` gives when the change's turn comes in the
   * store, after every request made before it; `decide` giving none writes
   * nothing.
   */
  changeListInTurn(key: string, decide: () => ListChange | undefined): Promise<ListAnswer> {
    const refusal = this.refusal();
    if (refusal || !this.backend) return Promise.reject(refusal);
    return this.track(this.backend.changeListInTurn(key, decide));
  }

  /**
   * Puts a saved match first in the list. Given a function, the store calls
   * it when the save's turn comes, after every request made before it, and
   * adds the record it gives then, or nothing when it gives none.
   */
  addMatch(key: string, record: object | (() => object | undefined)): Promise<ListAnswer> {
    if (typeof record !== 'function') return this.changeList(key, { kind: 'add', record });
    return this.changeListInTurn(key, () => {
      const chosen = record();
      return chosen ? { kind: 'add', record: chosen } : undefined;
    });
  }

  /** Gives fields of the stored match that is `match` new values; the answer holds the stored record after the change. */
  changeMatch(key: string, fields: readonly MatchField[], match: MatchAt, values: Readonly<Record<string, unknown>>): Promise<ListAnswer> {
    return this.changeList(key, { kind: 'change', fields, match, values });
  }

  removeMatches(key: string, fields: readonly MatchField[], matches: readonly MatchAt[]): Promise<ListAnswer> {
    return this.changeList(key, { kind: 'remove', fields, matches });
  }

  /** Adds the records that the list does not hold yet, each in its place by date; the answer holds the counts. */
  mergeMatches(key: string, fields: readonly MatchField[], incoming: readonly MatchRecord<RobotParts>[]): Promise<ListAnswer> {
    return this.changeList(key, { kind: 'merge', fields, incoming });
  }

  /** Settles once every write asked for so far has finished, whether it succeeded or not. */
  whenWritten(): Promise<void> {
    return Promise.allSettled(this.pending).then(() => undefined);
  }

  private refusal(): Error | undefined {
    if (!this.backend) return new NoStoreError();
    return this.writable ? undefined : new InactiveWindowError();
  }

  private track<T>(write: Promise<T>): Promise<T> {
    this.pending.add(write);
    const done = () => this.pending.delete(write);
    write.then(done, done);
    return write;
  }
}
