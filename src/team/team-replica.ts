import PouchDB, { type Doc, type PouchError, type Replication, type ReplicationChange, type ReplicationOptions } from 'pouchdb-browser';
import type { MatchRecord } from '../rules/match-record.ts';
import type { RulesetId } from '../rules/rulesets.ts';
import { askOnlyAboutHeld } from './held-revs-diff.ts';
import { docId, docOf, readTeamDoc, type TeamMatch } from './team-doc.ts';
import {
  MAX_RETRY_MS,
  type CheckedChange,
  type Direction,
  type ReplicaAnswers,
  type ReplicaCall,
  type ReplicaError,
  type ReplicaEvent,
  type ReplicaSetup,
  type TeamSummary,
} from './team-protocol.ts';
import { isSharedDocId, sharedDocId } from './team-shared-doc.ts';

/** How many checked matches go to the page in one message of the first reading: each message is one short task there. */
const SLICE = 250;

/** How many of each ruleset's newest matches the first message holds: a screenful of rows, and more, to be drawn before the rest arrives. */
const FIRST_SLICE = 40;

/**
 * A local document of the copy, which never travels: there while every
 * change in the copy came from the server, from the copy's making until
 * this phone first writes a change of its own to it.
 */
const SERVER_ONLY_ID = '_local/server-only';

/** The ids of the lists the team follows, which are no matches. */
const SHARED_IDS = (['picklist', 'schedule'] as const).flatMap((kind) => (['pp', 'cs'] as const).map((ruleset) => sharedDocId(kind, ruleset)));

/** A document of a match: neither a design document of the server nor a list the team follows. */
const isMatchId = (id: string): boolean => !id.startsWith('_design/') && !isSharedDocId(id);

const missing = (error: unknown): boolean => (error as PouchError).status === 404;

const errorOf = (error: unknown): ReplicaError => {
  const { status, message } = (error ?? {}) as PouchError;
  return { status, message };
};

/** The two live replications: the team's matches in, and this phone's out once started. */
interface Replications {
  pull: Replication;
  push: Replication | undefined;
}

/**
 * The team's copy on this phone and its replication with the server, in
 * both directions, run by the team worker off the page's thread. It checks
 * every document of a match as a restore checks a backup's, and tells the
 * page what changed; once the page has read every match, with each change
 * the matches checked again.
 */
export class TeamReplica {
  private readonly local: PouchDB;
  private readonly remote: PouchDB;
  private replications: Replications | undefined;
  /** Starts the push of the current replications, if it has not started: after the given local sequence, when given. */
  private startPush: (since?: number | string) => void = () => undefined;
  /** Whether every change in the copy came from the server, as it was opened. */
  private readonly serverOnly: Promise<boolean>;
  /** Set as this phone's first write of its own to the copy begins: the copy's mark is taken off before it. */
  private ownWrites: Promise<void> | undefined;
  /** Every document's match once checked, by id (undefined for one that could not be read); made on the first read. */
  private checked: Map<string, TeamMatch | undefined> | undefined;
  /** Whether the page holds every match: from then on each change carries its checked matches. */
  private following = false;
  /** The ids of the matches this phone holds, once counted for the progress. */
  private held: Promise<Set<string>> | undefined;
  private remoteTotal = 0;
  /** The checks in the order the changes came, so that the page applies them in that order. */
  private checks: Promise<unknown> = Promise.resolve();
  private stopped = false;

  constructor(
    private readonly setup: ReplicaSetup,
    private readonly say: (event: ReplicaEvent) => void,
  ) {
    this.local = new PouchDB(setup.name, { auto_compaction: true });
    askOnlyAboutHeld(this.local);
    this.serverOnly = this.markServerOnly().catch(() => false);
    this.remote = new PouchDB(setup.remote, { auth: { username: setup.user, password: setup.password }, skip_setup: true });
  }

  /**
   * Starts both replications afresh. The push waits until the pull has
   * caught up (or failed) once, or this phone writes: otherwise, while a
   * phone that joined late receives the team's thousands of matches, the
   * push would read each one back as it is written and ask the server
   * whether it lacks it, which doubles the work of a slow phone.
   */
  restart(): void {
    if (this.stopped) return;
    this.cancel();
    const options: ReplicationOptions = {
      live: true,
      retry: true,
      back_off_function: (delay) => (delay === 0 ? 500 : Math.min(delay * 2, MAX_RETRY_MS)),
      batch_size: 500,
      batches_limit: 4,
    };
    const replications: Replications = { pull: this.local.replicate.from(this.remote, options), push: undefined };
    this.replications = replications;
    const current = (): boolean => this.replications === replications;
    const follow = (direction: Direction, replication: Replication): void => {
      replication
        .on('change', (info) => current() && void (direction === 'push' ? this.onPushed(info) : this.onPulled(info)).catch(this.onBroken))
        .on('active', () => current() && void this.onActive(direction))
        .on('paused', (error) => {
          if (!current()) return;
          if (direction === 'pull') this.pushWhenCaughtUp().catch(this.onBroken);
          this.say({ kind: 'paused', direction, error: error === undefined ? undefined : errorOf(error) });
        })
        .on('error', (error) => current() && this.say({ kind: 'error', error: errorOf(error) }));
    };
    follow('pull', replications.pull);
    this.startPush = (since) => {
      if (!current() || replications.push) return;
      replications.push = this.local.replicate.to(this.remote, since === undefined ? options : { ...options, since });
      follow('push', replications.push);
    };
  }

  /**
   * Starts the push once the pull has caught up. On a copy that holds no
   * change of this phone's own, every change in it came from the server,
   * which holds them already: the push starts after them, rather than
   * asking the server about each of the team's matches before it sends the
   * first one saved here.
   */
  private async pushWhenCaughtUp(): Promise<void> {
    const start = this.startPush;
    if (this.ownWrites || !(await this.serverOnly)) {
      start();
      return;
    }
    const { update_seq: since } = await this.local.info();
    // A write of this phone's own that began meanwhile may be at or before that sequence.
    start(this.ownWrites ? undefined : since);
  }

  /** Marks a copy made empty as holding only the server's changes; an older copy may hold changes of this phone's own not yet sent. */
  private async markServerOnly(): Promise<boolean> {
    if (await this.kept(SERVER_ONLY_ID)) return true;
    const { update_seq: seq } = await this.local.info();
    if (seq !== 0) return false;
    await this.local.put({ _id: SERVER_ONLY_ID });
    return true;
  }

  /** A write of this phone's own to the copy, and then the push, which carries it to the server. */
  private async writeOwn<T>(write: () => Promise<T>): Promise<T> {
    const unmarking = (this.ownWrites ??= this.serverOnly.then(async (marked) => {
      const mark = marked ? await this.kept(SERVER_ONLY_ID) : undefined;
      if (mark) await this.local.remove(mark);
    }));
    await unmarking.catch((error: unknown) => {
      // Nothing was written: the next write tries again.
      if (this.ownWrites === unmarking) this.ownWrites = undefined;
      throw error;
    });
    const written = await write();
    this.startPush();
    return written;
  }

  async call(call: ReplicaCall): Promise<ReplicaAnswers[ReplicaCall['op']]> {
    switch (call.op) {
      case 'publish':
        return this.publish(call.ruleset, call.record, call.corrected);
      case 'publishMissing':
        return this.publishMissing(call.ruleset, call.records);
      case 'unpublish':
        return this.unpublish(call.id);
      case 'sharedVersions':
        return this.sharedVersions(call.id);
      case 'publishShared':
        return this.publishShared(call.id, call.content);
      case 'versions':
        return this.versions(call.id);
      case 'keepVersion':
        return this.keepVersion(call.id, call.rev);
      case 'readAll':
        return this.readAll();
      case 'summary':
        return this.summary();
      case 'destroy':
        return this.destroy();
    }
  }

  private cancel(): void {
    this.replications?.push?.cancel();
    this.replications?.pull.cancel();
    this.replications = undefined;
  }

  private async kept(id: string): Promise<Doc | undefined> {
    return this.local.get(id).catch((error: unknown) => (missing(error) ? undefined : Promise.reject(error)));
  }

  /**
   * A match saved here goes as this scout's; a teammate's that came by codes
   * or a backup goes only as a correction, under its own phone and scout; a
   * match from before this phone joined has no phone id, and stays here.
   */
  private async publish(ruleset: RulesetId, record: MatchRecord, corrected: boolean): Promise<string[]> {
    const { device } = record;
    if (device === undefined || (device !== this.setup.device && !corrected)) return [];
    const id = docId(ruleset, record.date, device);
    const kept = await this.kept(id);
    const scout = device === this.setup.device || typeof kept?.scout !== 'string' ? this.setup.scout : kept.scout;
    await this.writeOwn(() => this.local.put({ ...docOf(ruleset, record, scout, device), _rev: kept?._rev }));
    await this.held?.then((held) => held.add(id));
    await this.changed([id]);
    return [id];
  }

  /** Writes this phone's own matches that the team's copy lacks; one that the team holds, or once held and lost to a delete, is left. */
  private async publishMissing(ruleset: RulesetId, records: MatchRecord[]): Promise<string[]> {
    if (records.length === 0) return [];
    const docs = records.map((record) => docOf(ruleset, record, this.setup.scout, this.setup.device));
    const { rows } = await this.local.allDocs({ keys: docs.map((doc) => doc._id) });
    const absent = new Set(rows.filter((row) => 'error' in row).map((row) => row.key));
    const missingDocs = docs.filter((doc) => absent.has(doc._id));
    if (missingDocs.length === 0) return [];
    await this.writeOwn(() => this.local.bulkDocs(missingDocs));
    const ids = missingDocs.map((doc) => doc._id);
    await this.held?.then((held) => ids.forEach((id) => held.add(id)));
    await this.changed(ids);
    return ids;
  }

  private async unpublish(id: string): Promise<string[]> {
    if (!id.endsWith(`-${this.setup.device}`)) return [];
    const kept = await this.kept(id);
    if (!kept) return [];
    await this.writeOwn(() => this.local.remove(kept));
    await this.held?.then((held) => held.delete(id));
    await this.changed([id]);
    return [id];
  }

  private async sharedVersions(id: string): Promise<Doc[]> {
    const winner = await this.local.get(id, { conflicts: true }).catch((error: unknown) => (missing(error) ? undefined : Promise.reject(error)));
    if (!winner) return [];
    const others = await Promise.all((winner._conflicts ?? []).map((rev) => this.local.get(id, { rev })));
    return [winner, ...others].map(({ _conflicts: _none, ...doc }) => doc);
  }

  private async publishShared(id: string, content: Record<string, unknown>): Promise<string[]> {
    const kept = await this.kept(id);
    await this.writeOwn(() => this.local.put({ ...content, scout: this.setup.scout, _id: id, _rev: kept?._rev }));
    await this.changed([id]);
    return [];
  }

  private async versions(id: string): Promise<TeamMatch[]> {
    const winner = await this.local.get(id, { conflicts: true });
    const others = await Promise.all((winner._conflicts ?? []).map((rev) => this.local.get(id, { rev })));
    return [winner, ...others].map((doc) => readTeamDoc({ ...doc, _conflicts: undefined })).filter((match) => match !== undefined);
  }

  /** The chosen version becomes the document's one version, every other deleted, so that every phone agrees once the change has travelled. */
  private async keepVersion(id: string, rev: string): Promise<string[]> {
    const winner = await this.local.get(id, { conflicts: true });
    const changes: Doc[] = (winner._conflicts ?? []).map((other) => ({ _id: id, _rev: other, _deleted: true }));
    if (rev !== winner._rev) {
      const { _rev: _chosenRev, _conflicts: _none, ...chosen } = await this.local.get(id, { rev });
      changes.push({ ...chosen, _id: id, _rev: winner._rev });
    }
    await this.writeOwn(() => this.local.bulkDocs(changes));
    await this.changed([id]);
    // The count of waiting matches counts matches only, not the lists the team follows.
    return isMatchId(id) ? [id] : [];
  }

  /** Every match, read and checked once, and then kept up to date by each change; to be read in turn only. */
  private async checkedMatches(): Promise<Map<string, TeamMatch | undefined>> {
    if (this.checked) return this.checked;
    const { rows } = await this.local.allDocs({ include_docs: true, conflicts: true });
    const checked = new Map<string, TeamMatch | undefined>();
    for (const { id, doc } of rows) if (isMatchId(id)) checked.set(id, readTeamDoc(doc));
    this.checked = checked;
    return checked;
  }

  /**
   * Sends every checked match to the page, newest first as the lists show
   * them, so that a list can draw its first rows before the rest arrives:
   * first each ruleset's newest few, read alone (a match's id starts with
   * its ruleset and moment, so the newest ids are the newest matches), then
   * the others a slice at a time. Every change after it carries its checked
   * matches.
   */
  private readAll(): Promise<null> {
    return this.inTurn(async () => {
      if (this.following) return null;
      const first: CheckedChange[] = [];
      for (const ruleset of ['pp', 'cs'] as const) {
        const { rows } = await this.local.allDocs({ startkey: `${ruleset}-\uffff`, endkey: `${ruleset}-`, descending: true, limit: FIRST_SLICE, include_docs: true, conflicts: true });
        for (const { id, doc } of rows) if (isMatchId(id)) first.push(checkedOf(id, doc));
      }
      this.say({ kind: 'slice', checked: first });
      const sent = new Set(first.map((change) => change.id));
      const rest: CheckedChange[] = [];
      const readable: TeamMatch[] = [];
      for (const [id, match] of await this.checkedMatches()) {
        if (sent.has(id)) continue;
        if (match) readable.push(match);
        else rest.push({ id, unreadable: true });
      }
      readable.sort(newestFirst);
      for (const match of readable) rest.push({ id: match.id, match });
      for (let start = 0; start < rest.length; start += SLICE) this.say({ kind: 'slice', checked: rest.slice(start, start + SLICE) });
      this.following = true;
      return null;
    });
  }

  private summary(): Promise<TeamSummary> {
    return this.inTurn(async () => {
      const summary: TeamSummary = { matches: 0, unreadable: 0, conflicted: [] };
      for (const [id, match] of await this.checkedMatches()) {
        if (!match) summary.unreadable += 1;
        else {
          summary.matches += 1;
          if (match.conflicts.length > 0) summary.conflicted.push(id);
        }
      }
      return summary;
    });
  }

  private async destroy(): Promise<null> {
    this.stopped = true;
    this.cancel();
    await this.local.destroy();
    return null;
  }

  /** Runs the work after every check before it. */
  private inTurn<T>(work: () => Promise<T>): Promise<T> {
    const done = this.checks.then(work);
    this.checks = done.catch(() => undefined);
    return done;
  }

  /**
   * Checks these documents again, once every match has been read, and tells
   * the page, with their matches once it holds every match. `arrived` are
   * the documents that the pull has just written: one that this phone did
   * not hold and that came alone, in one version, is now the document's
   * only version, and is checked as it came; any other is read again, for
   * the version that won and the others.
   */
  private changed(ids: string[], arrived: readonly Doc[] = []): Promise<void> {
    return this.inTurn(async () => {
      const matchIds = ids.filter(isMatchId);
      const held = this.checked;
      if (!held || matchIds.length === 0) {
        this.say({ kind: 'changed', ids, checked: this.following ? [] : undefined });
        return;
      }
      const versions = new Map<string, number>();
      for (const doc of arrived) versions.set(doc._id, (versions.get(doc._id) ?? 0) + 1);
      const fresh = new Map<string, CheckedChange>();
      for (const doc of arrived) {
        if (versions.get(doc._id) !== 1 || held.has(doc._id) || !isMatchId(doc._id)) continue;
        const { _revisions: _history, ...kept } = doc;
        fresh.set(doc._id, doc._deleted ? { id: doc._id } : checkedOf(doc._id, kept));
      }
      const again = matchIds.filter((id) => !fresh.has(id));
      const { rows } = again.length === 0 ? { rows: [] } : await this.local.allDocs({ keys: again, include_docs: true, conflicts: true });
      const reread = new Map(rows.map(({ key, doc, value }) => [key, !doc || value?.deleted ? { id: key } : checkedOf(key, doc)]));
      const checked = matchIds.map((id) => fresh.get(id) ?? reread.get(id) ?? { id });
      for (const { id, match, unreadable } of checked) {
        if (match || unreadable) held.set(id, match);
        else held.delete(id);
      }
      this.say({ kind: 'changed', ids, checked: this.following ? checked : undefined });
    });
  }

  /** The ids of the matches this phone holds, counted once and then kept up to date from the changes. */
  private heldIds(): Promise<Set<string>> {
    this.held ??= this.local.allDocs().then(({ rows }) => new Set(rows.map((row) => row.id).filter(isMatchId)));
    return this.held;
  }

  /** How many matches the server holds: its documents less its design documents and the lists the team follows. */
  private async remoteMatches(): Promise<number | undefined> {
    const [info, design, shared] = await Promise.all([
      this.remote.info(),
      this.remote.allDocs({ startkey: '_design/', endkey: '_design/\uffff' }),
      this.remote.allDocs({ keys: SHARED_IDS }),
    ]);
    const lists = shared.rows.filter((row) => !('error' in row) && !row.value?.deleted).length;
    return info.doc_count - design.rows.length - lists;
  }

  private async onActive(direction: Direction): Promise<void> {
    if (direction === 'pull') this.remoteTotal = (await this.remoteMatches().catch(() => undefined)) ?? this.remoteTotal;
    this.say({ kind: 'active', direction });
  }

  private onPushed(change: ReplicationChange): Promise<void> {
    this.say({ kind: 'pushed', ids: change.docs.map((doc) => doc._id) });
    return Promise.resolve();
  }

  private async onPulled(change: ReplicationChange): Promise<void> {
    const held = await this.heldIds();
    for (const doc of change.docs) {
      if (!isMatchId(doc._id)) continue;
      if (doc._deleted) held.delete(doc._id);
      else held.add(doc._id);
    }
    const done = held.size;
    this.say({ kind: 'pulled', done, total: Math.max(done, this.remoteTotal, done + (change.pending ?? 0)) });
    await this.changed(change.docs.map((doc) => doc._id), change.docs);
  }

  /** A change that could not be read or checked: the page logs it; the replication goes on. */
  private readonly onBroken = (error: unknown): void => {
    this.say({ kind: 'broken', error: errorOf(error) });
  };
}

/** Newest first; matches of one moment by their document's id, as the lists order them. */
function newestFirst(a: TeamMatch, b: TeamMatch): number {
  return b.record.date.getTime() - a.record.date.getTime() || (a.id < b.id ? -1 : a.id > b.id ? 1 : 0);
}

function checkedOf(id: string, doc: Doc | null | undefined): CheckedChange {
  const match = readTeamDoc(doc);
  return match ? { id, match } : { id, unreadable: true };
}
