/** The store in which PouchDB's IndexedDB adapter tries whether the engine keeps a Blob. */
const BLOB_CHECK_STORE = 'detect-blob-support';

/**
 * Has PouchDB's IndexedDB adapter, in this scope, learn at once that Blobs
 * are not kept, without trying to write one.
 *
 * The adapter opens a database with one transaction that reads its
 * metadata, counts its documents and, once per run, writes a Blob to learn
 * whether the engine keeps Blobs. WebKit without storage for Blobs (Safari's
 * private windows, WebKitGTK's ephemeral sessions) refuses that write and
 * then never answers the read asked before it: the transaction never ends,
 * the database never opens and nothing replicates, with no error anywhere.
 * A write there that throws is taken as "no Blobs", and the transaction
 * goes on. That answer only decides how attachments are stored, and the
 * team's documents have none.
 */
export function refuseBlobCheck(): void {
  const { put } = IDBObjectStore.prototype;
  IDBObjectStore.prototype.put = function (this: IDBObjectStore, value: unknown, key?: IDBValidKey): IDBRequest<IDBValidKey> {
    if (this.name === BLOB_CHECK_STORE && value instanceof Blob) throw new DOMException('Blobs are not kept here', 'DataCloneError');
    return put.call(this, value, key);
  };
}
