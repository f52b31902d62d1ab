import { html, LitElement, nothing } from 'lit';
import type { StorageService } from '../data/storage-service.ts';
import type { KeyboardService } from '../platform/keyboard-service.ts';
import { logError } from '../platform/error-log.ts';
import type { MessageBar } from '../platform/message-bar.ts';
import { NO_FILTERS, passesFilters, type MatchFilters } from '../rules/match-filter.ts';
import type { MatchRecord, RobotParts } from '../rules/match-record.ts';
import { kindOf } from '../rules/match-title.ts';
import { isRecord } from '../rules/numbers.ts';
import { RULESETS, type RobotCalculator, type Ruleset } from '../rules/rulesets.ts';
import type { Navigator } from '../services.ts';
import { HistoryTransfer } from '../transfer/history-transfer.ts';
import type { DateFormatter } from '../ui/date-formatter.ts';
import { filterBoxes } from '../ui/filter-boxes.ts';
import { FilterControl } from '../ui/filter-control.ts';
import { IMAGES } from '../ui/images.ts';
import type { ScreenLifetime } from '../ui/screen-lifetime.ts';
import { ScreenOffers } from '../ui/screen-offers.ts';
import { ScreenTimers } from '../ui/screen-timers.ts';
import type { EditorPositions } from './editor-positions.ts';
import { emptyNote, emptyReason } from './empty-history.ts';
import { historyBar } from './history-bar.ts';
import type { HistoryServices } from './history-services.ts';
import type { HistoryRow, RowHandlers } from './history-row.ts';
import { ChangeJournal } from './change-journal.ts';
import { ListRefresh } from './list-refresh.ts';
import { PendingChanges } from './pending-changes.ts';
import { RequestedMatch } from './requested-match.ts';
import { RowEditing } from './row-editing.ts';
import { Removals } from './removal.ts';
import { MatchRowContent } from './row-content.ts';
import { RowWindow, type RowSource } from './row-window.ts';
import { StoredList } from './stored-list.ts';
import { joinedDevice } from '../team/team-membership.ts';
import { chooseView, chosenView, viewToggles, type ListView } from '../team/team-view.ts';
import { TeamRows } from './team-rows.ts';
import '../team/team-status-line.ts';
import './history-page.css';

/** The team's copies are changed on the phone that saved them: a clear acts on this phone's list alone. */
export const CLEAR_TEAM_MESSAGE = 'Clear works on This phone only';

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
  private readonly requested: RequestedMatch;
  private readonly filterControl: FilterControl;
  private readonly removals: Removals<MatchRecord<Robot>>;
  readonly refreshes: ListRefresh<MatchRecord<Robot>>;
  private readonly transfer: HistoryTransfer;
  private readonly team: TeamRows<MatchRecord<Robot>>;
  private loadStarted = false;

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
    this.requested = new RequestedMatch(this, services.request.openMatch);
    // A history opened for a team starts with it in the Team filter.
    this.filters = { ...NO_FILTERS, team: services.request.team ?? '' };
    this.filterControl = new FilterControl(this.timers, (filters) => this.onFilters(filters), this.filters);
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
    this.transfer = new HistoryTransfer(this, transferServices, (added) => this.refreshes.written(added));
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
  }

  /** The team's list arrived for the first time: a match asked for is opened in it. */
  teamShown(): void {
    this.requested.reveal();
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
    this.team.show(view);
    this.rows.rebuild();
    if (view === 'phone') this.refreshes.phoneShown();
  }

  /** A box, the team or the searched text changed: the rows follow at once, in the same task as the keystroke or tap. */
  onFilters(filters: MatchFilters): void {
    this.filters = filters;
    this.rows.filtersChanged();
  }

  /** Once the first rows are drawn, a match asked for is opened, and the share and export code is loaded for a tap to find it there. */
  onGet(): void {
    this.refreshes.read().then((loaded) => {
      if (!loaded) return;
      if (this.view === 'phone') this.requested.reveal();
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
    this.writes.changeMatch(game, position, { isFavourite: value });
  }

  onKeepVersion(id: string, rev: string): void {
    this.team.keepVersion(id, rev);
  }

  /** In the team's view, the spreadsheet and the backup hold the whole team's matches, each line with its scout. */
  onExport(event: Event): void {
    const shown = (): unknown[] => (this.games ?? []).filter((game) => passesFilters(game, this.filters));
    this.transfer.openExportMenu(event.currentTarget as HTMLElement, shown, this.team.exported());
  }

  onShare(position: number): void {
    this.transfer.share(this.games?.[position], this.count - position);
  }

  protected override render(): unknown {
    return html`<div class="history-page">
      ${historyBar(this)}
      ${joinedDevice() ? html`<team-status-line></team-status-line>` : nothing}
      <main class="screen-content">
        <img class="backdrop backdrop-${this.ruleset.backdrop}" src=${IMAGES[this.ruleset.backdrop]} alt="lighting" />
        ${joinedDevice() ? viewToggles(this.view, (view) => this.onView(view)) : nothing}
        ${filterBoxes(this.filters, this.filterControl, { search: true })}
        <div class="history-list" role="list"></div>
        ${emptyNote(emptyReason(this.view === 'phone' ? this.list.state : this.team.state, this.rows.shownCount))}
        ${joinedDevice() ? html`<p class="history-reading" aria-live="polite">${this.team.note()}</p>` : nothing}
      </main>
    </div>`;
  }
}
