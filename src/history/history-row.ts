import { html, nothing, render, type TemplateResult } from 'lit';
import { NBSP8, type Paragraph } from '../rules/breakdown-lines.ts';
import { teamsLine } from '../rules/match-teams.ts';
import { kindOf } from '../rules/match-title.ts';
import { isRecord, isYes, partOf, textOf } from '../rules/numbers.ts';
import scoreboard from '@material-symbols/svg-400/outlined/scoreboard.svg?raw';
import { drawnIcon, icon, pathOf } from '../ui/icons.ts';
import { descriptionEditor, nameEditor, type EditorHandlers } from './row-editors.ts';

const NBSP = '\u00a0';
/**
 * Correcting a match changes its scores, so its button shows a scoreboard:
 * no pencil that could pass for the rename button's beside it. Only the
 * history draws it, so it comes with the history's code.
 */
const EDIT_PATH = pathOf(scoreboard);

export type RowEditor = 'name' | 'description' | undefined;

/** What a row shows of its match beyond the stored fields, worked out afresh each time it is drawn. */
export interface RowContent {
  /** The figure of the title: the match's total points. */
  totalOf(game: unknown): number;
  played(game: unknown): string;
  breakdown(game: unknown): Paragraph[];
  /** When a version of a team's match was saved ("Corrected {date}", "Saved {date}"). */
  versionWhen(game: unknown): string;
  /** Who scored a match of the team's list, which this phone only reads; undefined for a match of its own list. */
  scorer?(game: unknown): RowScorer | undefined;
}

/** A match of the team's list: the scout who saved it, and how many versions the team holds of it. */
export interface RowScorer {
  id: string;
  scout: string;
  versions: number;
  /** Every version of a match that has more than one, the team's winner first. */
  alternatives: readonly { rev: string; scout: string; record: unknown }[];
}

/** What a row's buttons call on the screen that holds it. */
export interface RowHandlers {
  onToggleRow(row: HistoryRow): void;
  onDelete(position: number): void;
  onFavorite(value: boolean, position: number): void;
  onShare(position: number): void;
  onEdit(position: number): void;
  /** Keeps one version of a team's match for the whole team. */
  onKeepVersion?(id: string, rev: string): void;
}

/** What the rename and describe buttons and the editors call. */
export interface RowEditingHandlers extends EditorHandlers {
  onRename(position: number): void;
  onDescribe(position: number): void;
}

/** What every row of a list is made with. */
export interface RowParts {
  handlers: RowHandlers;
  editing: RowEditingHandlers;
  content: RowContent;
  /** Told each time the row, in the page, has drawn itself anew. */
  redrawn?: (row: HistoryRow) => void;
}

interface Shown {
  name?: unknown;
  description?: unknown;
  isFavourite?: unknown;
  isRemote?: unknown;
}

/**
 * One row of a history: a saved match's title, and while open its date, its
 * buttons, any open editor, its breakdown and its description. A row draws
 * itself, at once, whenever what it shows changes, and only then: a change
 * of one row costs that row alone.
 */
export class HistoryRow extends HTMLElement {
  /** The match's place in the screen's list; the row's buttons act on it. */
  position = 0;
  private game: unknown;
  private number = 0;
  private open = false;
  private editor: RowEditor;
  /** Where the row stands: its place among the shown rows, their count, its top within the list. */
  private placeInSet = 0;
  private setSize = 0;
  private top = -1;

  private readonly host: RowHandlers;
  private readonly editing: RowEditingHandlers;
  private readonly content: RowContent;
  private readonly redrawn: ((row: HistoryRow) => void) | undefined;

  constructor({ handlers, editing, content, redrawn }: RowParts) {
    super();
    this.host = handlers;
    this.editing = editing;
    this.content = content;
    this.redrawn = redrawn;
  }

  get match(): unknown {
    return this.game;
  }

  get isOpen(): boolean {
    return this.open;
  }

  get header(): HTMLButtonElement | null {
    return this.querySelector(':scope > .history-row-header');
  }

  connectedCallback(): void {
    this.setAttribute('role', 'listitem');
  }

  /** Shows a match at its place in the list, numbered as the list counts it, open or not, with the editor open on it if any. */
  show(game: unknown, position: number, number: number, editor: RowEditor, open: boolean): void {
    this.game = game;
    this.position = position;
    this.number = number;
    this.editor = editor;
    this.open = open;
    this.draw();
  }

  /** Puts the row at its place among the shown rows (counted from 1) and at its top within the list; what has not moved is left alone. */
  place(placeInSet: number, setSize: number, top: number): void {
    if (placeInSet !== this.placeInSet) this.setAttribute('aria-posinset', String((this.placeInSet = placeInSet)));
    if (setSize !== this.setSize) this.setAttribute('aria-setsize', String((this.setSize = setSize)));
    if (top !== this.top) this.style.top = `${(this.top = top)}px`;
  }

  /** A new number changes only the title of a match without a name. */
  renumber(position: number, number: number): void {
    this.position = position;
    if (number === this.number) return;
    this.number = number;
    if (textOf(partOf(this.game as Shown).name) === '') this.draw();
  }

  setOpen(open: boolean): void {
    if (open === this.open) return;
    this.open = open;
    this.draw();
  }

  setEditor(editor: RowEditor): void {
    if (editor === this.editor) return;
    this.editor = editor;
    this.draw();
  }

  /** Draws the row again after its match changed in place: a new name, description or mark. */
  draw(): void {
    const match = partOf(this.game as Shown);
    const favourite = isYes(match.isFavourite);
    this.className = `history-row${this.open ? ' open' : ''}${favourite ? ' favourite' : ''}`;
    render(this.template(match, favourite), this, { host: this });
    if (this.isConnected) this.redrawn?.(this);
  }

  private readonly onHeader = (): void => this.host.onToggleRow(this);

  private template(match: Shown, favourite: boolean): TemplateResult {
    const scorer = this.content.scorer?.(this.game);
    return html`<button
        class="history-row-header"
        type="button"
        aria-expanded=${this.open ? 'true' : 'false'}
        ?disabled=${!isRecord(this.game)}
        @click=${this.onHeader}
      >${favourite ? html`${icon('favorite')}${NBSP}` : nothing}${this.panelTitle(match)}${scorer && scorer.versions > 1
          ? html`<span class="history-versions">${scorer.versions} versions</span>`
          : nothing}</button>${this.open ? (scorer ? this.teamBody(scorer) : this.body(match, favourite)) : nothing}`;
  }

  /** " {name or Game number N} ({kind}) : {T} points ", the name kept apart so that right-to-left text cannot reorder the rest. */
  private panelTitle(match: Shown): TemplateResult {
    const name = textOf(match.name);
    const label = name === '' ? `Game number ${this.number}` : html`<bdi>${name}</bdi>`;
    return html`<span class="history-row-title"> ${label} (${kindOf(match)}) : ${this.content.totalOf(this.game)} points </span>`;
  }

  private body(match: Shown, favourite: boolean): TemplateResult {
    const host = this.host;
    const description = textOf(match.description);
    const teams = teamsLine(this.game);
    return html`<div class="history-row-body">
      <hr />
      <p class="history-played">Played ${this.content.played(this.game)}</p>
      ${teams === undefined ? nothing : html`<p class="history-teams">${teams}</p>`}
      <div class="history-row-actions">
        <button class="icon-button" type="button" aria-label="Delete match" @click=${() => host.onDelete(this.position)}>${icon('delete')}</button>
        <button class="icon-button history-rename" type="button" aria-label="Rename match" @click=${() => this.editing.onRename(this.position)}>
          ${icon('border_color')}
        </button>
        <button class="icon-button history-describe" type="button" aria-label="Describe match" @click=${() => this.editing.onDescribe(this.position)}>
          ${icon('note_add')}
        </button>
        ${favourite
          ? html`<button class="icon-button history-heart" type="button" aria-label="Unmark favourite" @click=${() => host.onFavorite(false, this.position)}>
              ${icon('favorite')}
            </button>`
          : html`<button class="icon-button" type="button" aria-label="Mark as favourite" @click=${() => host.onFavorite(true, this.position)}>
              ${icon('favorite_border')}
            </button>`}
        <button class="icon-button" type="button" aria-label="Share match" @click=${() => host.onShare(this.position)}>${icon('share')}</button>
        <button class="icon-button" type="button" aria-label="Edit match" @click=${() => host.onEdit(this.position)}>${drawnIcon(EDIT_PATH)}</button>
      </div>
      ${this.editor === 'name' ? nameEditor(match, this.editing) : nothing}
      ${this.editor === 'description' ? descriptionEditor(match, this.editing) : nothing}
      <div class="history-gap" aria-hidden="true"></div>
      <div class="history-breakdown" role="group" aria-label="Breakdown">${this.content.breakdown(this.game).map(breakdownParagraph)}</div>
      ${description === ''
        ? nothing
        : html`<div class="history-description">
            <p>Description:</p>
            <p class="history-description-text" dir="auto">${NBSP8}${description}</p>
          </div>`}
    </div>`;
  }

  /**
   * A match of the team's list: who scored it, and only its share, as the
   * team's copy is read here and changed on the phone that holds it.
   */
  private teamBody(scorer: RowScorer): TemplateResult {
    const teams = teamsLine(this.game);
    return html`<div class="history-row-body">
      <hr />
      <p class="history-played">Played ${this.content.played(this.game)}</p>
      ${teams === undefined ? nothing : html`<p class="history-teams">${teams}</p>`}
      <p class="history-scorer">Scored by <bdi>${scorer.scout}</bdi></p>
      <div class="history-row-actions">
        <button class="icon-button" type="button" aria-label="Share match" @click=${() => this.host.onShare(this.position)}>${icon('share')}</button>
      </div>
      <div class="history-gap" aria-hidden="true"></div>
      ${scorer.alternatives.length > 1
        ? this.versions(scorer)
        : html`<div class="history-breakdown" role="group" aria-label="Breakdown">${this.content.breakdown(this.game).map(breakdownParagraph)}</div>`}
    </div>`;
  }

  /** The versions of a match corrected on two phones while apart, each with its breakdown and a way to keep it for the team. */
  private versions({ id, alternatives }: RowScorer): TemplateResult {
    return html`<ol class="history-versions-list">
      ${alternatives.map(
        (version, index) =>
          html`<li class="history-version">
            <p class="history-version-title">${index === 0 ? 'Shown' : 'Other'}: scored by <bdi>${version.scout}</bdi>, ${this.content.totalOf(version.record)} points</p>
            <p class="history-version-when">${this.content.versionWhen(version.record)}</p>
            <button class="wide-button" type="button" @click=${() => this.host.onKeepVersion?.(id, version.rev)}>Keep this version</button>
            <div class="history-breakdown" role="group" aria-label="Breakdown">${this.content.breakdown(version.record).map(breakdownParagraph)}</div>
          </li>`,
      )}
    </ol>`;
  }
}

/** A section heading is a line that is not indented; it stands out from the values below it. */
function breakdownParagraph([first = '', ...rest]: Paragraph): TemplateResult {
  const heading = /^\S/.test(first);
  return html`<p class=${heading ? 'heading' : ''}>${heading ? html`<strong>${first}</strong>` : first}${rest.map((line) => html`<br />${line}`)}</p>`;
}

customElements.define('history-row', HistoryRow);

declare global {
  interface HTMLElementTagNameMap {
    'history-row': HistoryRow;
  }
}
