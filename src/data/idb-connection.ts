import { promisifyRequest, type UseStore } from 'idb-keyval';

export const DATABASE_NAME = 'fieldside';
export const OBJECT_STORE_NAME = 'keyval';

/**
 * Opens the app's object store once and keeps the connection, so that a
 * transaction is made during the call that asks for it. That keeps requests
 * in the order in which they were made, and lets `set` take the value in the
 * state it has at the moment of the call, as IndexedDB clones it there.
 */
export function openStore(indexedDb: IDBFactory): UseStore {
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

  // A failed open is tried again by the first transaction that wants the store.
  open().catch(() => undefined);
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
