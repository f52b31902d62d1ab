// The Node side of PouchDB that the load test runs its phones on, and unit tests their copies.
declare module 'pouchdb-core' {
  interface Replication extends Promise<unknown> {
    cancel(): void;
  }
  class PouchDB {
    static plugin(plugin: unknown): typeof PouchDB;
    constructor(name: string, options?: { auth?: { username: string; password: string }; skip_setup?: boolean });
    /** Written as new revisions, or, with `new_edits: false`, as the revisions given, as a replication writes them. */
    bulkDocs(docs: object[] | { docs: object[]; new_edits: false }): Promise<unknown[]>;
    allDocs(): Promise<{ rows: { id: string }[] }>;
    replicate: {
      to(remote: PouchDB, options?: { batch_size?: number }): Replication;
      from(remote: PouchDB, options?: { batch_size?: number }): Replication;
    };
    close(): Promise<void>;
  }
  export default PouchDB;
}
declare module 'pouchdb-adapter-http';
declare module 'pouchdb-adapter-leveldb';
declare module 'pouchdb-replication';
