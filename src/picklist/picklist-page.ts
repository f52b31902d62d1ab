import { html, LitElement, nothing, type PropertyValues, type TemplateResult } from 'lit';
import { live } from 'lit/directives/live.js';
import { repeat } from 'lit/directives/repeat.js';
import { READ_FAILED_MESSAGE } from '../data/storage-messages.ts';
import type { StorageService } from '../data/storage-service.ts';
import { logError } from '../platform/error-log.ts';
import type { MessageBar } from '../platform/message-bar.ts';
import type { RobotCs } from '../rules/game-record-cs.ts';
import type { RobotPp } from '../rules/game-record-pp.ts';
import type { RobotParts } from '../rules/match-record.ts';
import type { Ruleset } from '../rules/rulesets.ts';
import type { Navigator } from '../services.ts';
import { teamColumns, teamFigureTexts } from '../stats/figure-text.ts';
import { readList } from '../stats/figures.ts';
import { teamFiguresOf, type TeamFacts, type TeamFigures } from '../stats/team-figures.ts';
import { handOut } from '../transfer/file-out.ts';
import { localDay } from '../transfer/local-time.ts';
import { shareOrCopy } from '../transfer/share-match.ts';
import { DoublePress } from '../ui/double-press.ts';
import { icon } from '../ui/icons.ts';
import { IMAGES } from '../ui/images.ts';
import type { ScreenLifetime } from '../ui/screen-lifetime.ts';
import { ScreenTimers } from '../ui/screen-timers.ts';
import { StoredListReads } from '../ui/stored-list-reads.ts';
import { arrange, FRESH_STATE, move, NOTE_MAX_LENGTH, pick, placeOf, resetOrder, unpick, withNote, type PickState } from './pick-order.ts';
import { decodePickList, encodePickList, PickListStore } from './pick-list-store.ts';
import { pickListCsv, pickRows, shareText, type PickRow } from './pick-rows.ts';
import { pickIcon } from './picklist-icons.ts';
import { RowDrag } from './row-drag.ts';
import { SharedTeamList } from '../team/shared-team-list.ts';
import type { TeamList } from '../team/team-list.ts';
import { chosenView, followTeamMatches, READING_TEAM, type ListView } from '../team/team-view.ts';
import type { SharedVersion } from '../team/team-shared-doc.ts';
import '../ui/screen-bar.css';
import './picklist-page.css';

export const RESET_MESSAGE = 'Press again to reset order';
export const RESET_DONE_MESSAGE = 'Order reset';
export const NO_TEAMS = 'No teams yet: type the teams of a match as you score it';
export const KEPT_MESSAGE = 'Version kept for the team';
export const NOT_KEPT_MESSAGE = 'Not done: try again';
export const COPIED = { copied: 'Pick list copied', notCopied: 'Pick list not copied' };

/** The services a pick list is made with. */
export interface PicklistServices {
  navigation: Navigator;
  messages: MessageBar;
  saveService: StorageService;
}

/** Which control of a row takes the focus back once the row has moved. */
type RowControl = 'up' | 'down' | 'pick' | 'row';

function teamCount(count: number): string {
  return count === 1 ? '1 team' : `${count} teams`;
}

/**
 * A ruleset's pick list for alliance selection: every team of its saved
 * matches, first in the statistics' ranking (contribution where it is
 * worked out, then mean), then in the order the lead sets by the arrows or
 * by dragging a row's handle. Teams taken by other alliances are crossed
 * off into a "Picked" group at the end, in the order they were taken, and
 * each team has a note. The matches and the list are read when the screen
 * is shown; the ranking is worked out from the matches, and the rows from
 * the ranking and the list's state, afresh at each change. The ranking
 * comes from `countedMatches` and the state from `PickListStore`, each in
 * one place.
 */
export class PicklistPage<Robot extends RobotParts> extends LitElement implements ScreenLifetime {
  static override properties = {
    stored: { state: true },
    state: { state: true },
    loaded: { state: true },
    unreadable: { state: true },
    announcement: { state: true },
    teamVersions: { state: true },
    teamList: { state: true },
  };

  readonly navigation: Navigator;
  readonly messages: MessageBar;
  readonly saveService: StorageService;

  // Declared only, so that the fields do not hide the reactive accessors that Lit defines for them.
  /** The stored list of matches, as read. */
  declare stored: unknown;
  declare state: PickState;
  declare loaded: boolean;
  /** The store could not be read: nothing is shown that a change could then overwrite. */
  declare unreadable: boolean;
  /** The last change said to screen readers. */
  declare announcement: string;
  /** On a phone in a team, the versions of the team's list, the team's winner first; empty elsewhere. */
  declare teamVersions: SharedVersion<PickState>[];
  /** The team's matches, once read, where the statistics were last shown on the team's. */
  declare teamList: TeamList | undefined;
  /** Whose matches the ranking counts: the view last chosen on the statistics in this session. */
  private readonly view: ListView = chosenView();
  private stopFollowingTeam: (() => void) | undefined;

  private readonly timers = new ScreenTimers(this);
  private readonly store: PickListStore;
  /** The team's copy of the list, one document that every joined phone follows. */
  private readonly team: SharedTeamList<PickState>;
  private readonly drag: RowDrag;
  private readonly resetPress = new DoublePress();
  private figures: TeamFigures | undefined;

  constructor(
    services: PicklistServices,
    protected readonly ruleset: Ruleset<Robot>,
  ) {
    super();
    this.navigation = services.navigation;
    this.messages = services.messages;
    this.saveService = services.saveService;
    this.team = new SharedTeamList(this, 'picklist', ruleset.id, decodePickList, (versions) => this.onTeamVersions(versions));
    this.store = new PickListStore(this, services.saveService, services.messages, this.timers, ruleset.id, (state) => this.team.publish(encodePickList(state)));
    this.drag = new RowDrag(this.timers, (team, to) => this.onDrop(team, to));
    this.stored = undefined;
    this.state = FRESH_STATE;
    this.loaded = false;
    this.unreadable = false;
    this.announcement = '';
    this.teamVersions = [];
    this.teamList = undefined;
    new StoredListReads(this, ruleset.storeKey, () => this.readAll(), () => this.readMatches());
  }

  protected override createRenderRoot(): HTMLElement {
    return this;
  }

  override connectedCallback(): void {
    super.connectedCallback();
    if (this.view === 'team') this.stopFollowingTeam ??= followTeamMatches(this.ruleset.id, (list) => (this.teamList = list));
  }

  override disconnectedCallback(): void {
    super.disconnectedCallback();
    this.stopFollowingTeam?.();
    this.stopFollowingTeam = undefined;
  }

  onLeave(): void {
    this.drag.cancel();
    this.store.flush();
  }

  onWindowInactive(): void {
    this.drag.cancel();
    this.store.flush();
  }

  /** The matches and the list, both read before anything is shown, so that no change is made to a list still on its way. */
  private readAll(): void {
    const matches = this.saveService.get(this.ruleset.storeKey);
    if (!matches) {
      this.unreadable = true;
      this.loaded = true;
      return;
    }
    Promise.all([matches, this.store.read()]).then(
      ([stored, state]) => {
        this.stored = stored;
        this.state = this.teamVersions[0]?.content ?? state ?? FRESH_STATE;
        this.loaded = true;
      },
      () => {
        this.unreadable = true;
        this.loaded = true;
      },
    );
  }

  /** The matches again, after a restore or codes received have written them. */
  private readMatches(): void {
    this.saveService.get(this.ruleset.storeKey)?.then(
      (stored) => (this.stored = stored),
      () => undefined,
    );
  }

  /**
   * The team's list, as it arrives: the team's winner is shown, unless a
   * change made here is still on its way, or a row is in the middle of a
   * drag, whose drop then goes over it.
   */
  onTeamVersions(versions: SharedVersion<PickState>[]): void {
    this.teamVersions = versions;
    const winner = versions[0]?.content;
    if (!winner || !this.loaded || this.unreadable || this.store.pending || this.drag.active) return;
    if (JSON.stringify(encodePickList(winner)) !== JSON.stringify(encodePickList(this.state))) this.state = winner;
  }

  /** Ends the team's two versions with the chosen one. */
  onKeepVersion(version: SharedVersion<PickState>): void {
    this.team.keep(version.rev).then(
      () => this.messages.show(KEPT_MESSAGE),
      () => this.messages.show(NOT_KEPT_MESSAGE),
    );
  }

  /** The matches the ranking counts, every one of the ruleset: this phone's, or the team's as the statistics were last shown. */
  private countedMatches(): readonly TeamFacts[] {
    const matches = this.view === 'team' ? (this.teamList?.entries.map((entry) => entry.record) ?? []) : this.stored;
    return readList(this.ruleset, matches).matches;
  }

  protected override willUpdate(changed: PropertyValues<this>): void {
    if (changed.has('stored') || changed.has('teamList') || !this.figures) this.figures = teamFiguresOf(this.countedMatches());
  }

  private get ranking(): string[] {
    return this.figures?.teams.map((figure) => figure.team) ?? [];
  }

  /** How many teams the list holds, and whose matches rank them when they are the team's. */
  private countText(teams: number, picked: number): string {
    const count = `${teamCount(teams)}${picked === 0 ? '' : `, ${picked} picked`}`;
    return this.view === 'team' ? `${count}, from the team’s matches` : count;
  }

  onHome(): void {
    this.navigation.navigate(this.ruleset.paths.home);
  }

  onStatistics(): void {
    this.navigation.navigate(this.ruleset.paths.stats);
  }

  /** A tap on a team opens the history showing that team's matches. */
  onTeam(team: string): void {
    this.navigation.navigate(this.ruleset.paths.history, { team });
  }

  onMoveUp(team: string): void {
    this.moveTo(team, placeOf(this.state, this.ranking, team).place - 2, 'up');
  }

  onMoveDown(team: string): void {
    this.moveTo(team, placeOf(this.state, this.ranking, team).place, 'down');
  }

  onDrop(team: string, to: number): void {
    this.moveTo(team, to, 'row');
  }

  onPicked(team: string): void {
    if (this.state.picked.includes(team)) {
      this.change(unpick(this.state, team));
      const { place, of } = placeOf(this.state, this.ranking, team);
      this.announce(`${team} back at ${place} of ${of}`);
    } else {
      this.change(pick(this.state, team));
      this.announce(`${team} picked`);
    }
    this.focusRow(team, 'pick');
  }

  onNote(team: string, event: Event): void {
    this.change(withNote(this.state, team, (event.target as HTMLInputElement).value));
  }

  onReset(): void {
    if (!this.resetPress.press()) {
      this.messages.show(RESET_MESSAGE);
      return;
    }
    this.change(resetOrder(this.state));
    this.messages.show(RESET_DONE_MESSAGE);
  }

  /** The share sheet, or the clipboard, is reached inside the tap, as browsers require. */
  onShare(): void {
    shareOrCopy({ title: 'Pick list', text: shareText(this.rows()) }, this.messages, COPIED).catch(logError);
  }

  async onSpreadsheet(): Promise<void> {
    const rows = this.rows();
    const name = `fieldside-picklist-${this.ruleset.id}-${localDay(new Date())}.csv`;
    const handed = await handOut(new File([pickListCsv(rows)], name, { type: 'text/csv' }));
    if (handed !== 'cancelled') this.messages.show(`Exported ${teamCount(rows.length)}`);
  }

  private moveTo(team: string, to: number, control: RowControl): void {
    const before = this.state;
    this.change(move(this.state, this.ranking, team, to));
    if (this.state !== before) {
      const { place, of } = placeOf(this.state, this.ranking, team);
      this.announce(`${team} moved to ${place} of ${of}`);
    }
    this.focusRow(team, control);
  }

  private change(state: PickState): void {
    if (state === this.state) return;
    this.state = state;
    this.store.write(state);
  }

  /** Said again even when the text is the same as the last one: the region is emptied first. */
  private announce(text: string): void {
    this.announcement = '';
    this.updateComplete.then(() => {
      this.announcement = text;
    }, logError);
  }

  /** Focus stays with the row that moved, on the control that moved it, wherever the row is drawn now. */
  private focusRow(team: string, control: RowControl): void {
    this.updateComplete.then(() => {
      const row = this.querySelector<HTMLElement>(`.pick-row[data-team="${CSS.escape(team)}"]`);
      const target = control === 'row' ? row : row?.querySelector<HTMLElement>(`[data-control="${control}"]`);
      target?.focus({ preventScroll: control === 'row' });
    }, logError);
  }

  private rows(): PickRow[] {
    return pickRows(this.state, this.figures);
  }

  protected override render(): TemplateResult {
    return html`<div class="picklist-page">
      <header class="screen-bar">
        <div class="screen-bar-start">
          <button class="icon-button screen-action" type="button" aria-label="Statistics" @click=${() => this.onStatistics()}>
            ${icon('bar_chart')}
          </button>
        </div>
        <h1 tabindex="-1">Pick list</h1>
        <div class="screen-bar-end">
          <button class="icon-button screen-action" type="button" aria-label="Home" @click=${() => this.onHome()}>${icon('home')}</button>
        </div>
      </header>
      <main class="screen-content">
        <img class="backdrop backdrop-${this.ruleset.backdrop}" src=${IMAGES[this.ruleset.backdrop]} alt="lighting" />
        <p class="visually-hidden" aria-live="polite">${this.announcement}</p>
        ${this.loaded ? this.content() : nothing}
      </main>
    </div>`;
  }

  private content(): TemplateResult {
    if (this.unreadable) return html`<p class="pick-note-line">${READ_FAILED_MESSAGE}</p>`;
    if (this.view === 'team' && !this.teamList) return html`<p class="pick-note-line">${READING_TEAM}</p>`;
    const rows = this.rows();
    if (rows.length === 0) return html`<p class="pick-note-line">${NO_TEAMS}</p>`;
    const determined = this.figures?.fit === 'determined';
    const available = rows.filter((row) => !row.picked);
    const picked = rows.filter((row) => row.picked);
    return html`<div class="pick-actions">
        <button class="pick-action" type="button" @click=${() => this.onShare()}>Share pick list</button>
        <button class="pick-action" type="button" @click=${() => void this.onSpreadsheet().catch(logError)}>Spreadsheet (CSV)</button>
      </div>
      ${this.teamVersions.length > 1 ? this.versions() : nothing}
      <p class="pick-count">${this.countText(rows.length, picked.length)}</p>
      <ul class="pick-list" aria-label="Teams to choose from">
        ${repeat(
          available,
          (row) => row.figure.team,
          (row) => this.row(row, determined, available.length),
        )}
      </ul>
      ${picked.length === 0
        ? nothing
        : html`<h2 class="pick-picked-heading" id="pick-picked">Picked</h2>
            <ul class="pick-list pick-list-picked" aria-labelledby="pick-picked">
              ${repeat(
                picked,
                (row) => row.figure.team,
                (row) => this.row(row, determined, available.length),
              )}
            </ul>`}
      <div class="pick-actions pick-actions-end">
        <button class="pick-action" type="button" @click=${() => this.onReset()}>Reset order</button>
      </div>`;
  }

  /** The team's list changed on two phones while apart: the winner is shown, and either can be kept for the whole team. */
  private versions(): TemplateResult {
    return html`<section class="pick-versions" aria-labelledby="pick-versions-heading">
      <h2 id="pick-versions-heading">${this.teamVersions.length} versions</h2>
      <p>Changed on two phones while apart. The first is shown.</p>
      <ol>
        ${this.teamVersions.map((version, index) => {
          const { available, picked } = arrange(version.content, this.ranking);
          const top = available.slice(0, 3).join(', ');
          return html`<li class="pick-version">
            <span id=${`pick-version-${index}`}
              >By ${version.scout}: ${top === '' ? 'no teams' : `first ${top}`}${picked.length === 0 ? '' : `; ${picked.length} picked`}</span
            >
            <button class="pick-action" type="button" aria-describedby=${`pick-version-${index}`} @click=${() => this.onKeepVersion(version)}>
              Keep this version
            </button>
          </li>`;
        })}
      </ol>
    </section>`;
  }

  private row({ rank, figure, picked, note }: PickRow, determined: boolean, choosable: number): TemplateResult {
    const { team } = figure;
    const columns = teamColumns(determined);
    const texts = teamFigureTexts(figure, determined);
    return html`<li class="pick-row" data-team=${team} tabindex="-1">
      <div class="pick-line">
        ${picked
          ? nothing
          : html`<span class="pick-handle" aria-hidden="true" @pointerdown=${(event: PointerEvent) => this.onHandle(event, team)}>
              ${pickIcon('drag_indicator')}
            </span>`}
        <span class="pick-name"
          ><span class="pick-rank">${rank}.</span> <button class="pick-team" type="button" @click=${() => this.onTeam(team)}>${team}</button></span
        >
        <span class="pick-buttons">
          ${picked
            ? nothing
            : html`<button
                  class="icon-button pick-button"
                  type="button"
                  data-control="up"
                  aria-label=${`Move ${team} up`}
                  aria-disabled=${rank === 1 ? 'true' : 'false'}
                  @click=${() => this.onMoveUp(team)}
                >
                  ${pickIcon('arrow_upward')}
                </button>
                <button
                  class="icon-button pick-button"
                  type="button"
                  data-control="down"
                  aria-label=${`Move ${team} down`}
                  aria-disabled=${rank === choosable ? 'true' : 'false'}
                  @click=${() => this.onMoveDown(team)}
                >
                  ${pickIcon('arrow_downward')}
                </button>`}
          <button
            class="icon-button pick-button pick-toggle"
            type="button"
            data-control="pick"
            aria-label=${`Mark ${team} picked`}
            aria-pressed=${picked ? 'true' : 'false'}
            @click=${() => this.onPicked(team)}
          >
            ${pickIcon(picked ? 'check_circle' : 'radio_button_unchecked')}
          </button>
        </span>
      </div>
      <dl class="pick-figures">
        ${columns.map((column, index) => html`<div class="pick-figure"><dt>${column}</dt><dd>${texts[index]}</dd></div>`)}
      </dl>
      <input
        class="pick-note"
        type="text"
        maxlength=${NOTE_MAX_LENGTH}
        placeholder="Note"
        aria-label=${`Note for ${team}`}
        .value=${live(note)}
        @input=${(event: Event) => this.onNote(team, event)}
      />
    </li>`;
  }

  private onHandle(event: PointerEvent, team: string): void {
    const row = (event.currentTarget as HTMLElement).closest<HTMLElement>('.pick-row');
    if (row) this.drag.start(event, team, row);
  }
}

customElements.define('picklist-page', PicklistPage);

declare global {
  interface HTMLElementTagNameMap {
    'picklist-page': PicklistPage<RobotPp> | PicklistPage<RobotCs>;
  }
}
