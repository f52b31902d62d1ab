import { passesFilters, type MatchFilters } from '../rules/match-filter.ts';
import type { ScreenTimers } from '../ui/screen-timers.ts';
import { HistoryRow, type RowEditor, type RowHost } from './history-row.ts';

/** Rows drawn as soon as the list arrives: more than the tallest phone shows at once. */
const FIRST_ROWS = 30;
/** How long one slice of the remaining rows may run before the browser gets its turn to paint and take taps. */
const SLICE_MS = 12;
/** The most rows of one slice, whatever the clock says. */
const SLICE_ROWS = 400;
/**
 * Rows come in chunks of this many, each of which the browser skips in
 * layout and paint while it is off the screen: a change of one row then
 * costs the rows of its own chunk and one box for each other chunk, rather
 * than one for every row of a long list.
 */
const CHUNK_ROWS = 50;

/** What the rows show: the screen's list as it is now, its filters, and where its editors are open. */
export interface RowSource {
  /** The matches that have arrived so far, in order. */
  readonly games: readonly unknown[] | undefined;
  /** How many matches the list holds, those still arriving included: the numbers of the rows count them all. */
  readonly count: number;
  readonly filters: MatchFilters;
  editorAt(position: number): RowEditor;
}

/**
 * The rows of a history, one per match of its list and in the same order:
 * the first screen of them built at once, the rest in short slices after.
 * A change costs the rows it changes: a filter hides and shows rows without
 * building them again, and a removed match takes only its own row away.
 */
export class RowList {
  /** The rows built so far; the row at an index shows the match at that position. */
  private rows: HistoryRow[] = [];
  /** The chunk that rows are being added to, and how many it holds. */
  private lastChunk: HTMLElement | undefined;
  private lastChunkRows = 0;
  /** Whether a slice of rows is waiting for its turn. */
  private sliceDue = false;

  constructor(
    private readonly host: RowHost,
    private readonly source: RowSource,
    private readonly timers: ScreenTimers,
    private readonly container: () => HTMLElement | null,
  ) {}

  at(position: number): HistoryRow | undefined {
    return this.rows[position];
  }

  /** Draws the first screen of rows at once, then the rest in slices, each of them short. */
  build(): void {
    this.buildSlice(() => this.rows.length < FIRST_ROWS);
  }

  /** Builds the rows of matches that arrived after the rows ran out, unless a slice is already on its way to them. */
  grow(): void {
    if (this.rows.length < (this.source.games?.length ?? 0)) this.sliceLater();
  }

  /** Throws every row away and builds them again, for a list that was replaced. */
  rebuild(): void {
    this.container()?.replaceChildren();
    this.rows = [];
    this.lastChunk = undefined;
    this.lastChunkRows = 0;
    this.build();
  }

  /** Builds every row up to the position at once, for a row that must be shown now. */
  buildThrough(position: number): void {
    const count = this.source.games?.length ?? 0;
    const list = this.container();
    if (!list || this.timers.isEnded) return;
    while (this.rows.length <= position && this.rows.length < count) this.appendRow(list, this.makeRow(this.rows.length));
  }

  /**
   * Lays out the chunk that holds a row at once, rather than once it comes
   * near the screen: until then the chunk counts as its estimated height,
   * which a tall open row or large text can exceed, and a scroll to the row
   * would stop short of it.
   */
  layOutNow(position: number): void {
    const chunk = this.rows[position]?.parentElement;
    if (chunk) chunk.style.contentVisibility = 'visible';
  }

  /** Takes away the row of a match that the list no longer holds; the rows behind it move up by one. */
  remove(position: number): void {
    this.rows[position]?.remove();
    this.rows.splice(position, 1);
  }

  /**
   * Adds the row of a match that the list took in at the position, before
   * the row that stood there; a position that the building slices have not
   * reached yet is left to them.
   */
  insert(position: number): void {
    const count = this.source.games?.length ?? 0;
    const next = this.rows[position];
    const list = this.container();
    if (!list || (!next && this.rows.length < count - 1)) return;
    const row = this.newRow(position);
    if (next) next.before(row);
    else this.appendRow(list, row);
    this.rows.splice(position, 0, row);
  }

  /** Numbers count every match, shown or not, so the rows before a removed match count down; those behind it keep theirs. */
  renumber(): void {
    const count = this.source.count;
    this.rows.forEach((row, position) => row.renumber(position, count - position));
  }

  /** Shows the rows that the filters let through and hides the others; a row that the filters hide comes back collapsed. */
  applyFilters(rows: readonly HistoryRow[] = this.rows): void {
    const filters = this.source.filters;
    for (const row of rows) {
      const hidden = !passesFilters(row.match, filters);
      if (row.hidden === hidden) continue;
      row.hidden = hidden;
      if (hidden) row.setOpen(false);
    }
  }

  /** The shown row at the position or after it, else the one before it: where focus goes after a delete. */
  shownNear(position: number): HistoryRow | undefined {
    const shown = (row: HistoryRow | undefined): row is HistoryRow => row !== undefined && !row.hidden;
    return this.rows.slice(position).find(shown) ?? this.rows.slice(0, position).reverse().find(shown);
  }

  private readonly buildNextSlice = (): void => {
    this.sliceDue = false;
    const start = performance.now();
    const end = this.rows.length + SLICE_ROWS;
    this.buildSlice(() => this.rows.length < end && performance.now() - start < SLICE_MS);
  };

  /** A screen that has been left builds nothing more: the work would take the main thread from the screen that is shown. */
  private buildSlice(goOn: () => boolean): void {
    const count = this.source.games?.length ?? 0;
    const list = this.container();
    if (!list || this.timers.isEnded) return;
    const slice = document.createDocumentFragment();
    while (this.rows.length < count && goOn()) this.appendRow(slice, this.makeRow(this.rows.length));
    list.append(slice);
    if (this.rows.length < count) this.sliceLater();
  }

  private sliceLater(): void {
    if (this.sliceDue) return;
    this.sliceDue = true;
    this.timers.after(0, this.buildNextSlice);
  }

  /** Adds a row after the last one, in the last chunk while it has room and else in a new chunk added to `parent`. */
  private appendRow(parent: ParentNode, row: HistoryRow): void {
    if (!this.lastChunk || this.lastChunkRows === CHUNK_ROWS) {
      this.lastChunk = document.createElement('div');
      this.lastChunk.className = 'history-chunk';
      this.lastChunkRows = 0;
      parent.append(this.lastChunk);
    }
    this.lastChunk.append(row);
    this.lastChunkRows += 1;
  }

  private makeRow(position: number): HistoryRow {
    const row = this.newRow(position);
    this.rows.push(row);
    return row;
  }

  private newRow(position: number): HistoryRow {
    const games = this.source.games ?? [];
    const row = new HistoryRow(this.host);
    row.hidden = !passesFilters(games[position], this.source.filters);
    row.show(games[position], position, this.source.count - position, this.source.editorAt(position));
    return row;
  }
}
