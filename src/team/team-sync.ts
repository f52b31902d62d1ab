import type { Doc } from 'pouchdb-browser';
import { logError } from '../platform/error-log.ts';
import type { MatchRecord } from '../rules/match-record.ts';
import { isRecord, readableDate } from '../rules/numbers.ts';
import type { RulesetId } from '../rules/rulesets.ts';
import type { TeamMatch } from './team-doc.ts';
import type { Invite } from './team-invite.ts';
import { newDeviceId, rememberDevice, WAITING_DELETES_KEY } from './team-membership.ts';
import { MAX_RETRY_MS, type CheckedChange, type Direction, type ReplicaAnswers, type ReplicaCall, type ReplicaError, type ReplicaEvent, type ReplicaRequest, type TeamSummary } from './team-protocol.ts';
import { STATUS_CHANGED, TEAM_CHANGED, type SyncState } from './team-status.ts';
import { forgetMembership, keepMembership, openMembership, type Membership } from './team-vault.ts';

/** What this phone published and the server has not yet taken, kept across reloads so the count of waiting matches holds. */
const UNSENT_KEY = 'fieldside-team-unsent';
const SYNCED_KEY = 'fieldside-team-synced';

/** What the screens read of the team: its matches, checked, and how many documents could not be read. */
export interface TeamMatches {
  matches: TeamMatch[];
  unreadable: number;
}

/** Told with TEAM_CHANGED: the ids of the documents that changed, so that a list can take in those alone. */
export class TeamChangedEvent extends Event {
  constructor(readonly ids: readonly string[]) {
    super(TEAM_CHANGED);
  }
}

function readUnsent(): Set<string> {
  try {
    const kept: unknown = JSON.parse(localStorage.getItem(UNSENT_KEY) ?? '[]');
    return new Set(Array.isArray(kept) ? kept.filter((id): id is string => typeof id === 'string') : []);
  } catch {
    return new Set();
  }
}

const isRefusal = (error: ReplicaError | undefined): boolean => error?.status === 401 || error?.status === 403;

/** Starts the team worker, which the build makes a script of its own from this expression. */
function startTeamWorker(): Worker {
  return new Worker(new URL('./team-worker.ts', import.meta.url), { type: 'module' });
}

/** A request sent to the worker and not yet answered. */
interface Waiting {
  resolve(value: unknown): void;
  reject(error: Error & ReplicaError): void;
}

/**
 * This phone's part of a team. The team's copy on the phone (PouchDB over
 * IndexedDB) and its replication with the server, in both directions while
 * the app runs, live in the team worker; the page keeps the sync's status
 * and a copy of every match once checked, which the worker keeps up to date
 * with what changed. The phone's own list stays the truth for its own
 * matches; what it saves, corrects and deletes is published through the
 * worker, and the replication carries it on.
 */
export class TeamSync extends EventTarget {
  state: SyncState;
  private readonly worker: Worker;
  private readonly idle = { push: false, pull: false };
  private readonly unsent = readUnsent();
  private nextId = 1;
  private readonly waiting = new Map<number, Waiting>();
  /** Every document's match once checked, by id (undefined for one that could not be read); filled on the first read. */
  private readonly checked = new Map<string, TeamMatch | undefined>();
  private unreadableCount = 0;
  /** The first reading of every match, asked for on the first read. */
  private loaded: Promise<unknown> | undefined;
  /** Settled once the first slice of that reading is here: each ruleset's newest matches. */
  private firstSlice: Promise<void> | undefined;
  private onFirstSlice: (() => void) | undefined;
  private stopped = false;

  constructor(
    readonly membership: Membership,
    private readonly password: string,
  ) {
    super();
    const synced = Number(localStorage.getItem(SYNCED_KEY));
    this.state = synced > 0 ? { kind: 'synced', at: synced } : { kind: 'receiving', done: 0, total: 0 };
    this.worker = startTeamWorker();
    this.worker.onmessage = ({ data }: MessageEvent<ReplicaEvent>) => this.onEvent(data);
    this.worker.onerror = (event) => logError(new Error(`Team worker: ${event.message}`));
    const { server, db, user, scout, device } = membership;
    this.send({ kind: 'open', setup: { name: `fieldside-team-${db}`, remote: `${server}/${db}`, user, password, scout, device } });
    window.addEventListener('online', this.onOnline);
    window.addEventListener('offline', this.onOffline);
    document.addEventListener('visibilitychange', this.onVisibility);
  }

  /** The invite of this team, for a teammate. */
  invite(): Invite {
    const { server, db, team, user } = this.membership;
    return { server, db, team, user, password: this.password };
  }

  /** Starts both replications afresh, their waits back at the shortest. */
  restart(): void {
    if (this.stopped) return;
    if (!navigator.onLine) this.onOffline();
    this.idle.push = false;
    this.idle.pull = false;
    this.send({ kind: 'restart' });
  }

  /** Publishes a match saved or corrected here, at once; the worker judges whether it is this phone's to publish. */
  async publish(ruleset: RulesetId, record: MatchRecord, corrected: boolean): Promise<void> {
    this.noteUnsent(await this.call({ op: 'publish', ruleset, record, corrected }));
  }

  /**
   * Publishes the matches of this phone's own list that the team's copy
   * lacks: a save whose publishing a closed app cut short. A match the team
   * holds, or once held and lost to a delete, is left as it is.
   */
  async publishMissing(ruleset: RulesetId, list: unknown): Promise<void> {
    if (!Array.isArray(list)) return;
    const records = list.filter(
      (entry): entry is MatchRecord => isRecord(entry) && (entry as Partial<MatchRecord>).device === this.membership.device && readableDate((entry as Partial<MatchRecord>).date) !== undefined,
    );
    if (records.length === 0) return;
    this.noteUnsent(await this.call({ op: 'publishMissing', ruleset, records }));
  }

  /** Takes a deleted match of this phone, by its document's id, from the team. */
  async unpublish(id: string): Promise<void> {
    this.noteUnsent(await this.call({ op: 'unpublish', id }));
  }

  /**
   * Every match of the team that this phone holds, each checked as a restore
   * checks a backup's; the others are only counted. The first call has the
   * worker read and check them all, sent a slice at a time; later calls
   * read the copy that the worker's changes keep up to date.
   */
  async matches(): Promise<TeamMatches> {
    const checked = await this.checkedMatches();
    const matches: TeamMatch[] = [];
    for (const match of checked.values()) if (match) matches.push(match);
    return { matches, unreadable: this.unreadableCount };
  }

  /** Every document's match once checked, by id, undefined for one that could not be read; kept up to date, so read only. */
  async checkedMatches(): Promise<ReadonlyMap<string, TeamMatch | undefined>> {
    await this.load();
    return this.checked;
  }

  /**
   * The same, as soon as each ruleset's newest matches are here: the others
   * follow newest first, each slice told as a change of its matches.
   */
  async arrivingMatches(): Promise<ReadonlyMap<string, TeamMatch | undefined>> {
    const loaded = this.load();
    await Promise.race([loaded, this.firstSlice]);
    return this.checked;
  }

  private load(): Promise<unknown> {
    if (!this.loaded) {
      this.firstSlice = new Promise((resolve) => (this.onFirstSlice = resolve));
      this.loaded = this.call({ op: 'readAll' });
    }
    return this.loaded;
  }

  /** How many matches the team holds here, how many could not be read, and which have versions; read in the worker, so that the page holds no match for it. */
  summary(): Promise<TeamSummary> {
    return this.call({ op: 'summary' });
  }

  /** How many documents of matches could not be read, once every match has been read. */
  get unreadable(): number {
    return this.unreadableCount;
  }

  /** Every version of a shared document (the pick list, the schedule) that this phone holds, the winner first, unchecked; none before it first arrives. */
  sharedVersions(id: string): Promise<Doc[]> {
    return this.call({ op: 'sharedVersions', id });
  }

  /** Writes a shared document over the version this phone holds as the winner, so that a change made apart shows as a second version. */
  async publishShared(id: string, content: Record<string, unknown>): Promise<void> {
    await this.call({ op: 'publishShared', id, content });
  }

  /** Every version of a match that the team holds, the winner first; versions that cannot be read are left out. */
  versions(id: string): Promise<TeamMatch[]> {
    return this.call({ op: 'versions', id });
  }

  /**
   * Ends a conflict for the whole team: the chosen version becomes the
   * match's (or list's) one version, and every other is deleted, so that every phone's
   * copy agrees once the change has travelled.
   */
  async keepVersion(id: string, rev: string): Promise<void> {
    this.noteUnsent(await this.call({ op: 'keepVersion', id, rev }));
  }

  /** Stops syncing and removes the team's copies and the credential; this phone's own lists are left as they are. */
  async leave(): Promise<void> {
    this.stop();
    await this.call({ op: 'destroy' });
    this.worker.terminate();
    await forgetMembership();
    rememberDevice(undefined);
    localStorage.removeItem(UNSENT_KEY);
    localStorage.removeItem(SYNCED_KEY);
    localStorage.removeItem(WAITING_DELETES_KEY);
  }

  private stop(): void {
    this.stopped = true;
    window.removeEventListener('online', this.onOnline);
    window.removeEventListener('offline', this.onOffline);
    document.removeEventListener('visibilitychange', this.onVisibility);
  }

  private send(request: ReplicaRequest): void {
    this.worker.postMessage(request);
  }

  private call<Call extends ReplicaCall>(call: Call): Promise<ReplicaAnswers[Call['op']]> {
    const id = this.nextId;
    this.nextId += 1;
    return new Promise((resolve, reject) => {
      this.waiting.set(id, { resolve: resolve as (value: unknown) => void, reject });
      this.send({ kind: 'call', id, call });
    });
  }

  private onEvent(event: ReplicaEvent): void {
    switch (event.kind) {
      case 'answer':
        this.waiting.get(event.id)?.resolve(event.value);
        this.waiting.delete(event.id);
        break;
      case 'failed':
        this.waiting.get(event.id)?.reject(Object.assign(new Error(event.error.message ?? 'Team copy failed'), event.error));
        this.waiting.delete(event.id);
        break;
      case 'slice':
        this.apply(event.checked);
        this.onFirstSlice?.();
        this.dispatchEvent(new TeamChangedEvent(event.checked.map((change) => change.id)));
        break;
      case 'changed':
        if (event.checked) this.apply(event.checked);
        this.dispatchEvent(new TeamChangedEvent(event.ids));
        break;
      case 'pushed':
        this.onPushed(event.ids);
        break;
      case 'pulled':
        this.show({ kind: 'receiving', done: event.done, total: event.total });
        break;
      case 'active':
        this.onActive(event.direction);
        break;
      case 'paused':
        this.onPaused(event.direction, event.error);
        break;
      case 'error':
        this.onError(event.error);
        break;
      case 'broken':
        logError(new Error(`Team sync: ${event.error.message ?? 'a change could not be read'}`));
        break;
    }
  }

  /** Takes the worker's checked matches into the page's copy. */
  private apply(changes: readonly CheckedChange[]): void {
    for (const { id, match, unreadable } of changes) {
      if (this.checked.has(id) && this.checked.get(id) === undefined) this.unreadableCount -= 1;
      if (match) this.checked.set(id, match);
      else if (unreadable) {
        this.checked.set(id, undefined);
        this.unreadableCount += 1;
      } else this.checked.delete(id);
    }
  }

  private noteUnsent(ids: readonly string[]): void {
    if (ids.length === 0) return;
    for (const id of ids) this.unsent.add(id);
    this.keepUnsent();
    if (this.state.kind === 'offline') this.show({ kind: 'offline', waiting: this.unsent.size });
  }

  private keepUnsent(): void {
    localStorage.setItem(UNSENT_KEY, JSON.stringify([...this.unsent]));
  }

  private onActive(direction: Direction): void {
    this.idle[direction] = false;
    if (direction === 'push' && this.unsent.size > 0) this.show({ kind: 'sending', count: this.unsent.size });
  }

  private onPushed(ids: readonly string[]): void {
    for (const id of ids) this.unsent.delete(id);
    this.keepUnsent();
    if (this.unsent.size > 0) this.show({ kind: 'sending', count: this.unsent.size });
  }

  /** Caught up in one direction, or waiting to try again after a failed request. */
  private onPaused(direction: Direction, error: ReplicaError | undefined): void {
    if (error !== undefined) {
      this.idle[direction] = false;
      if (isRefusal(error)) this.show({ kind: 'refused' });
      else this.show(navigator.onLine ? { kind: 'unreachable' } : { kind: 'offline', waiting: this.unsent.size });
      return;
    }
    this.idle[direction] = true;
    if (direction === 'push') {
      this.unsent.clear();
      this.keepUnsent();
    }
    if (!this.idle.push || !this.idle.pull) return;
    const at = Date.now();
    localStorage.setItem(SYNCED_KEY, String(at));
    this.show({ kind: 'synced', at });
  }

  /** A refused sign-in ends the replication; anything else is tried again after the longest wait. */
  private onError(error: ReplicaError): void {
    if (isRefusal(error)) {
      this.show({ kind: 'refused' });
      return;
    }
    this.show({ kind: 'unreachable' });
    setTimeout(() => this.restart(), MAX_RETRY_MS);
  }

  private show(state: SyncState): void {
    this.state = state;
    this.dispatchEvent(new Event(STATUS_CHANGED));
  }

  private readonly onOnline = (): void => this.restart();

  private readonly onOffline = (): void => this.show({ kind: 'offline', waiting: this.unsent.size });

  private readonly onVisibility = (): void => {
    if (document.visibilityState === 'visible') this.restart();
  };
}

let running: Promise<TeamSync | undefined> | undefined;

/** The sync of the team this phone is in, started the first time it is asked for; undefined on a phone in no team. */
export function teamSync(): Promise<TeamSync | undefined> {
  running ??= openMembership().then((opened) => {
    if (!opened) return undefined;
    const sync = new TeamSync(opened.membership, opened.password);
    sync.restart();
    return sync;
  });
  return running;
}

/** Joins the team of the invite as the named scout, and starts syncing. */
export async function joinTeam(invite: Invite, scout: string): Promise<TeamSync> {
  const { server, db, team, user, password } = invite;
  const membership: Membership = { server, db, team, user, scout, device: newDeviceId() };
  await keepMembership(membership, password);
  rememberDevice(membership.device);
  const sync = new TeamSync(membership, password);
  running = Promise.resolve(sync);
  sync.restart();
  return sync;
}

/** Leaves the team: the sync stops, and the credential and the team's copies go. */
export async function leaveTeam(): Promise<void> {
  const sync = await teamSync();
  running = undefined;
  await sync?.leave();
}
