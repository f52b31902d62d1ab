import type { ReactiveController, ReactiveControllerHost } from 'lit';
import { logError } from '../platform/error-log.ts';
import type { RulesetId } from '../rules/rulesets.ts';
import type { TeamMatch } from './team-doc.ts';
import { joinedDevice } from './team-membership.ts';
import { readSharedDoc, sharedDocId, type SharedKind, type SharedVersion } from './team-shared-doc.ts';
import { TEAM_CHANGED } from './team-status.ts';
import type { TeamSync } from './team-sync.ts';

/**
 * A screen's part of a list the team follows (the pick list, the schedule),
 * on a phone that joined a team. Its versions (more than one after two
 * phones changed it apart) are read when the screen is shown and whenever
 * the team's copies change, each checked by `read` as the screen's own
 * stored form is, and handed to the screen; what fails is left out. On a
 * phone in no team nothing is loaded, read or written.
 */
export class SharedTeamList<Content> implements ReactiveController {
  private readonly id: string;
  private sync: Promise<TeamSync | undefined> | undefined;
  private following: TeamSync | undefined;
  /** Counts the reads, so that only the latest one's answer reaches the screen. */
  private reads = 0;

  constructor(
    host: ReactiveControllerHost,
    private readonly kind: SharedKind,
    private readonly ruleset: RulesetId,
    private readonly read: (doc: unknown) => Content | undefined,
    private readonly onVersions: (versions: SharedVersion<Content>[]) => void,
  ) {
    this.id = sharedDocId(kind, ruleset);
    host.addController(this);
  }

  hostConnected(): void {
    if (joinedDevice() === undefined) return;
    this.sync ??= import('./team-sync.ts').then(({ teamSync }) => teamSync());
    this.sync.then((sync) => {
      if (!sync || this.following) return;
      this.following = sync;
      sync.addEventListener(TEAM_CHANGED, this.onTeamChanged);
      this.onTeamChanged();
    }, logError);
  }

  hostDisconnected(): void {
    this.following?.removeEventListener(TEAM_CHANGED, this.onTeamChanged);
    this.following = undefined;
    this.reads += 1;
  }

  /** Publishes the list in its stored form, as this phone changed it, over the version it holds. */
  publish(stored: object): void {
    this.sync?.then((sync) => sync?.publishShared(this.id, { ...stored, list: this.kind, ruleset: this.ruleset })).catch(logError);
  }

  /** Keeps one version for the whole team, the others deleted. */
  async keep(rev: string): Promise<void> {
    const sync = await this.sync;
    await sync?.keepVersion(this.id, rev);
  }

  /** The team's matches of this ruleset that the phone holds, checked; none on a phone in no team. */
  async matches(): Promise<TeamMatch[]> {
    const sync = this.following;
    if (!sync) return [];
    return (await sync.matches()).matches.filter((match) => match.ruleset === this.ruleset);
  }

  private readonly onTeamChanged = (): void => {
    const sync = this.following;
    if (!sync) return;
    const read = (this.reads += 1);
    sync.sharedVersions(this.id).then((docs) => {
      if (read !== this.reads) return;
      const versions = docs.map((doc) => readSharedDoc(doc, this.kind, this.ruleset, this.read));
      this.onVersions(versions.filter((version) => version !== undefined));
    }, logError);
  };
}
