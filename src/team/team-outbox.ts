import type { MatchRecord } from '../rules/match-record.ts';
import type { RulesetId } from '../rules/rulesets.ts';
import { logError } from '../platform/error-log.ts';
import { joinedDevice } from './team-membership.ts';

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

/** A match of this phone taken back (an undone save) leaves the team at once. */
export function publishRemoved(ruleset: RulesetId, record: MatchRecord): void {
  withSync((sync) => sync.unpublish(ruleset, record));
}

/**
 * A deleted match leaves the team once its "Undo" has lapsed; the returned
 * function, called by the undo, keeps it.
 */
export function publishRemovedAfter(ruleset: RulesetId, record: MatchRecord, undoMs: number): () => void {
  if (joinedDevice() === undefined) return () => undefined;
  const timer = setTimeout(() => publishRemoved(ruleset, record), undoMs);
  return () => clearTimeout(timer);
}

/** Starts the team's sync on a joined phone, once the first screen is up. */
export function startTeamSync(): void {
  withSync(async () => undefined);
}
