import type { MatchRecord } from '../rules/match-record.ts';
import { RULESETS, type RulesetId } from '../rules/rulesets.ts';
import { logError } from '../platform/error-log.ts';
import { docId } from './team-doc.ts';
import { joinedDevice, WAITING_DELETES_KEY } from './team-membership.ts';

/*
 * What the screens tell the team. On a phone in no team each call returns at
 * once and loads nothing; on a joined phone the sync's code (PouchDB) is
 * loaded the first time it is needed.
 */

function withSync(work: (sync: import('./team-sync.ts').TeamSync) => Promise<void>): void {
  if (joinedDevice() === undefined) return;
  import('./team-sync.ts')
    .then(({ teamSync }) => teamSync())
    .then((sync) => (sync ? work(sync) : undefined))
    // Only the message: nothing of the team's address or credential reaches the log.
    .catch((error: unknown) => logError(new Error(`Team sync: ${error instanceof Error ? error.message : 'failed'}`)));
}

/** A match saved or corrected on this phone goes to the team at once. */
export function publishSaved(ruleset: RulesetId, record: MatchRecord, corrected: boolean): void {
  withSync((sync) => sync.publish(ruleset, record, corrected));
}

/** The id of a match's document in the team database, or undefined for a match saved on no joined phone. */
function idOf(ruleset: RulesetId, record: MatchRecord): string | undefined {
  return record.device === undefined ? undefined : docId(ruleset, record.date, record.device);
}

/** A match of this phone taken back (an undone save) leaves the team at once. */
export function publishRemoved(ruleset: RulesetId, record: MatchRecord): void {
  const id = idOf(ruleset, record);
  if (id !== undefined) withSync((sync) => sync.unpublish(id));
}

/*
 * Deletes waiting for their "Undo" to lapse are kept across a reload or a
 * closed app, so that a delete made just before still reaches the team.
 */
const DELETES_KEY = WAITING_DELETES_KEY;

interface WaitingDelete {
  id: string;
  /** When the undo lapses, in milliseconds of the clock. */
  due: number;
}

function waitingDeletes(): WaitingDelete[] {
  try {
    const kept: unknown = JSON.parse(localStorage.getItem(DELETES_KEY) ?? '[]');
    return Array.isArray(kept) ? kept.filter((entry: Partial<WaitingDelete>) => typeof entry.id === 'string' && typeof entry.due === 'number') : [];
  } catch {
    return [];
  }
}

function keepWaiting(deletes: readonly WaitingDelete[]): void {
  if (deletes.length === 0) localStorage.removeItem(DELETES_KEY);
  else localStorage.setItem(DELETES_KEY, JSON.stringify(deletes));
}

/** Publishes the delete once it is due, unless an undo took it back meanwhile. */
function sendWhenDue({ id, due }: WaitingDelete): void {
  setTimeout(() => {
    const deletes = waitingDeletes();
    if (!deletes.some((entry) => entry.id === id)) return;
    keepWaiting(deletes.filter((entry) => entry.id !== id));
    withSync((sync) => sync.unpublish(id));
  }, Math.max(0, due - Date.now()));
}

/**
 * A deleted match leaves the team once its "Undo" has lapsed; the returned
 * function, called by the undo, keeps it.
 */
export function publishRemovedAfter(ruleset: RulesetId, record: MatchRecord, undoMs: number): () => void {
  const id = idOf(ruleset, record);
  if (joinedDevice() === undefined || id === undefined) return () => undefined;
  const waiting = { id, due: Date.now() + undoMs };
  keepWaiting([...waitingDeletes().filter((entry) => entry.id !== id), waiting]);
  sendWhenDue(waiting);
  return () => keepWaiting(waitingDeletes().filter((entry) => entry.id !== id));
}

/**
 * Starts the team's sync on a joined phone, once the first screen is up,
 * with what a closed app may have left unpublished: the saves of its own
 * lists, read by `readList`, and the deletes still waiting for their undo.
 */
export function startTeamSync(readList: (key: string) => Promise<unknown> | undefined): void {
  withSync(async (sync) => {
    for (const ruleset of Object.values(RULESETS)) await sync.publishMissing(ruleset.id, await readList(ruleset.storeKey));
  });
  for (const waiting of waitingDeletes()) sendWhenDue(waiting);
}
