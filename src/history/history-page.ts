import { html, LitElement, type PropertyValues } from 'lit';
import { READ_FAILED_MESSAGE } from '../data/storage-messages.ts';
import type { StorageService } from '../data/storage-service.ts';
import type { KeyboardService } from '../platform/keyboard-service.ts';
import type { MessageBar } from '../platform/message-bar.ts';
import type { Paragraph } from '../rules/breakdown-lines.ts';
import { fixUpKinds, passesFilters, type KindBox, type MatchFilters } from '../rules/match-filter.ts';
import type { MatchRecord, RobotParts } from '../rules/match-record.ts';
import { kindOf } from '../rules/match-title.ts';
import { isRecord, isYes, partOf, readableDate } from '../rules/numbers.ts';
import { RULESETS, type RobotCalculator, type Ruleset } from '../rules/rulesets.ts';
import { SectionPoints } from '../rules/section-points.ts';
import type { Navigator, ScreenRequest } from '../services.ts';
import { HistoryTransfer } from '../transfer/history-transfer.ts';
import type { DateFormatter } from '../ui/date-formatter.ts';
import { DoublePress } from '../ui/double-press.ts';
import { FILTER_FIX_UP_MS, filterBoxes, type FilterHandlers } from '../ui/filter-boxes.ts';
import { icon } from '../ui/icons.ts';
import { IMAGES } from '../ui/images.ts';
import type { ScreenLifetime } from '../ui/screen-lifetime.ts';
import { ScreenOffers } from '../ui/screen-offers.ts';
import { ScreenTimers } from '../ui/screen-timers.ts';
import { emptyNote, emptyReason } from './empty-history.ts';
import type { HistoryRow, RowEditor, RowHost } from './history-row.ts';
import { ChangeJournal } from './change-journal.ts';
import { PendingChanges, type EditedField } from './pending-changes.ts';
import { RowList, type RowSource } from './row-list.ts';
import { scrollClearOfBar, scrollPageTo } from './page-scroll.ts';
import { clearedMessage, DELETED_MESSAGE, type Removal } from './removal.ts';
import { StoredList } from './stored-list.ts';
import { ArrivingMatches } from './arriving-matches.ts';
import '../ui/screen-bar.css';
import './history-page.css';
import { logError } from '../platform/error-log.ts';

export const FOCUS_SCROLL_DELAY_MS = 50;
export const FOCUS_SCROLL_MS = 400;
/** A focused editor field ends up this far below the top of the screen, clear of the top bar. */
export const FOCUS_SCROLL_OFFSET = 300;

export const CLEAR_MESSAGE = 'Press again to clear history';
export const DELETE_MESSAGE = 'Press again to delete match';
export const FAVOURITE_REFUSED_MESSAGE = 'Cannot delete favorite match';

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
 * named, described, marked, deleted and cleared. The screen reads its list
 * once, when it is shown; each change goes into its own copy at once and into
 * the store as a change of that one match (see `PendingChanges`), never
 * waiting for the write. The rows that fill the screen are drawn as soon as
 * the list arrives and the rest in short slices after, and each row draws
 * itself, so that no change costs more than the rows it changes.
 */
export class HistoryPage<Robot extends RobotParts>
  extends LitElement
  implements RowHost, RowSource, FilterHandlers, ScreenLifetime
{
  static override properties = {
    onlyTraditional: { state: true },
    onlyRemote: { state: true },
    onlyFavorite: { state: true },
    team: { state: true },
  };

  declare onlyTraditional: boolean;
  declare onlyRemote: boolean;
  declare onlyFavorite: boolean;
  declare team: string;
  readonly navigation: Navigator;
  readonly messages: MessageBar;
  readonly saveService: StorageService;
  readonly keyboardService: KeyboardService;
  readonly dateFormatter: DateFormatter;
  readonly calcService: RobotCalculator<Robot>;
  currentIndexNameChange = -1;
  currentIndexDescChange = -1;
  private readonly list: StoredList<MatchRecord<Robot>>;
  private readonly request: ScreenRequest;
  private readonly timers = new ScreenTimers(this);
  private readonly clearPress = new DoublePress();
  private readonly deletePress = new DoublePress<number>();
  private readonly rows: RowList = new RowList(this, this, this.timers, () => this.querySelector('.history-list'));
  private readonly changes: PendingChanges<MatchRecord<Robot>>;
  /** The changes the screen has shown as done, kept on the device until the store has them. */
  private readonly journal: ChangeJournal;
  private readonly transfer: HistoryTransfer;
  private readonly arrivals: ArrivingMatches;
  private loadStarted = false;
  private readonly offers: ScreenOffers;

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
    this.list = new StoredList(services.saveService, ruleset.storeKey, ruleset.fields);
    this.journal = new ChangeJournal(ruleset.storeKey, ruleset.fields);
    this.changes = new PendingChanges(this, this.list, services.messages, this.journal);
    const transferServices = { ruleset: RULESETS[ruleset.id], storage: services.saveService, messages: services.messages, dates: services.dateFormatter };
    this.transfer = new HistoryTransfer(this, transferServices, (added) => (added ? this.onMerged(added) : this.onRestored()));
    this.offers = new ScreenOffers(this, services.messages);
    this.arrivals = new ArrivingMatches(this, ruleset.fields, this.timers);
    this.onlyTraditional = false;
    this.onlyRemote = false;
    this.onlyFavorite = false;
    this.team = services.request.team ?? '';
  }

  /** The stored list, or undefined while none has been read. */
  get games(): MatchRecord<Robot>[] | undefined {
    return this.list.games;
  }

  /** How many matches the list holds, those still arriving included. */
  get count(): number {
    return this.list.total;
  }

  get firstTimeClear(): number {
    return this.clearPress.firstTime;
  }

  get firstTimeDelete(): number {
    return this.deletePress.firstTime;
  }

  get lastIndex(): number {
    return this.deletePress.target ?? 0;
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

  onGet(): void {
    this.list.load(() => this.rows.grow()).then(async (state) => {
      if (this.timers.isEnded) return;
      if (state.kind === 'failed') this.messages.show(READ_FAILED_MESSAGE);
      this.requestUpdate();
      if (state.kind !== 'loaded') return;
      await this.updateComplete;
      this.rows.build();
      this.revealRequested().catch(logError);
      this.transfer.load();
    }, logError);
  }

  /** Changes and typed text go to the store whether or not a field saw a blur; then the screen's work ends. */
  onLeave(): void {
    this.offers.withdraw();
    this.changes.handOver();
    this.transfer.end();
    this.timers.end();
  }

  onWindowInactive(): void {
    this.changes.handOver();
    this.transfer.closeMenu();
  }

  onHome(): void {
    this.navigation.navigate(this.ruleset.paths.home);
  }

  onStatistics(): void {
    this.navigation.navigate(this.ruleset.paths.stats);
  }

  onStorageClear(): void {
    if (!this.clearPress.press()) {
      this.messages.show(CLEAR_MESSAGE);
      return;
    }
    if (!this.games) return;
    // Clear acts on the whole list: while the list is still arriving, it waits for the last records.
    this.list.whenComplete().then(() => this.clearAllButFavourites(), logError);
  }

  private clearAllButFavourites(): void {
    const games = this.games;
    if (!games) return;
    const shown = [...games];
    this.followEditors(() => {
      for (let position = games.length - 1; position >= 0; position -= 1) {
        if (!isYes(partOf(games[position]).isFavourite)) this.removeMatchAt(position);
      }
    });
    this.rows.renumber();
    const removal: Removal = { entries: [], written: Promise.resolve('unchanged') };
    this.changes.writeBehind(() => (removal.written = this.list.clearAllButFavourites(shown, removal.entries)));
    const cleared = shown.filter(isRecord).length - games.filter(isRecord).length;
    const message = clearedMessage(cleared, games.length > 0);
    if (cleared > 0) this.offers.offer(message, () => this.onUndoClear(removal, shown));
    else this.messages.show(message);
  }

  /**
   * The cleared matches go back into the store where they stood, and the
   * screen shows the list as then written; a clear that never reached the
   * store left it whole, and the screen shows again what it showed.
   */
  private onUndoClear(removal: Removal, shown: unknown[]): void {
    this.changes.handOver();
    removal.written.then((cleared) => {
      if (cleared !== 'written') {
        if (this.isConnected) this.onRestored(shown);
        return;
      }
      let written: unknown[] = shown;
      this.changes.tell(
        this.list.putBack(removal.entries, (list) => (written = list)).then((outcome) => {
          if (outcome !== 'failed' && this.isConnected) this.onRestored([...written]);
          return outcome;
        }),
      );
    }, logError);
  }

  onTraditionalFilter(event: Event): void {
    this.onlyTraditional = (event.target as HTMLInputElement).checked;
    this.checkRemoteTrad(1);
  }

  onRemoteFilter(event: Event): void {
    this.onlyRemote = (event.target as HTMLInputElement).checked;
    this.checkRemoteTrad(2);
  }

  onFavoriteFilter(event: Event): void {
    this.onlyFavorite = (event.target as HTMLInputElement).checked;
  }

  onTeamFilter(team: string): void {
    this.team = team;
  }

  /** The box ticked last wins; the flags are read when the timer fires, not when the box was tapped. */
  checkRemoteTrad(which: KindBox): void {
    this.timers.after(FILTER_FIX_UP_MS, () => {
      const { onlyTraditional, onlyRemote } = fixUpKinds(this.filters, which);
      this.onlyTraditional = onlyTraditional;
      this.onlyRemote = onlyRemote;
    });
  }

  onToggleRow(row: HistoryRow): void {
    row.setOpen(!row.isOpen);
  }

  onDelete(position: number): void {
    const games = this.games;
    const game = games?.[position];
    if (!games || !isRecord(game)) return;
    if (isYes(partOf(game).isFavourite)) {
      this.messages.show(FAVOURITE_REFUSED_MESSAGE);
      return;
    }
    if (!this.deletePress.press(position)) {
      this.messages.show(DELETE_MESSAGE);
      return;
    }
    const hadFocus = this.rows.at(position)?.contains(document.activeElement) ?? false;
    this.followEditors(() => this.removeMatchAt(position));
    this.rows.renumber();
    const removal: Removal = { entries: [], written: Promise.resolve('unchanged') };
    const noted = this.journal.noteRemoval(game, position);
    this.changes.writeBehind(() => (removal.written = noted.until(this.list.removeMatch(game, position, removal.entries))));
    if (hadFocus) this.focusRowNear(position);
    this.offers.offer(DELETED_MESSAGE, () => this.onUndoDelete(game, position, removal));
  }

  /** The deleted match comes back on the screen in its place, open as it was, and into the store where it stood. */
  private onUndoDelete(game: MatchRecord<Robot>, position: number, removal: Removal): void {
    const games = this.games;
    if (!games) return;
    this.changes.handOver();
    const place = Math.min(position, games.length);
    this.followEditors(() => {
      games.splice(place, 0, game);
      this.rows.insert(place);
    });
    this.rows.renumber();
    const row = this.rows.at(place);
    row?.setOpen(true);
    row?.header?.focus();
    const noted = this.journal.notePutBack(game, position);
    removal.written.then((removed) => {
      if (removed === 'written') this.changes.tell(noted.until(this.list.putBack(removal.entries)));
      else noted.strike();
    }, logError);
  }

  /** Opens the match on its entry screen, to correct what was scored. */
  onEdit(position: number): void {
    const games = this.games;
    const game = games?.[position];
    if (!games || !isRecord(game)) return;
    const path = this.ruleset.paths[kindOf(game) === 'Remote' ? 'remote' : 'traditional'];
    this.navigation.navigate(path, { edit: { match: game, position, number: this.count - position } });
  }

  onNameChange(position: number): void {
    if (position === this.currentIndexDescChange) {
      this.saveEditor(position, 'description');
      this.setEditors(this.currentIndexNameChange, -1);
    }
    this.setEditors(position, this.currentIndexDescChange);
    this.rows.at(position)?.querySelector<HTMLElement>('.history-name-field')?.focus();
  }

  onDescriptionChange(position: number): void {
    if (position === this.currentIndexNameChange) {
      this.saveEditor(position, 'name');
      this.setEditors(-1, this.currentIndexDescChange);
    }
    this.setEditors(this.currentIndexNameChange, position);
    this.rows.at(position)?.querySelector<HTMLElement>('.history-description-field')?.focus();
  }

  onFavorite(value: boolean, position: number): void {
    const game = this.games?.[position];
    if (!isRecord(game)) return;
    game.isFavourite = value;
    const row = this.rows.at(position);
    row?.draw();
    if (row) this.rows.applyFilters([row]);
    this.requestUpdate();
    const noted = this.journal.noteChange(game, position, { isFavourite: value });
    this.changes.writeBehind(() => noted.until(this.list.changeMatch(game, position, { isFavourite: value })));
  }

  onNameInput(event: Event): void {
    this.edit(this.currentIndexNameChange, 'name', (event.target as HTMLInputElement).value);
  }

  onDescriptionInput(event: Event): void {
    this.edit(this.currentIndexDescChange, 'description', (event.target as HTMLTextAreaElement).value);
  }

  /** The soft keyboard's "go" key arrives as the release of Enter. */
  onNameKeyUp(event: KeyboardEvent): void {
    if (event.key === 'Enter') this.onInputClose();
  }

  /** Writes what was typed into the editors since the last write; a second call with nothing new writes nothing. */
  onNameSave(): void {
    this.changes.saveTyped();
  }

  onInputClose(): void {
    const position = this.currentIndexNameChange;
    this.keyboardService.hide();
    this.onNameSave();
    this.setEditors(-1, this.currentIndexDescChange);
    this.rows.at(position)?.querySelector<HTMLElement>('.history-rename')?.focus();
  }

  onInputDescClose(): void {
    const position = this.currentIndexDescChange;
    this.onNameSave();
    this.setEditors(this.currentIndexNameChange, -1);
    this.rows.at(position)?.querySelector<HTMLElement>('.history-describe')?.focus();
  }

  onExport(event: Event): void {
    this.transfer.openExportMenu(event.currentTarget as HTMLElement, () => (this.games ?? []).filter((game) => passesFilters(game, this.filters)));
  }

  onShare(position: number): void {
    const games = this.games ?? [];
    this.transfer.share(games[position], this.count - position);
  }

  /**
   * The stored list was written whole while this screen is shown: the screen
   * shows it from the top, the list given or else read again, and later
   * changes are made to it.
   */
  onRestored(list?: unknown[]): void {
    this.changes.handOver();
    if (list) {
      this.followEditors(() => this.list.replaceWith(list as MatchRecord<Robot>[]));
      this.rows.rebuild();
      this.requestUpdate();
      return;
    }
    this.list.load(() => this.rows.grow()).then((state) => {
      if (this.timers.isEnded || state.kind !== 'loaded') return;
      this.setEditors(-1, -1);
      this.rows.rebuild();
      this.requestUpdate();
    }, logError);
  }

  /**
   * Matches that a restore or QR codes added to the store join the screen's
   * copy in their places, the rows already shown staying as they are; a
   * list that has not arrived whole is read again instead.
   */
  onMerged(added: readonly unknown[]): void {
    this.changes.handOver();
    if (this.list.isWhole) this.arrivals.place(added);
    else this.onRestored();
  }

  placeArrival(position: number, record: unknown): void {
    this.followEditors(() => {
      this.games?.splice(position, 0, record as MatchRecord<Robot>);
      this.rows.insert(position);
    });
  }

  arrivalsPlaced(): void {
    this.rows.renumber();
    this.requestUpdate();
  }

  /** Brings a focused field up to a fixed height on the screen, above where the soft keyboard opens. */
  focusInput(field: HTMLElement): void {
    // The field's offset from the top of the page, to the fraction of a pixel: a sum of each ancestor's rounded offsetTop can be a pixel out.
    const offset = field.getBoundingClientRect().top + window.scrollY;
    this.timers.after(FOCUS_SCROLL_DELAY_MS, () => {
      this.timers.track(scrollPageTo(offset - FOCUS_SCROLL_OFFSET, FOCUS_SCROLL_MS));
    });
  }

  totalOf(game: unknown): number {
    return this.calcService.total(game as MatchRecord<Robot>);
  }

  played(game: unknown): string {
    const date = readableDate(partOf(game as { date?: unknown }).date);
    return date ? this.dateFormatter.toString(date) : '';
  }

  breakdown(game: unknown): Paragraph[] {
    const match = game as MatchRecord<Robot>;
    const { auto, teleop, endgame, penalties } = new SectionPoints(this.calcService, match);
    return this.ruleset.breakdown(match, { auto, teleop, endgame, penalties });
  }

  get filters(): MatchFilters {
    return { onlyTraditional: this.onlyTraditional, onlyRemote: this.onlyRemote, onlyFavorite: this.onlyFavorite, team: this.team };
  }

  private edit(position: number, field: EditedField, text: string): void {
    const game = this.games?.[position];
    if (!isRecord(game)) return;
    game[field] = text;
    this.changes.markUnsaved(game, field);
    this.rows.at(position)?.draw();
  }

  /** An editor that another one replaces on its row hands its field to the store, typed into or not. */
  private saveEditor(position: number, field: EditedField): void {
    const game = this.games?.[position];
    if (isRecord(game)) this.changes.markUnsaved(game, field);
    this.onNameSave();
  }

  /** Moves the editors to their new positions and redraws the rows they leave and reach. */
  private setEditors(namePosition: number, descriptionPosition: number): void {
    const touched = new Set([this.currentIndexNameChange, this.currentIndexDescChange, namePosition, descriptionPosition]);
    this.currentIndexNameChange = namePosition;
    this.currentIndexDescChange = descriptionPosition;
    for (const position of touched) this.rows.at(position)?.setEditor(this.editorAt(position));
  }

  editorAt(position: number): RowEditor {
    if (position === this.currentIndexNameChange) return 'name';
    if (position === this.currentIndexDescChange) return 'description';
    return undefined;
  }

  /** An open editor stays with the match it was opened on when the list is changed under it. */
  private followEditors(change: () => void): void {
    const before = this.games ?? [];
    const nameGame = before[this.currentIndexNameChange];
    const descGame = before[this.currentIndexDescChange];
    change();
    const after = this.games ?? [];
    this.setEditors(isRecord(nameGame) ? after.indexOf(nameGame) : -1, isRecord(descGame) ? after.indexOf(descGame) : -1);
  }

  /** Takes the match and its row out of the screen's copy; the positions behind it move up by one. */
  private removeMatchAt(position: number): void {
    this.games?.splice(position, 1);
    this.rows.remove(position);
    this.requestUpdate();
  }

  protected override updated(changed: PropertyValues<this>): void {
    if (changed.has('onlyTraditional') || changed.has('onlyRemote') || changed.has('onlyFavorite') || changed.has('team')) this.rows.applyFilters();
  }

  /** Opens the row that the screen was asked to show, and brings it into view. */
  private async revealRequested(): Promise<void> {
    const position = this.request.openMatch;
    if (position === undefined) return;
    if (position >= (this.games?.length ?? 0)) await this.list.whenComplete();
    if (!isRecord(this.games?.[position])) return;
    this.rows.buildThrough(position);
    const row = this.rows.at(position);
    if (!row) return;
    row.setOpen(true);
    this.rows.layOutNow(position);
    scrollClearOfBar(row, this.querySelector('.screen-bar'));
    row.header?.focus({ preventScroll: true });
  }

  /** After a delete, focus goes to the row that took the deleted one's place, or else the one before it. */
  private focusRowNear(position: number): void {
    const target = this.rows.shownNear(position)?.header ?? this.querySelector<HTMLElement>('h1');
    target?.focus();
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
      <main class="screen-content">
        <img class="backdrop backdrop-${this.ruleset.backdrop}" src=${IMAGES[this.ruleset.backdrop]} alt="lighting" />
        ${filterBoxes(this.filters, this)}
        <div class="history-list" role="list"></div>
        ${emptyNote(emptyReason(this.list.state, this.filters))}
      </main>
    </div>`;
  }
}
