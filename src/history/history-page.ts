import { html, LitElement, nothing, type TemplateResult } from 'lit';
import { guard } from 'lit/directives/guard.js';
import { live } from 'lit/directives/live.js';
import { repeat } from 'lit/directives/repeat.js';
import type { StorageService } from '../data/storage-service.ts';
import type { KeyboardService } from '../platform/keyboard-service.ts';
import type { MessageBar } from '../platform/message-bar.ts';
import { NBSP8, type Paragraph, type SectionFigures } from '../rules/breakdown-lines.ts';
import type { MatchRecord, RobotParts } from '../rules/match-record.ts';
import { isYes, partOf } from '../rules/numbers.ts';
import { RULESETS, type RobotCalculator, type Ruleset } from '../rules/rulesets.ts';
import { SectionPoints } from '../rules/section-points.ts';
import type { Navigator, ScreenRequest } from '../services.ts';
import type { TransferServices } from '../transfer/transfer.ts';
import type { DateFormatter } from '../ui/date-formatter.ts';
import { icon } from '../ui/icons.ts';
import { IMAGES } from '../ui/images.ts';
import { scrollPageTo } from './page-scroll.ts';
import './history-page.css';

export const DOUBLE_PRESS_MS = 3000;
export const FILTER_FIX_UP_MS = 50;
export const FOCUS_SCROLL_DELAY_MS = 50;
export const FOCUS_SCROLL_MS = 400;
/** A focused editor field ends up this far below the top of the screen, clear of the top bar. */
export const FOCUS_SCROLL_OFFSET = 300;

export const CLEAR_MESSAGE = 'Press again to clear history';
export const DELETE_MESSAGE = 'Press again to delete match';
export const FAVOURITE_REFUSED_MESSAGE = 'Cannot delete favorite match';
export const WRITE_FAILED_MESSAGE = 'Changes not saved: storage unavailable';

const NBSP = '\u00a0';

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

/** Stored lists may hold entries that are not records at all; only records can be opened and changed. */
function isRecord(entry: unknown): entry is object {
  return entry !== null && typeof entry === 'object';
}

/** A shown row, with the key that lets its element follow it when rows before it come or go. */
interface ShownRow<Game> {
  game: Game;
  position: number;
  key: unknown;
}

function textOf(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

/**
 * A ruleset's history: the saved matches, newest first, each an expandable
 * row with its date, its breakdown and its description, to be filtered,
 * named, described, marked, deleted and cleared. The screen reads its list
 * once, changes its own copy and writes the whole list back after each
 * change, never waiting for the write.
 */
export class HistoryPage<Robot extends RobotParts> extends LitElement {
  readonly navigation: Navigator;
  readonly messages: MessageBar;
  readonly saveService: StorageService;
  readonly keyboardService: KeyboardService;
  readonly dateFormatter: DateFormatter;
  readonly calcService: RobotCalculator<Robot>;
  /** The stored list, or undefined when the store holds no list under the key. */
  games: MatchRecord<Robot>[] | undefined = [];
  firstTimeClear = 0;
  firstTimeDelete = 0;
  lastIndex = 0;
  currentIndexNameChange = -1;
  currentIndexDescChange = -1;
  onlyTraditional = false;
  onlyRemote = false;
  onlyFavorite = false;
  /** Rows are open by record, so that a row moving into a deleted one's place keeps its own state. */
  private readonly expanded = new WeakSet<object>();
  /** Writes wait for the stored list: writing the empty list shown before it arrives would wipe the store. */
  private holdsStoredList = false;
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
  }

  protected override createRenderRoot(): HTMLElement {
    return this;
  }

  /** The services are assigned just after the screen is made, so the list is read once it is in the page. */
  override connectedCallback(): void {
    super.connectedCallback();
    if (!this.loadStarted) {
      this.loadStarted = true;
      this.onGet();
    }
  }

  onGet(): void {
    const read = this.saveService.get(this.ruleset.storeKey);
    if (!read) {
      this.games = undefined;
      this.requestUpdate();
      return;
    }
    read.then(
      (stored) => {
        // Anything but a list is no list of this screen: it shows no rows and is left as it is.
        this.games = Array.isArray(stored) ? (stored as MatchRecord<Robot>[]) : undefined;
        this.holdsStoredList = this.games !== undefined;
        this.requestUpdate();
      },
      // A failed read leaves the screen empty, with nothing it may write back.
      () => undefined,
    );
  }

  onHome(): void {
    this.navigation.navigate(this.ruleset.paths.home);
  }

  onStorageClear(): void {
    const now = Date.now();
    if (now - this.firstTimeClear < DOUBLE_PRESS_MS) {
      if (this.games && this.holdsStoredList) {
        const games = this.games;
        this.followEditors(() => {
          this.games = games.filter((game) => isYes(partOf(game).isFavourite));
        });
        this.writeList();
      }
    } else {
      this.firstTimeClear = now;
      this.messages.show(CLEAR_MESSAGE);
    }
    this.requestUpdate();
  }

  onTraditionalFilter(event: Event): void {
    this.onlyTraditional = (event.target as HTMLInputElement).checked;
    this.checkRemoteTrad(1);
    this.requestUpdate();
  }

  onRemoteFilter(event: Event): void {
    this.onlyRemote = (event.target as HTMLInputElement).checked;
    this.checkRemoteTrad(2);
    this.requestUpdate();
  }

  onFavoriteFilter(event: Event): void {
    this.onlyFavorite = (event.target as HTMLInputElement).checked;
    this.requestUpdate();
  }

  /** The box ticked last wins; the flags are read when the timer fires, not when the box was tapped. */
  checkRemoteTrad(which: 1 | 2): void {
    setTimeout(() => {
      if (this.onlyRemote && this.onlyTraditional) {
        if (which === 2) this.onlyTraditional = false;
        else this.onlyRemote = false;
      }
      this.requestUpdate();
    }, FILTER_FIX_UP_MS);
  }

  onToggleRow(game: MatchRecord<Robot>): void {
    if (this.expanded.has(game)) this.expanded.delete(game);
    else this.expanded.add(game);
    this.requestUpdate();
  }

  onDelete(position: number): void {
    const games = this.games;
    if (!games) return;
    if (isYes(partOf(games[position]).isFavourite)) {
      this.messages.show(FAVOURITE_REFUSED_MESSAGE);
      return;
    }
    const now = Date.now();
    if (now - this.firstTimeDelete < DOUBLE_PRESS_MS && this.lastIndex === position) {
      this.followEditors(() => games.splice(position, 1));
      this.writeList();
    } else {
      this.firstTimeDelete = now;
      this.lastIndex = position;
      this.messages.show(DELETE_MESSAGE);
    }
    this.requestUpdate();
  }

  onNameChange(position: number): void {
    if (position === this.currentIndexDescChange) {
      this.currentIndexDescChange = -1;
      this.writeList();
    }
    this.currentIndexNameChange = position;
    this.requestUpdate();
  }

  onDescriptionChange(position: number): void {
    if (position === this.currentIndexNameChange) {
      this.currentIndexNameChange = -1;
      this.writeList();
    }
    this.currentIndexDescChange = position;
    this.requestUpdate();
  }

  onFavorite(value: boolean, position: number): void {
    const game = this.games?.[position];
    if (!isRecord(game)) return;
    game.isFavourite = value;
    this.writeList();
    this.requestUpdate();
  }

  onNameInput(event: Event): void {
    const game = this.games?.[this.currentIndexNameChange];
    if (isRecord(game)) game.name = (event.target as HTMLInputElement).value;
    this.requestUpdate();
  }

  onDescriptionInput(event: Event): void {
    const game = this.games?.[this.currentIndexDescChange];
    if (isRecord(game)) game.description = (event.target as HTMLTextAreaElement).value;
    this.requestUpdate();
  }

  /** The soft keyboard's "go" key arrives as the release of Enter. */
  onNameKeyUp(event: KeyboardEvent): void {
    if (event.key === 'Enter') this.onInputClose();
  }

  onNameSave(): void {
    this.writeList();
    this.requestUpdate();
  }

  onInputClose(): void {
    this.keyboardService.hide();
    this.onNameSave();
    this.currentIndexNameChange = -1;
    this.requestUpdate();
  }

  onInputDescClose(): void {
    this.onNameSave();
    this.currentIndexDescChange = -1;
    this.requestUpdate();
  }

  onExport(event: Event): void {
    const opener = event.currentTarget as HTMLElement;
    this.withTransfer((transfer, services) => transfer.openExportMenu(services, opener, (list) => this.onRestored(list)));
  }

  onShare(game: MatchRecord<Robot>, position: number): void {
    const number = (this.games?.length ?? 0) - position;
    this.withTransfer((transfer, services) => transfer.shareMatch(services, game, number));
  }

  /** A restore wrote the merged list: the screen shows it, and later changes are made to it. */
  onRestored(list: unknown[]): void {
    this.followEditors(() => (this.games = list as MatchRecord<Robot>[]));
    this.holdsStoredList = true;
    this.requestUpdate();
  }

  /** Sharing, export and restore load when first used, and work with this screen's ruleset and services. */
  private withTransfer(use: (transfer: typeof import('../transfer/transfer.ts'), services: TransferServices) => unknown): void {
    const services = { ruleset: RULESETS[this.ruleset.id], storage: this.saveService, messages: this.messages, dates: this.dateFormatter };
    void import('../transfer/transfer.ts').then((transfer) => use(transfer, services));
  }

  /** Brings a focused field up to a fixed height on the screen, above where the soft keyboard opens. */
  focusInput(field: HTMLElement): void {
    // The field's offset from the top of the page, to the fraction of a pixel: a sum of each ancestor's rounded offsetTop can be a pixel out.
    const offset = field.getBoundingClientRect().top + window.scrollY;
    setTimeout(() => {
      if (this.isConnected) scrollPageTo(offset - FOCUS_SCROLL_OFFSET, FOCUS_SCROLL_MS);
    }, FOCUS_SCROLL_DELAY_MS);
  }

  getAutoPoints(game: MatchRecord<Robot>): number {
    return this.sectionPoints(game).auto;
  }

  getTeleopPoints(game: MatchRecord<Robot>): number {
    return this.sectionPoints(game).teleop;
  }

  getEndgamePoints(game: MatchRecord<Robot>): number {
    return this.sectionPoints(game).endgame;
  }

  getPenaltyPoints(game: MatchRecord<Robot>): number {
    return this.sectionPoints(game).penalties;
  }

  private sectionPoints(game: MatchRecord<Robot>): SectionPoints<Robot['auto'], Robot['teleop'], Robot['endgame']> {
    return new SectionPoints(this.calcService, game);
  }

  /** Writes the whole list without waiting; only a failure is worth telling the user. */
  private writeList(): void {
    if (!this.games || !this.holdsStoredList) return;
    this.saveService.set(this.ruleset.storeKey, this.games).catch(() => this.messages.show(WRITE_FAILED_MESSAGE));
  }

  /** An open editor stays with the match it was opened on when the list is changed under it. */
  private followEditors(change: () => void): void {
    const before = this.games ?? [];
    const nameGame = before[this.currentIndexNameChange];
    const descGame = before[this.currentIndexDescChange];
    change();
    const after = this.games ?? [];
    this.currentIndexNameChange = isRecord(nameGame) ? after.indexOf(nameGame) : -1;
    this.currentIndexDescChange = isRecord(descGame) ? after.indexOf(descGame) : -1;
  }

  private isShown(game: MatchRecord<Robot>): boolean {
    const match = partOf(game);
    if (this.onlyFavorite && !isYes(match.isFavourite)) return false;
    if (!this.onlyTraditional && !this.onlyRemote) return true;
    const remote = match.isRemote === true;
    return (this.onlyTraditional && !remote) || (this.onlyRemote && remote);
  }

  /** A row that the filters hide comes back collapsed. */
  protected override willUpdate(): void {
    for (const game of this.games ?? []) {
      if (isRecord(game) && !this.isShown(game)) this.expanded.delete(game);
    }
  }

  private panelTitle(game: MatchRecord<Robot>, position: number, count: number): string {
    const match = partOf(game);
    const name = textOf(match.name);
    const kind = match.isRemote === true ? 'Remote' : 'Traditional';
    const label = name === '' ? `Game number ${count - position}` : name;
    return ` ${label} (${kind}) : ${this.calcService.total(game)} points `;
  }

  private played(game: MatchRecord<Robot>): string {
    const date: unknown = game.date;
    return date instanceof Date && !Number.isNaN(date.getTime()) ? this.dateFormatter.toString(date) : '';
  }

  protected override render(): unknown {
    const games = this.games ?? [];
    const everyRedraw = {};
    return html`<div class="history-page">
      <img class="backdrop backdrop-${this.ruleset.backdrop}" src=${IMAGES[this.ruleset.backdrop]} alt="lighting" />
      <header class="history-bar"><h1>Game History</h1></header>
      <div class="history-bar-actions">
        <button class="icon-button history-action" type="button" aria-label="Export history" @click=${(event: Event) => this.onExport(event)}>
          ${icon('ios_share')}
        </button>
        <button class="icon-button history-action" type="button" aria-label="Clear history" @click=${() => this.onStorageClear()}>
          ${icon('delete_forever')}
        </button>
        <button class="icon-button history-action" type="button" aria-label="Home" @click=${() => this.onHome()}>
          ${icon('home')}
        </button>
      </div>
      <main class="history-content">
        <p class="history-filters-label">Filters:</p>
        <div class="history-filters">
          ${this.filterBox('Traditional', this.onlyTraditional, (event) => this.onTraditionalFilter(event))}
          ${this.filterBox('Remote', this.onlyRemote, (event) => this.onRemoteFilter(event))}
          ${this.filterBox('Favorite', this.onlyFavorite, (event) => this.onFavoriteFilter(event))}
        </div>
        <ul class="history-list" role="list">
          ${repeat(
            this.shownRows(games),
            (row) => row.key,
            (row) => this.renderRow(row.game, row.position, games.length, everyRedraw),
          )}
        </ul>
      </main>
    </div>`;
  }

  private filterBox(label: string, checked: boolean, onChange: (event: Event) => void): TemplateResult {
    return html`<label class="history-filter">${label}${NBSP}${NBSP}<input type="checkbox" .checked=${live(checked)} @change=${onChange} /></label>`;
  }

  /**
   * Records are their own keys. An entry that is no record, or a record that
   * the list holds twice, is keyed by its position, which no record can be.
   */
  private shownRows(games: MatchRecord<Robot>[]): ShownRow<MatchRecord<Robot>>[] {
    const keyed = new Set<object>();
    const rows: ShownRow<MatchRecord<Robot>>[] = [];
    games.forEach((game, position) => {
      if (!this.isShown(game)) return;
      const ownKey = isRecord(game) && !keyed.has(game);
      if (ownKey) keyed.add(game);
      rows.push({ game, position, key: ownKey ? game : position });
    });
    return rows;
  }

  /**
   * A collapsed row is its title alone, drawn again only when something that
   * the title shows has changed: in a list of thousands, a tap on one row
   * then redraws that row and not every other. An open row, whose body holds
   * the breakdown, the editors and the handlers that name its position, is
   * drawn afresh at every redraw.
   */
  private renderRow(game: MatchRecord<Robot>, position: number, count: number, everyRedraw: object): unknown {
    const open = isRecord(game) && this.expanded.has(game);
    const match = partOf(game);
    const favourite = isYes(match.isFavourite);
    const shown = open ? [everyRedraw] : [game, count - position, favourite, textOf(match.name), match.isRemote === true];
    return guard(shown, () => this.rowTemplate(game, position, count, open, favourite));
  }

  private rowTemplate(game: MatchRecord<Robot>, position: number, count: number, open: boolean, favourite: boolean): TemplateResult {
    return html`<li class="history-row${open ? ' open' : ''}${favourite ? ' favourite' : ''}">
      <button
        class="history-row-header"
        type="button"
        aria-expanded=${open ? 'true' : 'false'}
        ?disabled=${!isRecord(game)}
        @click=${() => this.onToggleRow(game)}
      >${favourite ? html`${icon('favorite')}${NBSP}` : nothing}${this.panelTitle(game, position, count)}</button>
      ${open ? this.renderBody(game, position) : nothing}
    </li>`;
  }

  private renderBody(game: MatchRecord<Robot>, position: number): TemplateResult {
    const favourite = isYes(game.isFavourite);
    const description = textOf(game.description);
    return html`<div class="history-row-body">
      <hr />
      <p class="history-played">Played ${this.played(game)}</p>
      <div class="history-row-actions">
        <button class="icon-button" type="button" aria-label="Delete match" @click=${() => this.onDelete(position)}>${icon('delete')}</button>
        <button class="icon-button" type="button" aria-label="Rename match" @click=${() => this.onNameChange(position)}>
          ${icon('border_color')}
        </button>
        <button class="icon-button" type="button" aria-label="Describe match" @click=${() => this.onDescriptionChange(position)}>
          ${icon('note_add')}
        </button>
        ${favourite
          ? html`<button class="icon-button history-heart" type="button" aria-label="Unmark favourite" @click=${() => this.onFavorite(false, position)}>
              ${icon('favorite')}
            </button>`
          : html`<button class="icon-button" type="button" aria-label="Mark as favourite" @click=${() => this.onFavorite(true, position)}>
              ${icon('favorite_border')}
            </button>`}
        <button class="icon-button" type="button" aria-label="Share match" @click=${() => this.onShare(game, position)}>${icon('share')}</button>
      </div>
      ${position === this.currentIndexNameChange ? this.nameEditor(game) : nothing}
      ${position === this.currentIndexDescChange ? this.descriptionEditor(game) : nothing}
      <div class="history-gap" aria-hidden="true"></div>
      <div class="history-breakdown" role="group" aria-label="Breakdown">
        ${this.ruleset.breakdown(game, this.sectionFigures(game)).map((lines) => this.breakdownParagraph(lines))}
      </div>
      ${description === ''
        ? nothing
        : html`<div class="history-description">
            <p>Description:</p>
            <p class="history-description-text">${NBSP8}${description}</p>
          </div>`}
    </div>`;
  }

  /** A section heading is a line that is not indented; it stands out from the values below it. */
  private breakdownParagraph([first = '', ...rest]: Paragraph): TemplateResult {
    const heading = /^\S/.test(first);
    return html`<p class=${heading ? 'heading' : ''}>${heading ? html`<strong>${first}</strong>` : first}${rest.map((line) => html`<br />${line}`)}</p>`;
  }

  private sectionFigures(game: MatchRecord<Robot>): SectionFigures {
    return {
      auto: this.getAutoPoints(game),
      teleop: this.getTeleopPoints(game),
      endgame: this.getEndgamePoints(game),
      penalties: this.getPenaltyPoints(game),
    };
  }

  private nameEditor(game: MatchRecord<Robot>): TemplateResult {
    return html`<div class="history-editor">
      <label class="history-field">
        <span class="history-field-label">Game name</span>
        <input
          type="text"
          enterkeyhint="go"
          autocomplete="off"
          .value=${live(textOf(game.name))}
          @input=${(event: Event) => this.onNameInput(event)}
          @keyup=${(event: KeyboardEvent) => this.onNameKeyUp(event)}
          @focus=${(event: FocusEvent) => this.focusInput(event.target as HTMLElement)}
          @blur=${() => this.onNameSave()}
        />
      </label>
      <button class="icon-button history-editor-close" type="button" aria-label="Close editor" @click=${() => this.onInputClose()}>
        ${icon('unfold_less')}
      </button>
    </div>`;
  }

  private descriptionEditor(game: MatchRecord<Robot>): TemplateResult {
    return html`<div class="history-editor">
      <label class="history-field">
        <span class="history-field-label">Game description</span>
        <textarea
          class="history-description-field"
          .value=${live(textOf(game.description))}
          @input=${(event: Event) => this.onDescriptionInput(event)}
          @focus=${(event: FocusEvent) => this.focusInput(event.target as HTMLElement)}
          @blur=${() => this.onNameSave()}
        ></textarea>
      </label>
      <button class="icon-button history-editor-close" type="button" aria-label="Close editor" @click=${() => this.onInputDescClose()}>
        ${icon('unfold_less')}
      </button>
    </div>`;
  }
}
