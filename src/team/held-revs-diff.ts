import type PouchDB from 'pouchdb-browser';
import type { RevsDiff } from 'pouchdb-browser';

/**
 * Makes the local copy answer a replication's question "which of these
 * revisions do you lack?" with one read of the documents it holds, asking
 * the adapter about those alone. PouchDB's IndexedDB adapter otherwise
 * reads each document's revision tree in a transaction of its own, and
 * makes an error, stack and all, for each one it lacks: for a phone that
 * joins a team late, every one of the team's matches.
 */
export function askOnlyAboutHeld(db: PouchDB): void {
  const revsDiff = db.revsDiff.bind(db);
  db.revsDiff = async (diff) => {
    const ids = Object.keys(diff);
    if (ids.length === 0) return {};
    const { rows } = await db.allDocs({ keys: ids });
    const lacking: RevsDiff = {};
    const held: Record<string, string[]> = {};
    for (const row of rows) {
      const revs = diff[row.key];
      if (revs === undefined) continue;
      // A deleted document is held too: its revision tree may hold some of the revisions.
      if (row.error !== undefined) lacking[row.key] = { missing: revs };
      else held[row.key] = revs;
    }
    return Object.keys(held).length === 0 ? lacking : { ...lacking, ...(await revsDiff(held)) };
  };
}
