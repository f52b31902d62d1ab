import { html, LitElement, nothing, type PropertyValues } from 'lit';
import { READ_FAILED_MESSAGE } from '../data/storage-messages.ts';
import type { StorageService } from '../data/storage-service.ts';
import type { KeyboardService } from '../platform/keyboard-service.ts';
import { logError } from '../platform/error-log.ts';
import type { MessageBar } from '../platform/message-bar.ts';
import { NO_FILTERS, passesFilters, type MatchFilters } from '../rules/match-filter.ts';
import type { MatchRecord, RobotParts } from '../rules/match-record.ts';
import { kindOf } from '../rules/match-title.ts';
import { isRecord } from '../rules/numbers.ts';
import { RULESETS, type RobotCalculator, type Ruleset } from '../rules/rulesets.ts';
import type { Navigator, ScreenRequest } from '../services.ts';
import { HistoryTransfer } from '../transfer/history-transfer.ts';
import type { DateFormatter } from '../ui/date-formatter.ts';
import { filterBoxes } from '../ui/filter-boxes.ts';
import { FilterControl } from '../ui/filter-control.ts';
import { icon } from '../ui/icons.ts';
import { IMAGES } from '../ui/images.ts';
import type { ScreenLifetime } from '../ui/screen-lifetime.ts';
import { ScreenOffers } from '../ui/screen-offers.ts';
import { ScreenTimers } from '../ui/screen-timers.ts';
import type { EditorPositions } from './editor-positions.ts';
import { emptyNote, emptyReason, type EmptyReason } from './empty-history.ts';
import type { HistoryRow, RowHandlers } from './history-row.ts';
import { ChangeJournal } from './change-journal.ts';
import { ListRefresh } from './list-refresh.ts';
import { scrollClearOfBar } from './page-scroll.ts';
import { PendingChanges } from './pending-changes.ts';
import { RowEditing } from './row-editing.ts';
import { Removals } from './removal.ts';
import { MatchRowContent } from './row-content.ts';
import { RowWindow, type RowSource } from './row-window.ts';
import { StoredList } from './stored-list.ts';
import { joinedDevice } from '../team/team-membership.ts';
import { chooseView, chosenView, keepVersion, READING_TEAM, viewToggles, type ListView } from '../team/team-view.ts';
import { unreadableText } from '../team/team-status.ts';
import { TeamRows } from './team-rows.ts';
import '../team/team-status-line.ts';
import '../ui/screen-bar.css';
import './history-page.css';

/** The team's copies are changed on the phone that saved them: a clear acts on this phone's list alone. */
export const CLEAR_TEAM_MESSAGE = 'Clear works on This phone only';
const KEPT_MESSAGE = 'Version kept for the team';
const NOT_DONE_MESSAGE = 'Not done: try again';

/** The services a history screen is made with; its calculator is its own ruleset's. */
export interface HistoryServices<Robot extends RobotParts> {
  navigation: Navigator;
  messages: MessageBar;
  saveService: StorageService;
  keyboardService: KeyboardService;
  dateFormatter: DateFormatter;
  calcService: RobotCalculator<Robot>;
  request: ScreenRequest;
}

/**
 * A ruleset's history: the saved matches, newest first, each an expandable
 * row with its date, its breakdown and its description, to be filtered,
 * searched, named, described, marked, deleted and cleared. The screen reads
 * its list once, when it is shown; each change goes into its own copy at
 * once and into the store as a change of that one match (see
 * `PendingChanges`), never waiting for the write. Only the rows in or near
 * the window are in the page (see `RowWindow`), so that no tap costs more
 * with a long list than with a short one.
 */
export class HistoryPage<Robot extends RobotParts> extends LitElement implements RowHandlers, RowSource, ScreenLifetime {
  static override properties = { filters: { state: true }, view: { state: true } };

  declare filters: MatchFilters;
  /** On a joined phone, whether this phone's matches are shown or the team's. */
  declare view: ListView;
  readonly navigation: Navigator;
  readonly messages: MessageBar;
  readonly saveService: StorageService;
  readonly keyboardService: KeyboardService;
  readonly dateFormatter: DateFormatter;
  readonly calcService: RobotCalculator<Robot>;
  readonly list: StoredList<MatchRecord<Robot>>;
  readonly timers = new ScreenTimers(this);
  readonly rows: RowWindow;
  readonly editing: RowEditing<MatchRecord<Robot>>;
  /** The history's writes on their way to the store. */
  readonly writes: PendingChanges<MatchRecord<Robot>>;
  readonly offers: ScreenOffers;
  private readonly request: ScreenRequest;
  private readonly filterControl: FilterControl;
  private readonly removals: Removals<MatchRecord<Robot>>;
  private readonly refreshes: ListRefresh<MatchRecord<Robot>>;
  private readonly transfer: HistoryTransfer;
  private readonly team: TeamRows<MatchRecord<Robot>>;
  private loadStarted = false;
  /** This phone's list was written while the team's was shown: it is read again when shown. */
  private phoneListStale = false;

  constructor(
    services: HistoryServices<Robot>,
    protected readonly ruleset: Ruleset<Robot>,
  ) {
    super();
    this.navigation = services.navigation;
    this.messages = services.messages;
    this.saveService = services.saveService;
    this.keyboardService = services.keyboardService;
    this.dateFormatter = services.dateFormatter;
    this.calcService = services.calcService;
    this.request = services.request;
    // A history opened for a team starts with it in the Team filter.
    this.filters = { ...NO_FILTERS, team: services.request.team ?? '' };
    this.filterControl = new FilterControl(this.timers, (filters) => (this.filters = filters), this.filters);
    this.list = new StoredList(services.saveService, ruleset.storeKey, ruleset.fields);
    this.writes = new PendingChanges(this, this.list, services.messages, new ChangeJournal(ruleset.storeKey, ruleset.fields));
    this.offers = new ScreenOffers(this, services.messages);
    this.editing = new RowEditing(this);
    const content = new MatchRowContent(ruleset, services.calcService, services.dateFormatter);
    this.rows = new RowWindow(this, { handlers: this, editing: this.editing, content }, this, this.timers, () => this.querySelector('.history-list'));
    this.team = new TeamRows(this, ruleset.id, content);
    this.removals = new Removals(this, ruleset.id);
    this.refreshes = new ListRefresh(this, ruleset.fields);
    const transferServices = { ruleset: RULESETS[ruleset.id], storage: services.saveService, messages: services.messages, dates: services.dateFormatter };
    this.transfer = new HistoryTransfer(this, transferServices, (added) => this.onListWritten(added));
    this.view = chosenView();
  }

  /** The list shown: the stored list, or the team's matches; undefined while none has been read. */
  get games(): MatchRecord<Robot>[] | undefined {
    return this.view === 'team' ? this.team.games : this.list.games;
  }

  /** How many matches the list holds, those still arriving included. */
  get count(): number {
    return this.view === 'team' ? (this.team.games?.length ?? 0) : this.list.total;
  }

  get onlyTraditional(): boolean {
    return this.filters.onlyTraditional;
  }

  get onlyRemote(): boolean {
    return this.filters.onlyRemote;
  }

  get onlyFavorite(): boolean {
    return this.filters.onlyFavorite;
  }

  get editors(): EditorPositions {
    return this.editing.positions;
  }

  get currentIndexNameChange(): number {
    return this.editors.name;
  }

  get currentIndexDescChange(): number {
    return this.editors.description;
  }

  get firstTimeClear(): number {
    return this.removals.clearPress.firstTime;
  }

  get firstTimeDelete(): number {
    return this.removals.deletePress.firstTime;
  }

  get lastIndex(): number {
    return this.removals.deletePress.target ?? 0;
  }

  get heading(): HTMLElement | null {
    return this.querySelector('h1');
  }

  get bar(): Element | null {
    return this.querySelector('.screen-bar');
  }

  protected override createRenderRoot(): HTMLElement {
    return this;
  }

  /** The list is read when the screen is shown, after the screen it replaces has handed its writes to the store. */
  override connectedCallback(): void {
    super.connectedCallback();
    if (!this.loadStarted) {
      this.loadStarted = true;
      this.onGet();
    }
    if (this.view === 'team') this.team.follow();
  }

  /** The team's list arrived for the first time: a match asked for is opened in it. */
  teamShown(): void {
    this.revealRequested().catch(logError);
  }

  /**
   * Switches between this phone's matches and the team's, for the session:
   * the open editors close with what was typed kept, an offered undo lapses,
   * and the rows are drawn afresh from the top.
   */
  onView(view: ListView): void {
    if (view === this.view) return;
    this.offers.withdraw();
    this.writes.handOver();
    this.editors.move(-1, -1);
    this.view = view;
    chooseView(view);
    if (view === 'team') this.team.follow();
    else this.team.end();
    this.rows.rebuild();
    if (view === 'phone' && this.phoneListStale) {
      this.phoneListStale = false;
      this.refreshes.replaced();
    }
  }

  /** A restore or received codes wrote this phone's list; while the team's is shown, it is read again once this phone's is. */
  private onListWritten(added: readonly unknown[] | undefined): void {
    if (this.view === 'team') this.phoneListStale = true;
    else if (added) this.refreshes.merged(added);
    else this.refreshes.replaced();
  }

  onGet(): void {
    // While the team's list is shown, this phone's arrives unseen, and is drawn when chosen.
    const grow = (): void => {
      if (this.view === 'phone') this.rows.grow();
    };
    this.list.load(grow).then(async (state) => {
      if (this.timers.isEnded) return;
      if (state.kind === 'failed') this.messages.show(READ_FAILED_MESSAGE);
      this.requestUpdate();
      if (state.kind !== 'loaded') return;
      await this.updateComplete;
      if (this.view === 'phone') {
        this.rows.refresh();
        this.revealRequested().catch(logError);
      }
      this.transfer.load();
    }, logError);
  }

  /** Changes and typed text go to the store whether or not a field saw a blur; then the screen's work ends. */
  onLeave(): void {
    this.offers.withdraw();
    this.writes.handOver();
    this.transfer.end();
    this.timers.end();
  }

  onWindowInactive(): void {
    this.writes.handOver();
    this.transfer.closeMenu();
  }

  onHome(): void {
    this.navigation.navigate(this.ruleset.paths.home);
  }

  onStatistics(): void {
    this.navigation.navigate(this.ruleset.paths.stats);
  }

  onStorageClear(): void {
    if (this.view === 'team') this.messages.show(CLEAR_TEAM_MESSAGE);
    else this.removals.clear();
  }

  onDelete(position: number): void {
    if (this.view === 'phone') this.removals.delete(position);
  }

  onToggleRow(row: HistoryRow): void {
    this.rows.setOpen(row, !row.isOpen);
  }

  /** Opens the match on its entry screen, to correct what was scored. */
  onEdit(position: number): void {
    const game = this.games?.[position];
    if (this.view === 'team' || !isRecord(game)) return;
    const path = this.ruleset.paths[kindOf(game) === 'Remote' ? 'remote' : 'traditional'];
    this.navigation.navigate(path, { edit: { match: game, position, number: this.count - position } });
  }

  onFavorite(value: boolean, position: number): void {
    const game = this.games?.[position];
    if (this.view === 'team' || !isRecord(game)) return;
    game.isFavourite = value;
    this.rows.at(position)?.draw();
    this.rows.recheck(position);
    this.requestUpdate();
    const noted = this.writes.journal.noteChange(game, position, { isFavourite: value });
    this.writes.writeBehind(() => noted.until(this.list.changeMatch(game, position, { isFavourite: value })));
  }

  /** The row then shows the kept version alone, once the team's copy has it, open and with the focus on its title. */
  onKeepVersion(id: string, rev: string): void {
    this.team.keep(id);
    keepVersion(id, rev).then(
      () => this.messages.show(KEPT_MESSAGE),
      () => {
        this.team.keep(undefined);
        this.messages.show(NOT_DONE_MESSAGE);
      },
    );
  }

  /** In the team's view, the spreadsheet and the backup hold the whole team's matches, each line with its scout. */
  onExport(event: Event): void {
    const entries = this.view === 'team' ? this.team.list?.entries : undefined;
    const team = entries && { list: entries.map((entry) => entry.record), scouts: entries.map((entry) => entry.scout) };
    this.transfer.openExportMenu(event.currentTarget as HTMLElement, () => (this.games ?? []).filter((game) => passesFilters(game, this.filters)), team);
  }

  onShare(position: number): void {
    this.transfer.share(this.games?.[position], this.count - position);
  }

  /** Shows a list that was written whole meanwhile, such as one that an undone clear put back. */
  showWritten(list: unknown[]): void {
    this.refreshes.replaced(list);
  }

  /** Why the list shows no row, for the list shown. */
  private get emptyReason(): EmptyReason {
    if (this.view === 'phone') return emptyReason(this.list.state, this.filters);
    return this.team.games ? emptyReason({ kind: 'loaded', games: this.team.games }, this.filters) : undefined;
  }

  /** While the team's list is shown: that it is being read, or how many of the team's documents could not be. */
  private teamNote(): string | typeof nothing {
    if (this.view !== 'team') return nothing;
    if (!this.team.list) return READING_TEAM;
    return unreadableText(this.team.list.unreadable) ?? nothing;
  }

  protected override updated(changed: PropertyValues<this>): void {
    if (changed.has('filters') && changed.get('filters') !== undefined) this.rows.refresh();
  }

  /** Opens the row that the screen was asked to show, and brings it into view. */
  private async revealRequested(): Promise<void> {
    const position = this.request.openMatch;
    if (position === undefined) return;
    if (this.view === 'phone' && position >= (this.games?.length ?? 0)) await this.list.whenComplete();
    if (!isRecord(this.games?.[position])) return;
    const row = this.rows.reveal(position, this.bar);
    if (!row) return;
    this.rows.setOpen(row, true);
    scrollClearOfBar(row, this.bar);
    row.header?.focus({ preventScroll: true });
  }

  protected override render(): unknown {
    return html`<div class="history-page">
      <header class="screen-bar">
        <div class="screen-bar-start">
          <button class="icon-button screen-action" type="button" aria-label="Statistics" @click=${() => this.onStatistics()}>
            ${icon('bar_chart')}
          </button>
        </div>
        <h1 tabindex="-1">Game History</h1>
        <div class="screen-bar-end">
          <button class="icon-button screen-action" type="button" aria-label="Export history" @click=${(event: Event) => this.onExport(event)}>
            ${icon('ios_share')}
          </button>
          <button class="icon-button screen-action" type="button" aria-label="Clear history" @click=${() => this.onStorageClear()}>
            ${icon('delete_forever')}
          </button>
          <button class="icon-button screen-action" type="button" aria-label="Home" @click=${() => this.onHome()}>${icon('home')}</button>
        </div>
      </header>
      ${joinedDevice() ? html`<team-status-line></team-status-line>` : nothing}
      <main class="screen-content">
        <img class="backdrop backdrop-${this.ruleset.backdrop}" src=${IMAGES[this.ruleset.backdrop]} alt="lighting" />
        ${joinedDevice() ? viewToggles(this.view, (view) => this.onView(view)) : nothing}
        ${filterBoxes(this.filters, this.filterControl, { search: true })}
        <div class="history-list" role="list"></div>
        ${emptyNote(this.emptyReason)}
        ${joinedDevice() ? html`<p class="history-reading" aria-live="polite">${this.teamNote()}</p>` : nothing}
      </main>
    </div>`;
  }
}
