// The part of PouchDB's API that the team sync uses.
declare module 'pouchdb-browser' {
  interface Doc {
    _id: string;
    _rev?: string;
    _deleted?: boolean;
    /**
     * Filled in only when the read asked for `conflicts: true` and the document has other versions
     * beside the winning one.
     */
    _conflicts?: string[];
    /**
     * Fields of the document's own are `unknown`, so code has to check them before use, as
     * readTeamDoc does for a match.
     */
    [field: string]: unknown;
  }

  interface PouchError {
    status?: number;
    name?: string;
    message?: string;
  }

  interface ReplicationChange {
    docs: Doc[];
    docs_read: number;
    docs_written: number;
    pending?: number;
  }

  interface Replication {
    on(event: 'change', listener: (info: ReplicationChange) => void): Replication;
    /**
     * PouchDB passes an error here when a failure halted the replication, and none when it has
     * simply caught up.
     */
    on(event: 'paused', listener: (error?: PouchError) => void): Replication;
    on(event: 'active', listener: () => void): Replication;
    on(event: 'denied' | 'error', listener: (error: PouchError) => void): Replication;
    on(event: 'complete', listener: () => void): Replication;
    cancel(): void;
  }

  interface ReplicationOptions {
    live: boolean;
    retry: boolean;
    /**
     * Takes the last delay and gives the next one, both in milliseconds; PouchDB calls it between
     * attempts when `retry` is on.
     */
    back_off_function(delay: number): number;
    batch_size?: number;
    batches_limit?: number;
    /** Starts after this sequence of the source, whatever the checkpoint says. */
    since?: number | string;
  }

  interface AllDocs {
    total_rows: number;
    /**
     * Asked by `keys`, PouchDB gives one row per key. A key it does not know comes back with `key`
     * and `error`, while a deleted document has a `value` marked `deleted` and no `error`;
     * askOnlyAboutHeld sorts held from lacking by this.
     */
    rows: { id: string; key: string; value?: { rev: string; deleted?: boolean }; doc?: Doc | null; error?: string }[];
  }

  // One document's outcome: bulkDocs resolves even when single documents fail, so each answer's
  // `error` has to be looked at.
  interface BulkAnswer {
    id?: string;
    rev?: string;
    ok?: boolean;
    error?: string;
  }

  /** For each document, the revisions that a database lacks of those asked about. */
  type RevsDiff = Record<string, { missing: string[]; possible_ancestors?: string[] }>;

  class PouchDB {
    constructor(name: string, options?: { auth?: { username: string; password: string }; skip_setup?: boolean; auto_compaction?: boolean });
    info(): Promise<{ doc_count: number; update_seq: number | string }>;
    get(id: string, options?: { rev?: string; conflicts?: boolean; revs?: boolean }): Promise<Doc>;
    put(doc: Doc): Promise<{ ok: boolean; id: string; rev: string }>;
    remove(doc: Doc): Promise<{ ok: boolean; id: string; rev: string }>;
    bulkDocs(docs: Doc[]): Promise<BulkAnswer[]>;
    /**
     * Declared as a method, not read-only, which lets askOnlyAboutHeld put its own function in its
     * place on one database.
     */
    revsDiff(diff: Record<string, string[]>): Promise<RevsDiff>;
    allDocs(options?: { include_docs?: boolean; conflicts?: boolean; keys?: string[]; startkey?: string; endkey?: string; descending?: boolean; limit?: number }): Promise<AllDocs>;
    replicate: {
      to(remote: PouchDB, options: ReplicationOptions): Replication;
      from(remote: PouchDB, options: ReplicationOptions): Replication;
    };
    close(): Promise<void>;
    /**
     * Deletes the database with its documents, whereas `close` only lets go of it.
     */
    destroy(): Promise<void>;
  }

  export type { Doc, PouchError, Replication, ReplicationChange, ReplicationOptions, RevsDiff };
  export default PouchDB;
}
