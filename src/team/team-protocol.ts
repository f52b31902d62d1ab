import type { Doc } from 'pouchdb-browser';
import type { MatchRecord } from '../rules/match-record.ts';
import type { RulesetId } from '../rules/rulesets.ts';
import type { TeamMatch } from './team-doc.ts';

/*
 * The messages between the page and the team worker, which holds the
 * team's copy on this phone (PouchDB over IndexedDB) and its replication
 * with the server, so that the page's thread only receives checked matches
 * and the sync's progress.
 */

/** The longest wait between two tries to reach the server: a venue's network comes back, and the phone should notice soon. */
export const MAX_RETRY_MS = 4000;

/** What the worker needs to open the team's copy and reach its server. */
export interface ReplicaSetup {
  /** The local database's name. */
  name: string;
  /** The team database's address on its server. */
  remote: string;
  user: string;
  password: string;
  device: string;
  scout: string;
}

/** The page's requests that are answered, each carried out in the worker in the order sent. */
export type ReplicaCall =
  | { op: 'publish'; ruleset: RulesetId; record: MatchRecord; corrected: boolean }
  | { op: 'publishMissing'; ruleset: RulesetId; records: MatchRecord[] }
  | { op: 'unpublish'; id: string }
  | { op: 'sharedVersions'; id: string }
  | { op: 'publishShared'; id: string; content: Record<string, unknown> }
  | { op: 'versions'; id: string }
  | { op: 'keepVersion'; id: string; rev: string }
  | { op: 'readAll' }
  | { op: 'summary' }
  | { op: 'destroy' };

/** What the Team screen shows of the team's matches, without them: how many, how many could not be read, and those with versions. */
export interface TeamSummary {
  matches: number;
  unreadable: number;
  conflicted: string[];
}

/** What each request answers: the ids of the matches written, to be counted as waiting to be sent, or what was read. */
export interface ReplicaAnswers {
  publish: string[];
  publishMissing: string[];
  unpublish: string[];
  sharedVersions: Doc[];
  publishShared: string[];
  versions: TeamMatch[];
  keepVersion: string[];
  readAll: null;
  summary: TeamSummary;
  destroy: null;
}

export type ReplicaRequest =
  | { kind: 'open'; setup: ReplicaSetup }
  /** Starts both replications afresh, their waits back at the shortest. */
  | { kind: 'restart' }
  | { kind: 'call'; id: number; call: ReplicaCall };

/** A failed request, as much of it as the page judges: whether the server refused the credential. */
export interface ReplicaError {
  status?: number;
  message?: string;
}

/** One document checked again: its match, or unreadable, or gone when it has neither. */
export interface CheckedChange {
  id: string;
  match?: TeamMatch;
  unreadable?: true;
}

export type Direction = 'push' | 'pull';

export type ReplicaEvent =
  /** The team's copy changed: the ids of every document written, and the matches checked again once the page reads them. */
  | { kind: 'changed'; ids: string[]; checked: CheckedChange[] | undefined }
  /** A slice of the first reading of every match. */
  | { kind: 'slice'; checked: CheckedChange[] }
  | { kind: 'pushed'; ids: string[] }
  /** How many matches this phone holds, of how many the team has. */
  | { kind: 'pulled'; done: number; total: number }
  | { kind: 'active'; direction: Direction }
  | { kind: 'paused'; direction: Direction; error: ReplicaError | undefined }
  /** The replication failed: refused, or to be tried again. */
  | { kind: 'error'; error: ReplicaError }
  /** A change that arrived could not be read or checked. */
  | { kind: 'broken'; error: ReplicaError }
  | { kind: 'answer'; id: number; value: unknown }
  | { kind: 'failed'; id: number; error: ReplicaError };
