import { promisifyRequest, type UseStore } from 'idb-keyval';
import { get as idbGet, set as idbSet } from 'idb-keyval';

export const DATABASE_NAME = 'fieldside';
export const OBJECT_STORE_NAME = 'keyval';

/**
 * Opens the app's object store once and keeps the connection, so that a
 * transaction is made during the call that asks for it. That keeps requests
 * in the order in which they were made, and lets `set` take the value in the
 * state it has at the moment of the call, as IndexedDB clones it there.
 */
function openStore(indexedDb: IDBFactory): UseStore {
  let database: IDBDatabase | undefined;
  let opening: Promise<IDBDatabase> | undefined;
  let waiting = 0;

  const open = (): Promise<IDBDatabase> => {
    const request = indexedDb.open(DATABASE_NAME);
    request.onupgradeneeded = () => request.result.createObjectStore(OBJECT_STORE_NAME);
    const pending = promisifyRequest(request).then((db) => {
      db.onclose = () => forget(db);
      db.onversionchange = () => {
        db.close();
        forget(db);
      };
      database = db;
      return db;
    });
    pending.catch(() => {
      if (opening === pending) opening = undefined;
    });
    opening = pending;
    return pending;
  };
  const forget = (db: IDBDatabase): void => {
    if (database === db) {
      database = undefined;
      opening = undefined;
    }
  };

  open();
  return <T>(mode: IDBTransactionMode, callback: (store: IDBObjectStore) => T | PromiseLike<T>): Promise<T> => {
    if (database && waiting === 0) {
      try {
        return Promise.resolve(callback(database.transaction(OBJECT_STORE_NAME, mode).objectStore(OBJECT_STORE_NAME)));
      } catch (error) {
        if (!(error instanceof DOMException && error.name === 'InvalidStateError')) return Promise.reject(error);
        forget(database);
      }
    }
    waiting += 1;
    const connection = opening ?? open();
    return connection
      .finally(() => {
        waiting -= 1;
      })
      .then((db) => callback(db.transaction(OBJECT_STORE_NAME, mode).objectStore(OBJECT_STORE_NAME)));
  };
}

/**
 * The persistent store of saved matches: database "fieldside", object store
 * "keyval", one list per ruleset. Values are kept as structured clones, so a
 * `Date` comes back as a `Date`.
 */
export class StorageService {
  private readonly store: UseStore | undefined;

  constructor(indexedDb: IDBFactory | undefined = globalThis.indexedDB) {
    this.store = StorageService.tryOpen(indexedDb);
  }

  private static tryOpen(indexedDb: IDBFactory | undefined): UseStore | undefined {
    try {
      return indexedDb ? openStore(indexedDb) : undefined;
    } catch {
      return undefined;
    }
  }

  /** Whether the device gave the app a store at all. */
  get available(): boolean {
    return this.store !== undefined;
  }

  /**
   * A pending read of the value under the key (undefined when the key holds
   * nothing), or nothing at all when the device has no store to read from.
   */
  get(key: string): Promise<unknown> | undefined {
    if (!this.store) return undefined;
    return idbGet<unknown>(key, this.store);
  }

  /**
   * Stores the value in place of what the key held. Callers need not wait:
   * the returned promise settles when the write is done.
   */
  set(key: string, value: unknown): Promise<void> {
    const write = this.store ? idbSet(key, value, this.store) : Promise.reject(new Error('No storage on this device'));
    return write;
  }

  /**
   * Reads the value under the key and writes what `change` makes of it, in
   * one transaction, so that no other write (from this window or another)
   * can come between the two. `change` runs when the value arrives; when it
   * returns undefined nothing is written. The promise tells whether a value
   * was written, or fails when the read or the write did; nothing at all
   * comes back when the device has no store.
   */
  update(key: string, change: (stored: unknown) => unknown): Promise<boolean> | undefined {
    if (!this.store) return undefined;
    const transaction = this.store('readwrite', (store) => {
      const read = promisifyRequest(store.get(key)).then((stored) => {
        const next = change(stored);
        if (next === undefined) return false;
        store.put(next, key);
        return true;
      });
      return read.then((written) => promisifyRequest(store.transaction).then(() => written));
    });
    return transaction;
  }
}
