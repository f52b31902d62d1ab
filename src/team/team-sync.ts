import PouchDB, { type Doc, type PouchError, type Replication, type ReplicationChange, type ReplicationOptions } from 'pouchdb-browser';
import type { MatchRecord } from '../rules/match-record.ts';
import { isRecord, readableDate } from '../rules/numbers.ts';
import type { RulesetId } from '../rules/rulesets.ts';
import { docId, docOf, readTeamDoc, type TeamMatch } from './team-doc.ts';
import type { Invite } from './team-invite.ts';
import { newDeviceId, rememberDevice, WAITING_DELETES_KEY } from './team-membership.ts';
import { STATUS_CHANGED, TEAM_CHANGED, type SyncState } from './team-status.ts';
import { forgetMembership, keepMembership, openMembership, type Membership } from './team-vault.ts';

/** The longest wait between two tries to reach the server: a venue's network comes back, and the phone should notice soon. */
export const MAX_RETRY_MS = 4000;

/** How many documents are checked in one task. */
const CHECKED_AT_ONCE = 200;

/** What this phone published and the server has not yet taken, kept across reloads so the count of waiting matches holds. */
const UNSENT_KEY = 'fieldside-team-unsent';
const SYNCED_KEY = 'fieldside-team-synced';

/** What the screens read of the team: its matches, checked, and how many documents could not be read. */
export interface TeamMatches {
  matches: TeamMatch[];
  unreadable: number;
}

function readUnsent(): Set<string> {
  try {
    const kept: unknown = JSON.parse(localStorage.getItem(UNSENT_KEY) ?? '[]');
    return new Set(Array.isArray(kept) ? kept.filter((id): id is string => typeof id === 'string') : []);
  } catch {
    return new Set();
  }
}

const isRefusal = (error: PouchError | undefined): boolean => error?.status === 401 || error?.status === 403;

const missing = (error: unknown): boolean => (error as PouchError).status === 404;

/**
 * This phone's part of a team: a copy of the team's database on the phone
 * (PouchDB over IndexedDB), kept in step with the server in both directions
 * while the app runs. The phone's own list stays the truth for its own
 * matches; what it saves, corrects and deletes is published here, and the
 * replication carries it on. The team's copies arrive in the replication's
 * batches, each written in one transaction, and screens read them all at
 * once.
 */
export class TeamSync extends EventTarget {
  state: SyncState;
  private readonly local: PouchDB;
  private readonly remote: PouchDB;
  /** The two live replications, this phone's matches out and the team's in, each with whether it has caught up. */
  private replications: { push: Replication; pull: Replication } | undefined;
  private readonly idle = { push: false, pull: false };
  private readonly unsent = readUnsent();
  private remoteTotal = 0;
  /** Every document's match once checked, by id (undefined for one that could not be read); made on the first read. */
  private checked: Promise<Map<string, TeamMatch | undefined>> | undefined;
  private stopped = false;

  constructor(
    readonly membership: Membership,
    private readonly password: string,
  ) {
    super();
    this.local = new PouchDB(`fieldside-team-${membership.db}`, { auto_compaction: true });
    this.remote = new PouchDB(`${membership.server}/${membership.db}`, { auth: { username: membership.user, password }, skip_setup: true });
    const synced = Number(localStorage.getItem(SYNCED_KEY));
    this.state = synced > 0 ? { kind: 'synced', at: synced } : { kind: 'receiving', done: 0, total: 0 };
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
    this.cancel();
    if (!navigator.onLine) this.onOffline();
    const options: ReplicationOptions = {
      live: true,
      retry: true,
      back_off_function: (delay) => (delay === 0 ? 500 : Math.min(delay * 2, MAX_RETRY_MS)),
      batch_size: 250,
      batches_limit: 4,
    };
    const replications = { push: this.local.replicate.to(this.remote, options), pull: this.local.replicate.from(this.remote, options) };
    this.replications = replications;
    this.idle.push = false;
    this.idle.pull = false;
    for (const direction of ['push', 'pull'] as const) {
      const current = (): boolean => this.replications === replications;
      replications[direction]
        .on('change', (info) => current() && void (direction === 'push' ? this.onPushed(info) : this.onPulled(info)))
        .on('active', () => current() && void this.onActive(direction))
        .on('paused', (error) => current() && this.onPaused(direction, error))
        .on('error', (error) => current() && this.onError(error));
    }
  }

  private cancel(): void {
    this.replications?.push.cancel();
    this.replications?.pull.cancel();
    this.replications = undefined;
  }

  /**
   * Publishes a match saved or corrected here, at once. A match saved on this
   * phone goes as this scout's; a teammate's match that came here by codes or
   * a backup goes only as a correction, under its own phone and scout; a
   * match from before this phone joined has no phone id, and stays here.
   */
  async publish(ruleset: RulesetId, record: MatchRecord, corrected: boolean): Promise<void> {
    const { device } = record;
    if (device === undefined || (device !== this.membership.device && !corrected)) return;
    const id = docId(ruleset, record.date, device);
    const kept = await this.local.get(id).catch((error: unknown) => (missing(error) ? undefined : Promise.reject(error)));
    const scout = device === this.membership.device || typeof kept?.scout !== 'string' ? this.membership.scout : kept.scout;
    await this.local.put({ ...docOf(ruleset, record, scout, device), _rev: kept?._rev });
    this.noteUnsent(id);
    await this.recheck([id]);
  }

  /**
   * Publishes the matches of this phone's own list that the team's copy
   * lacks: a save whose publishing a closed app cut short. A match the team
   * holds, or once held and lost to a delete, is left as it is.
   */
  async publishMissing(ruleset: RulesetId, list: unknown): Promise<void> {
    if (!Array.isArray(list)) return;
    const own = list.filter(
      (entry): entry is MatchRecord => isRecord(entry) && (entry as Partial<MatchRecord>).device === this.membership.device && readableDate((entry as Partial<MatchRecord>).date) !== undefined,
    );
    if (own.length === 0) return;
    const docs = own.map((record) => docOf(ruleset, record, this.membership.scout, this.membership.device));
    const { rows } = await this.local.allDocs({ keys: docs.map((doc) => doc._id) });
    const absent = new Set(rows.filter((row) => 'error' in row).map((row) => row.key));
    const missingDocs = docs.filter((doc) => absent.has(doc._id));
    if (missingDocs.length === 0) return;
    await this.local.bulkDocs(missingDocs);
    for (const doc of missingDocs) this.noteUnsent(doc._id);
    await this.recheck(missingDocs.map((doc) => doc._id));
  }

  /** Takes a deleted match of this phone, by its document's id, from the team. */
  async unpublish(id: string): Promise<void> {
    if (!id.endsWith(`-${this.membership.device}`)) return;
    const kept = await this.local.get(id).catch((error: unknown) => (missing(error) ? undefined : Promise.reject(error)));
    if (!kept) return;
    await this.local.remove(kept);
    this.noteUnsent(id);
    await this.recheck([id]);
  }

  /**
   * Every match of the team that this phone holds, each checked as a restore
   * checks a backup's; the others are only counted. The first call reads and
   * checks them all, a slice at a time so that taps are answered meanwhile;
   * later calls only the documents that changed since.
   */
  async matches(): Promise<TeamMatches> {
    this.checked ??= this.checkAll();
    const checked = await this.checked;
    const matches: TeamMatch[] = [];
    let unreadable = 0;
    for (const match of checked.values()) {
      if (match) matches.push(match);
      else unreadable += 1;
    }
    return { matches, unreadable };
  }

  private async checkAll(): Promise<Map<string, TeamMatch | undefined>> {
    const { rows } = await this.local.allDocs({ include_docs: true, conflicts: true });
    const checked = new Map<string, TeamMatch | undefined>();
    for (let start = 0; start < rows.length; start += CHECKED_AT_ONCE) {
      if (start > 0) await new Promise((resolve) => setTimeout(resolve));
      for (const { id, doc } of rows.slice(start, start + CHECKED_AT_ONCE)) {
        if (!id.startsWith('_design/')) checked.set(id, readTeamDoc(doc));
      }
    }
    return checked;
  }

  /** Checks again the documents of these ids, once the checked set exists, and tells the screens. */
  private async recheck(ids: readonly string[]): Promise<void> {
    const pending = this.checked;
    if (pending && ids.length > 0) {
      const checked = await pending;
      const { rows } = await this.local.allDocs({ keys: [...ids], include_docs: true, conflicts: true });
      for (const { key, doc, value } of rows) {
        if (key.startsWith('_design/')) continue;
        if (!doc || value?.deleted) checked.delete(key);
        else checked.set(key, readTeamDoc(doc));
      }
    }
    this.told(TEAM_CHANGED);
  }

  /** Every version of a match that the team holds, the winner first; versions that cannot be read are left out. */
  async versions(id: string): Promise<TeamMatch[]> {
    const winner = await this.local.get(id, { conflicts: true });
    const others = await Promise.all((winner._conflicts ?? []).map((rev) => this.local.get(id, { rev })));
    return [winner, ...others].map((doc) => readTeamDoc({ ...doc, _conflicts: undefined })).filter((match) => match !== undefined);
  }

  /**
   * Ends a conflict for the whole team: the chosen version becomes the
   * match's one version, and every other is deleted, so that every phone's
   * copy agrees once the change has travelled.
   */
  async keepVersion(id: string, rev: string): Promise<void> {
    const winner = await this.local.get(id, { conflicts: true });
    const changes: Doc[] = (winner._conflicts ?? []).map((other) => ({ _id: id, _rev: other, _deleted: true }));
    if (rev !== winner._rev) {
      const { _rev: _chosenRev, _conflicts: _none, ...chosen } = await this.local.get(id, { rev });
      changes.push({ ...chosen, _id: id, _rev: winner._rev });
    }
    await this.local.bulkDocs(changes);
    this.noteUnsent(id);
    await this.recheck([id]);
  }

  /** Stops syncing and removes the team's copies and the credential; this phone's own lists are left as they are. */
  async leave(): Promise<void> {
    this.stop();
    await this.local.destroy();
    await forgetMembership();
    rememberDevice(undefined);
    localStorage.removeItem(UNSENT_KEY);
    localStorage.removeItem(SYNCED_KEY);
    localStorage.removeItem(WAITING_DELETES_KEY);
  }

  private stop(): void {
    this.stopped = true;
    this.cancel();
    window.removeEventListener('online', this.onOnline);
    window.removeEventListener('offline', this.onOffline);
    document.removeEventListener('visibilitychange', this.onVisibility);
  }

  private noteUnsent(id: string): void {
    this.unsent.add(id);
    this.keepUnsent();
    if (this.state.kind === 'offline') this.show({ kind: 'offline', waiting: this.unsent.size });
  }

  private keepUnsent(): void {
    localStorage.setItem(UNSENT_KEY, JSON.stringify([...this.unsent]));
  }

  private async onActive(direction: 'push' | 'pull'): Promise<void> {
    this.idle[direction] = false;
    if (direction === 'pull') this.remoteTotal = (await this.remote.info().catch(() => undefined))?.doc_count ?? this.remoteTotal;
    else if (this.unsent.size > 0) this.show({ kind: 'sending', count: this.unsent.size });
  }

  private onPushed(change: ReplicationChange): void {
    for (const doc of change.docs) this.unsent.delete(doc._id);
    this.keepUnsent();
    if (this.unsent.size > 0) this.show({ kind: 'sending', count: this.unsent.size });
  }

  private async onPulled(change: ReplicationChange): Promise<void> {
    const done = (await this.local.info()).doc_count;
    this.show({ kind: 'receiving', done, total: Math.max(done, this.remoteTotal, done + (change.pending ?? 0)) });
    await this.recheck(change.docs.map((doc) => doc._id));
  }

  /** Caught up in one direction, or waiting to try again after a failed request. */
  private onPaused(direction: 'push' | 'pull', error: PouchError | undefined): void {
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
  private onError(error: PouchError): void {
    if (isRefusal(error)) {
      this.show({ kind: 'refused' });
      return;
    }
    this.show({ kind: 'unreachable' });
    setTimeout(() => this.restart(), MAX_RETRY_MS);
  }

  private show(state: SyncState): void {
    this.state = state;
    this.told(STATUS_CHANGED);
  }

  private told(what: string): void {
    this.dispatchEvent(new Event(what));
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
