import type { ReactiveController, ReactiveControllerHost } from 'lit';
import { logError } from '../platform/error-log.ts';
import type { RulesetId } from '../rules/rulesets.ts';
import { joinedDevice } from '../team/team-membership.ts';
import { readSharedDoc, sharedDocId, type SharedVersion } from '../team/team-shared-doc.ts';
import { TEAM_CHANGED } from '../team/team-status.ts';
import type { TeamSync } from '../team/team-sync.ts';
import { decodePickList, encodePickList } from './pick-list-store.ts';
import type { PickState } from './pick-order.ts';

/**
 * The team's copy of a ruleset's pick list, on a phone that joined a team:
 * one document that every joined phone follows. Its versions (more than one
 * after two phones changed the list apart) are read when the screen is
 * shown and whenever the team's copies change, each checked as the stored
 * list is, and handed to the screen. On a phone in no team nothing is
 * loaded, read or written.
 */
export class TeamPickList implements ReactiveController {
  private readonly id: string;
  private sync: Promise<TeamSync | undefined> | undefined;
  private following: TeamSync | undefined;
  /** Counts the reads, so that only the latest one's answer reaches the screen. */
  private reads = 0;

  constructor(
    host: ReactiveControllerHost,
    private readonly ruleset: RulesetId,
    private readonly onVersions: (versions: SharedVersion<PickState>[]) => void,
  ) {
    this.id = sharedDocId('picklist', ruleset);
    host.addController(this);
  }

  hostConnected(): void {
    if (joinedDevice() === undefined) return;
    this.sync ??= import('../team/team-sync.ts').then(({ teamSync }) => teamSync());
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

  /** Publishes the list as this phone changed it, over the version it holds. */
  publish(state: PickState): void {
    this.sync
      ?.then((sync) => sync?.publishShared(this.id, { list: 'picklist', ruleset: this.ruleset, ...encodePickList(state) }))
      .catch(logError);
  }

  /** Keeps one version for the whole team, the others deleted. */
  async keep(rev: string): Promise<void> {
    const sync = await this.sync;
    await sync?.keepVersion(this.id, rev);
  }

  private readonly onTeamChanged = (): void => {
    const sync = this.following;
    if (!sync) return;
    const read = (this.reads += 1);
    sync.sharedVersions(this.id).then((docs) => {
      if (read !== this.reads) return;
      const versions = docs.map((doc) => readSharedDoc(doc, 'picklist', this.ruleset, decodePickList));
      this.onVersions(versions.filter((version) => version !== undefined));
    }, logError);
  };
}
