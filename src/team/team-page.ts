import { correction, generate, mode } from 'lean-qr';
import { html, LitElement, nothing, type PropertyValues, type TemplateResult } from 'lit';
import { logError } from '../platform/error-log.ts';
import type { MessageBar } from '../platform/message-bar.ts';
import { RULESETS } from '../rules/rulesets.ts';
import { figuresOf } from '../transfer/match-figures.ts';
import type { Navigator, ScreenRequest } from '../services.ts';
import type { DateFormatter } from '../ui/date-formatter.ts';
import { DoublePress } from '../ui/double-press.ts';
import { icon } from '../ui/icons.ts';
import { IMAGES } from '../ui/images.ts';
import '../ui/screen-bar.css';
import { MAX_SCOUT_LENGTH, type TeamMatch } from './team-doc.ts';
import { inviteLink, readInvite, type Invite } from './team-invite.ts';
import { joinedDevice, takeInviteFragment } from './team-presence.ts';
import { count, STATUS_CHANGED, statusText, TEAM_CHANGED, unreadableText } from './team-status.ts';
import { StatusAnnouncer } from './team-status-announcer.ts';
import type { TeamSync } from './team-sync.ts';
import { versionWhen } from './version-when.ts';
import './team-page.css';

const NO_NAME_MESSAGE = 'Type your name first';
const NOT_AN_INVITE_MESSAGE = 'Not an invite link';
const IN_A_TEAM_MESSAGE = 'In a team already: leave it to use this invite';
const NO_CODE_MESSAGE = 'No invite found in the picture';
const LEAVE_MESSAGE = 'Press again to leave team';
const LEFT_MESSAGE = 'Left the team';
const JOINED_MESSAGE = 'Joined the team';
const KEPT_MESSAGE = 'Version kept for the team';
const NOT_DONE_MESSAGE = 'Not done: try again';

/** The status line is redrawn this often, so that "Synced 4 min ago" stays true. */
const STATUS_TICK_MS = 20_000;

/** How long the join form waits after it shows before it fetches the sync's code, so that its first frames come first. */
const PREPARE_JOIN_MS = 300;

export interface TeamServices {
  navigation: Navigator;
  messages: MessageBar;
  dateFormatter: DateFormatter;
  request: ScreenRequest;
}

/**
 * The Team screen: joins this phone to a team by its invite, and once
 * joined shows the team, the sync's status, the invite for a teammate, and
 * the way out. An invite link opened at the app's address fills the form
 * and waits for one press of "Join team"; the link's secret is taken off the
 * address bar at once.
 */
export class TeamPage extends LitElement {
  readonly navigation: Navigator;
  readonly messages: MessageBar;
  readonly dateFormatter: DateFormatter;
  /** The home screen that opened this one, which its home button leads back to. */
  readonly homePath: string;
  scoutName = '';
  inviteText = '';
  // Declared only, so that the fields do not hide the reactive accessors that Lit defines for them.
  declare sync: TeamSync | undefined;
  declare loading: boolean;
  /** The team an opened link invites to, shown until the user joins. */
  declare invited: Invite | undefined;
  declare showingInvite: boolean;
  declare teamCount: number;
  declare unreadable: number;
  /** Every version of each match that the team holds in more than one, the winner first. */
  declare conflicted: TeamMatch[][];
  declare joining: boolean;
  private readonly leavePress = new DoublePress();
  private readonly announcer = new StatusAnnouncer(this);
  private reading = false;
  private readAgain = false;
  private tick: ReturnType<typeof setInterval> | undefined;
  private prepareJoin: ReturnType<typeof setTimeout> | undefined;

  static override properties = {
    sync: { state: true },
    loading: { state: true },
    invited: { state: true },
    showingInvite: { state: true },
    teamCount: { state: true },
    unreadable: { state: true },
    conflicted: { state: true },
    joining: { state: true },
  };

  constructor(services: TeamServices) {
    super();
    this.navigation = services.navigation;
    this.messages = services.messages;
    this.dateFormatter = services.dateFormatter;
    this.homePath = services.request.returnTo ?? '/home-cs';
    this.sync = undefined;
    this.loading = joinedDevice() !== undefined;
    this.invited = undefined;
    this.showingInvite = false;
    this.teamCount = 0;
    this.unreadable = 0;
    this.conflicted = [];
    this.joining = false;
    this.takeInviteFromAddress();
  }

  protected override createRenderRoot(): HTMLElement {
    return this;
  }

  override connectedCallback(): void {
    super.connectedCallback();
    if (this.loading) this.openSync().catch(logError);
    // The form fetches the sync's code while the user types, so that the press on "Join team" starts no fetch of its own.
    else this.prepareJoin = setTimeout(() => void import('./team-sync.ts').catch(logError), PREPARE_JOIN_MS);
    this.tick = setInterval(() => this.requestUpdate(), STATUS_TICK_MS);
    window.addEventListener('hashchange', this.onHashChange);
  }

  override disconnectedCallback(): void {
    super.disconnectedCallback();
    clearInterval(this.tick);
    clearTimeout(this.prepareJoin);
    window.removeEventListener('hashchange', this.onHashChange);
    this.follow(undefined);
  }

  /** An invite opened in this tab while this screen is shown: the shell has taken it off the address, and it fills the form as one opened at start does. */
  private readonly onHashChange = (): void => {
    this.takeInviteFromAddress();
    if (this.invited && !this.sync) this.querySelector<HTMLElement>(this.scoutName.trim() === '' ? '#team-scout' : '.team-form [type="submit"]')?.focus();
  };

  /**
   * The invite that the app was opened with fills the form, which then waits
   * for one press of "Join team". On a phone in a team it waits in the form
   * that "Leave team" shows (a new invite after a revoked one).
   */
  private takeInviteFromAddress(): void {
    const fragment = takeInviteFragment();
    if (fragment === undefined) return;
    const invite = readInvite(fragment);
    if (!invite) {
      this.messages.show(NOT_AN_INVITE_MESSAGE);
      return;
    }
    this.invited = invite;
    this.inviteText = inviteLink(invite, location.origin);
    if (joinedDevice() !== undefined) this.messages.show(IN_A_TEAM_MESSAGE);
  }

  private async openSync(): Promise<void> {
    try {
      const { teamSync } = await import('./team-sync.ts');
      this.follow(await teamSync());
    } catch (error) {
      logError(error);
    }
    this.loading = false;
  }

  private follow(sync: TeamSync | undefined): void {
    this.sync?.removeEventListener(STATUS_CHANGED, this.onStatus);
    this.sync?.removeEventListener(TEAM_CHANGED, this.onTeamChanged);
    this.sync = sync;
    this.announcer.forget();
    sync?.addEventListener(STATUS_CHANGED, this.onStatus);
    sync?.addEventListener(TEAM_CHANGED, this.onTeamChanged);
    if (!sync) return;
    this.announcer.onState(sync.state);
    this.onTeamChanged();
  }

  private readonly onStatus = (): void => {
    if (this.sync) this.announcer.onState(this.sync.state);
    this.requestUpdate();
  };

  /**
   * Reads the team's copies again: one read at a time, and a change told
   * while one runs makes one more afterwards, however many batches arrived
   * meanwhile. A read that fails leaves the figures shown and is logged.
   */
  private readonly onTeamChanged = (): void => {
    if (this.reading) {
      this.readAgain = true;
      return;
    }
    this.reading = true;
    this.readTeam()
      .catch(logError)
      .finally(() => {
        this.reading = false;
        if (!this.readAgain) return;
        this.readAgain = false;
        this.onTeamChanged();
      });
  };

  private async readTeam(): Promise<void> {
    const sync = this.sync;
    if (!sync) return;
    const { matches, unreadable, conflicted: ids } = await sync.summary();
    const conflicted = await Promise.all(ids.map((id) => sync.versions(id)));
    if (sync !== this.sync) return;
    this.teamCount = matches;
    this.unreadable = unreadable;
    this.announcer.onUnreadable(unreadable);
    this.conflicted = conflicted.filter((versions) => versions.length > 1);
  }

  onKeepVersion(version: TeamMatch): void {
    const kept = this.sync?.keepVersion(version.id, version.rev);
    kept?.then(
      () => this.messages.show(KEPT_MESSAGE),
      () => this.messages.show(NOT_DONE_MESSAGE),
    );
  }

  onNameInput(event: Event): void {
    this.scoutName = (event.target as HTMLInputElement).value;
  }

  onInviteInput(event: Event): void {
    this.inviteText = (event.target as HTMLInputElement).value;
  }

  onSubmit(event: Event): void {
    event.preventDefault();
    this.onJoin().catch(() => this.messages.show(NOT_DONE_MESSAGE));
  }

  async onJoin(): Promise<void> {
    const scout = this.scoutName.trim();
    const invite = readInvite(this.inviteText);
    if (!invite) {
      this.messages.show(NOT_AN_INVITE_MESSAGE);
      this.querySelector<HTMLInputElement>('#team-invite')?.focus();
      return;
    }
    if (scout === '') {
      this.messages.show(NO_NAME_MESSAGE);
      this.querySelector<HTMLInputElement>('#team-scout')?.focus();
      return;
    }
    if (this.joining) return;
    this.joining = true;
    try {
      const { joinTeam } = await import('./team-sync.ts');
      this.follow(await joinTeam(invite, scout));
      this.invited = undefined;
      this.inviteText = '';
      this.messages.show(JOINED_MESSAGE);
      await this.updateComplete;
      // Focused in the frame that lays the new view out, so that drawing it and laying it out are two shorter tasks, not one.
      await new Promise((resolve) => requestAnimationFrame(resolve));
      this.querySelector<HTMLElement>('h1')?.focus();
    } finally {
      this.joining = false;
    }
  }

  /** Reads the invite from a photo of its code, taken with the camera or chosen. */
  onScanPicture(event: Event): void {
    const input = event.target as HTMLInputElement;
    const file = input.files?.[0];
    input.value = '';
    if (file) this.readPicture(file).catch(() => this.messages.show(NO_CODE_MESSAGE));
  }

  private async readPicture(file: File): Promise<void> {
    const { codeReader } = await import('../transfer/qr-readers.ts');
    const reader = await codeReader();
    try {
      const picture = await createImageBitmap(file);
      const texts = await reader.read(picture);
      picture.close();
      const found = texts.find((text) => readInvite(text) !== undefined);
      if (!found) {
        this.messages.show(NO_CODE_MESSAGE);
        return;
      }
      this.inviteText = found;
      this.invited = readInvite(found);
    } catch {
      this.messages.show(NO_CODE_MESSAGE);
    } finally {
      reader.end();
    }
  }

  onScan(): void {
    this.querySelector<HTMLInputElement>('#team-scan')?.click();
  }

  onShowInvite(): void {
    this.showingInvite = !this.showingInvite;
  }

  onLeave(): void {
    if (!this.leavePress.press()) {
      this.messages.show(LEAVE_MESSAGE);
      return;
    }
    this.leave().catch(() => this.messages.show(NOT_DONE_MESSAGE));
  }

  private async leave(): Promise<void> {
    const { leaveTeam } = await import('./team-sync.ts');
    this.follow(undefined);
    await leaveTeam();
    this.showingInvite = false;
    this.teamCount = 0;
    this.unreadable = 0;
    this.conflicted = [];
    this.messages.show(LEFT_MESSAGE);
    await this.updateComplete;
    this.querySelector<HTMLInputElement>('#team-scout')?.focus();
  }

  onHome(): void {
    this.navigation.navigate(this.homePath);
  }

  protected override updated(changed: PropertyValues<this>): void {
    super.updated(changed);
    const canvas = this.querySelector<HTMLCanvasElement>('canvas.team-invite-code');
    if (canvas && this.sync) {
      generate(mode.ascii(this.inviteOf(this.sync)), { minCorrectionLevel: correction.M }).toCanvas(canvas, { pad: 4 });
    }
  }

  /** The faint picture of the ruleset whose home screen opened this one. */
  private get backdrop(): 'lightning' | 'lights' {
    return (RULESETS.pp.paths.home === this.homePath ? RULESETS.pp : RULESETS.cs).backdrop;
  }

  private inviteOf(sync: TeamSync): string {
    return inviteLink(sync.invite(), location.origin);
  }

  protected override render(): TemplateResult {
    return html`<div class="team-page">
      <header class="screen-bar">
        <div class="screen-bar-start">
          <button class="icon-button screen-action" type="button" aria-label="Home" @click=${() => this.onHome()}>${icon('home')}</button>
        </div>
        <h1 tabindex="-1">Team</h1>
      </header>
      <main class="screen-content team-content">
        <img class="backdrop backdrop-${this.backdrop}" src=${IMAGES[this.backdrop]} alt="lighting" />
        ${this.loading ? nothing : this.sync ? this.joined(this.sync) : this.joinForm()}
        <p class="visually-hidden team-announcement" aria-live="polite">${this.announcer.text}</p>
      </main>
    </div>`;
  }

  private joinForm(): TemplateResult {
    return html`<form class="team-form" novalidate @submit=${(event: Event) => this.onSubmit(event)}>
      ${this.invited ? html`<p class="team-invited">Invited to ${this.invited.team}: type your name and press Join team.</p>` : nothing}
      <label class="team-field">
        <span>Your name</span>
        <input id="team-scout" type="text" autocomplete="name" maxlength=${MAX_SCOUT_LENGTH} .value=${this.scoutName} @input=${this.onNameInput} />
      </label>
      <label class="team-field">
        <span>Invite link</span>
        <input id="team-invite" type="url" autocomplete="off" spellcheck="false" .value=${this.inviteText} @input=${this.onInviteInput} />
      </label>
      <div class="team-actions">
        <button class="wide-button" type="submit" ?disabled=${this.joining}>Join team</button>
        <button class="wide-button" type="button" @click=${() => this.onScan()}>Scan invite</button>
        <input id="team-scan" class="visually-hidden" type="file" accept="image/*" capture="environment" tabindex="-1" aria-hidden="true" @change=${(event: Event) => this.onScanPicture(event)} />
      </div>
    </form>`;
  }

  private joined(sync: TeamSync): TemplateResult {
    const unreadable = unreadableText(this.unreadable);
    return html`<section class="team-joined">
      <p class="team-name">${sync.membership.team}</p>
      <p>Scout: ${sync.membership.scout}</p>
      <p class="team-status">${statusText(sync.state, Date.now())}</p>
      ${unreadable ? html`<p class="team-unreadable">${unreadable}</p>` : nothing}
      <p class="team-count">Team matches on this phone: ${count(this.teamCount)}</p>
      <div class="team-actions">
        <button class="wide-button" type="button" aria-expanded=${this.showingInvite} @click=${() => this.onShowInvite()}>Show invite</button>
        ${this.showingInvite
          ? html`<figure class="team-invite">
              <canvas class="team-invite-code" role="img" aria-label="Invite code"></canvas>
              <figcaption class="team-invite-link">${this.inviteOf(sync)}</figcaption>
            </figure>`
          : nothing}
        <button class="wide-button" type="button" @click=${() => this.onLeave()}>Leave team</button>
      </div>
      ${this.conflicted.length > 0 ? this.conflicts() : nothing}
    </section>`;
  }

  /** Matches corrected on two phones while apart: the team's winner first, and a way to keep either for the whole team. */
  private conflicts(): TemplateResult {
    return html`<section class="team-conflicts" aria-labelledby="team-conflicts-heading">
      <h2 id="team-conflicts-heading">Corrected on two phones</h2>
      <ul>
        ${this.conflicted.map(
          (versions) =>
            html`<li class="team-conflict">
              <p>${this.dateFormatter.toString(versions[0]?.record.date ?? new Date(0))}: ${versions.length} versions</p>
              <ol>
                ${versions.map(
                  (version) =>
                    html`<li class="team-version">
                      <span>Scored by ${version.scout}: ${figuresOf(RULESETS[version.ruleset], version.record).total} points</span>
                      <span class="team-version-when">${versionWhen(version.record, this.dateFormatter)}</span>
                      <button class="wide-button" type="button" @click=${() => this.onKeepVersion(version)}>Keep this version</button>
                    </li>`,
                )}
              </ol>
            </li>`,
        )}
      </ul>
    </section>`;
  }
}

customElements.define('team-page', TeamPage);

declare global {
  interface HTMLElementTagNameMap {
    'team-page': TeamPage;
  }
}
