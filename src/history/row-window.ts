import type { ReactiveController, ReactiveControllerHost } from 'lit';
import { runInBackground } from '../platform/background-task.ts';
import { FilterPass, narrows, type MatchFilters } from '../rules/match-filter.ts';
import { isRecord } from '../rules/numbers.ts';
import type { ScreenTimers } from '../ui/screen-timers.ts';
import { HistoryRow, type RowEditor, type RowParts } from './history-row.ts';

/** The space above each row. */
const ROW_GAP_PX = 10;
/** A row not yet drawn counts as a closed row of this height until one has been measured, and then as that one. */
const FIRST_ESTIMATE_PX = 54;
/** Rows are kept drawn this far beyond each edge of the window, as a share of its height, so that a quick scroll finds them there. */
const OVERSCAN = 1;
/** Heights closer than this are one height. */
const SAME_HEIGHT_PX = 0.01;

/** What the rows show: the screen's list as it is now, its filters, and where its editors are open. */
export interface RowSource {
  /** The matches that have arrived so far, in order. */
  readonly games: readonly unknown[] | undefined;
  /** How many matches the list holds, those still arriving included: the numbers of the rows count them all. */
  readonly count: number;
  readonly filters: MatchFilters;
  /** Where the editors are open, for a row drawn afresh. */
  readonly editors: { at(position: number): RowEditor };
}

/**
 * The rows of a history that are in or near the window, and no others: a
 * list of 15,000 matches costs the browser what one of 20 does. The list
 * knows every shown match's place and height (measured once drawn, else
 * that of a closed row), so that the list is as tall as all of them and
 * each drawn row stands where it belongs. Each row says its place among the
 * shown ones and their count, for a screen reader. What the user made of a
 * row outlives its element: an open row is open again when it is drawn
 * again, an editor keeps its text in the match, and the row that holds the
 * focus stays in the page, wherever the list is scrolled.
 */
export class RowWindow implements ReactiveController {
  /** The positions in the list of the matches that the filters let through, in order. */
  private shown: number[] = [];
  /** How many matches of the list the filters have been run over. */
  private scanned = 0;
  /** The list and the filters that `shown` was worked out from. */
  private filteredList: readonly unknown[] | undefined;
  private filteredBy: MatchFilters | undefined;
  private readonly filterPass = new FilterPass();
  /**
   * The top of each shown row within the list, and one more: the list's
   * height. A row's height is the step to the next top less the gap, so a
   * row that grows moves the tops behind it and nothing else is worked out.
   */
  private tops: number[] = [0];
  /** Heights of records' rows as last measured, kept when the filters change. */
  private readonly measured = new WeakMap<object, number>();
  /** Whether the screen was last told that no row is shown. */
  private toldEmpty: boolean | undefined;
  private estimate = FIRST_ESTIMATE_PX;
  private estimateMeasured = false;
  /** The rows in the page, by the position of their match, in list order in the page too. */
  private drawn = new Map<number, HistoryRow>();
  /** Rows taken out of the page, still observed, to be drawn again for other matches. */
  private readonly removedRows: HistoryRow[] = [];
  /** The most rows the page has held at once: as many are kept, so that a filter that showed none and then a screenful builds no row. */
  private mostDrawn = 0;
  private readonly opened = new Set<unknown>();
  /** Whether the rows in the page are being drawn and placed now. */
  private updating = false;
  /** Whether the rows near the window wait to be drawn. */
  private nearDue = false;
  private readonly resizes = new ResizeObserver((entries) =>
    this.resized(entries.map((entry) => ({ row: entry.target as HistoryRow, height: entry.borderBoxSize[0]?.blockSize ?? entry.contentRect.height }))),
  );
  /** Observes the list from a change until the next frame, after which the rows near the window are drawn (see `drawNearLater`). */
  private readonly nextFrame = new ResizeObserver(() => {
    this.nextFrame.disconnect();
    runInBackground(() => {
      this.nearDue = false;
      this.update(true);
    });
  });

  constructor(
    private readonly host: ReactiveControllerHost,
    private readonly parts: RowParts,
    private readonly source: RowSource,
    private readonly timers: ScreenTimers,
    private readonly container: () => HTMLElement | null,
  ) {
    host.addController(this);
  }

  hostConnected(): void {
    window.addEventListener('scroll', this.onScroll, { passive: true });
    window.addEventListener('resize', this.onScroll, { passive: true });
  }

  hostDisconnected(): void {
    window.removeEventListener('scroll', this.onScroll);
    window.removeEventListener('resize', this.onScroll);
    this.resizes.disconnect();
    this.nextFrame.disconnect();
    this.nearDue = false;
    this.removedRows.length = 0;
  }

  /** How many rows the filters let through, drawn or not; undefined until they have been run over the list shown. */
  get shownCount(): number | undefined {
    return this.filteredList === this.source.games ? this.shown.length : undefined;
  }

  /** The row of the match at the position, if it is in the page. */
  at(position: number): HistoryRow | undefined {
    return this.drawn.get(position);
  }

  isOpen(match: unknown): boolean {
    return this.opened.has(match);
  }

  setOpen(row: HistoryRow, open: boolean): void {
    if (open) this.opened.add(row.match);
    else this.opened.delete(row.match);
    row.setOpen(open);
  }

  /**
   * Runs the filters over the whole list in one pass (with a team, over the
   * matches it played) and draws the rows in view, those already drawn
   * staying as they are.
   */
  refresh(): void {
    const games = this.source.games ?? [];
    const filters = this.source.filters;
    this.showOnly(this.filterPass.passing(games, filters), games, this.filterPass.test(filters));
  }

  /**
   * The filters changed. Where they only narrow what was shown (a search
   * that grew by a letter, a box ticked), they are run over the shown
   * matches alone, or over the team's matches where those are fewer;
   * otherwise over the whole list, or the team's matches.
   */
  filtersChanged(): void {
    const games = this.source.games ?? [];
    const filters = this.source.filters;
    const current = games === this.filteredList && this.scanned === games.length;
    if (!current || !this.filteredBy || !narrows(this.filteredBy, filters)) {
      this.refresh();
      return;
    }
    const candidates = this.filterPass.candidates(games, filters);
    const among = candidates && candidates.length < this.shown.length ? candidates : this.shown;
    this.showOnly(this.filterPass.passing(games, filters, among), games, this.filterPass.test(filters));
  }

  /** Takes in the matches that joined the end of the list, running the filters over them alone. */
  grow(): void {
    const games = this.source.games ?? [];
    if (games !== this.filteredList) {
      this.refresh();
      return;
    }
    const passes = this.filterPass.test(this.source.filters);
    for (let position = this.scanned; position < games.length; position += 1) {
      if (!passes(games[position], position)) continue;
      this.shown.push(position);
      this.tops.push(this.tops[this.tops.length - 1] + ROW_GAP_PX + this.heightOf(games[position]));
    }
    this.scanned = games.length;
    this.fitList();
    this.update();
  }

  /** Throws every row away, for a list that was replaced; nothing of the old one is open. */
  rebuild(): void {
    for (const row of this.drawn.values()) this.drop(row);
    this.drawn.clear();
    this.opened.clear();
    this.refresh();
  }

  /**
   * The list was replaced by one that may hold the same matches in other
   * places, as the team's does after a sync: the rows still showing their
   * match stay, the others go, and an open match is open again where it
   * now stands.
   */
  reload(): void {
    const games = this.source.games ?? [];
    for (const [position, row] of this.drawn) {
      if (games[position] === row.match) continue;
      this.drop(row);
      this.drawn.delete(position);
    }
    this.refresh();
  }

  /** The match at the position left the list: its row goes, and the rows behind it move up by one. `refresh` follows. */
  removed(position: number): void {
    this.filterPass.moved(position, -1);
    const row = this.drawn.get(position);
    if (row) this.drop(row);
    this.drawn.delete(position);
    this.drawn = shifted(this.drawn, position + 1, -1);
  }

  /** A match joined the list at the position: the rows from there on move down by one. `refresh` follows. */
  inserted(position: number): void {
    this.filterPass.moved(position, 1);
    this.drawn = shifted(this.drawn, position, 1);
  }

  /**
   * One match left the list, or joined it, at the position: the shown rows
   * behind it move by one, without the filters being run over the list again.
   */
  movedBy(position: number, by: 1 | -1): void {
    if (by === -1) this.removed(position);
    else this.inserted(position);
    const index = lowerBound(this.shown, position);
    if (by === -1 && this.shown[index] === position) this.takeOut(index);
    for (let later = index; later < this.shown.length; later += 1) this.shown[later] += by;
    this.scanned += by;
    if (by === 1) this.recheck(position);
    this.fitList();
    this.update();
  }

  /** The match at the position was given a new name or description: the filters read it again, its row staying while it is typed into. */
  changed(position: number): void {
    this.filterPass.changed(position, this.source.games?.[position]);
  }

  /** One match changed in place, in a way that may let it through the filters or not. */
  recheck(position: number): void {
    const games = this.source.games ?? [];
    const index = lowerBound(this.shown, position);
    const isShown = this.shown[index] === position;
    const passes = this.filterPass.test(this.source.filters)(games[position], position);
    if (passes === isShown) return;
    if (passes) this.putIn(index, position, this.heightOf(games[position]));
    else {
      this.takeOut(index);
      this.opened.delete(games[position]);
    }
    this.fitList();
    this.update();
  }

  /** The shown match at the position or after it, else the one before it: where focus goes after a delete. */
  shownNear(position: number): number | undefined {
    const index = lowerBound(this.shown, position);
    return this.shown[index] ?? this.shown[index - 1];
  }

  /**
   * Scrolls the list so that the shown match's row stands just below the
   * element (the bar at the top of the screen), draws it and gives it.
   */
  reveal(position: number, bar: Element | null): HistoryRow | undefined {
    const index = lowerBound(this.shown, position);
    const list = this.container();
    if (this.shown[index] !== position || !list) return undefined;
    const barBottom = bar ? bar.getBoundingClientRect().bottom : 0;
    const rowTop = list.getBoundingClientRect().top + this.tops[index] + ROW_GAP_PX;
    window.scrollBy({ top: rowTop - barBottom - ROW_GAP_PX, behavior: 'instant' });
    this.update();
    return this.drawn.get(position);
  }

  /** Brings the shown match's row just below the bar, as `reveal` does, and opens it. */
  openAt(position: number, bar: Element | null): HistoryRow | undefined {
    const row = this.reveal(position, bar);
    if (row) this.setOpen(row, true);
    return row;
  }

  /**
   * A drawn row drew itself anew (opened, closed, took an editor or a new
   * name): the rows behind it move at once, rather than at the next frame's
   * measuring, so that no row overlaps it even for a tap that comes first.
   */
  readonly redrawn = (row: HistoryRow): void => {
    // A row renumbered while the window draws its rows is measured with the others, at the frame.
    if (!this.updating && this.drawn.get(row.position) === row) this.resized([{ row, height: row.getBoundingClientRect().height }]);
  };

  private readonly onScroll = (): void => this.update();

  /**
   * Draws the rows in the window and takes away those far from it, save the
   * one that holds the focus; the rows near the window that are missing are
   * drawn just after, once the frame that a tap or a scroll changed has had
   * its turn (`near`).
   */
  private update(near = false): void {
    const list = this.container();
    if (!list || this.timers.isEnded) return;
    const top = -list.getBoundingClientRect().top;
    const height = window.innerHeight;
    const margin = height * OVERSCAN;
    const nearStart = this.firstEndingBelow(top - margin);
    const nearEnd = this.firstStartingBelow(top + height + margin);
    const start = near ? nearStart : this.firstEndingBelow(top);
    const end = near ? nearEnd : this.firstStartingBelow(top + height);
    const wanted = new Set(this.shown.slice(start, end));
    for (const [position, row] of this.drawn) {
      const index = lowerBound(this.shown, position);
      if (this.shown[index] !== position) continue;
      if ((index >= nearStart && index < nearEnd) || row.contains(document.activeElement)) wanted.add(position);
    }
    // The rows no longer wanted show the matches that want a row, each where it stands if it can.
    const spare = new Set<HistoryRow>();
    for (const [position, row] of this.drawn) {
      if (wanted.has(position)) continue;
      spare.add(row);
      this.drawn.delete(position);
    }
    this.updating = true;
    try {
      let next = list.firstElementChild;
      for (const position of [...wanted].sort((a, b) => a - b)) {
        let row = this.drawn.get(position);
        if (row) while (next && spare.has(next as HistoryRow)) next = next.nextElementSibling;
        else {
          row = next && spare.has(next as HistoryRow) ? (next as HistoryRow) : first(spare);
          if (row) spare.delete(row);
          row = this.draw(position, row);
        }
        this.place(row, position);
        // The rows kept are already in list order; another goes before the first kept row behind it.
        if (row === next) next = next.nextElementSibling;
        else list.insertBefore(row, next);
      }
    } finally {
      this.updating = false;
    }
    for (const row of spare) this.drop(row);
    if (wanted.size < nearEnd - nearStart) this.drawNearLater();
  }

  /**
   * The list's first observation comes with the next frame's layout, and a
   * task asked for then runs once that frame is painted: the rows near the
   * window never hold back the frame that shows the rows in it, as a task
   * of the lowest priority alone can when the display's next frame is still
   * some way off.
   */
  private drawNearLater(): void {
    const list = this.container();
    if (this.nearDue || !list) return;
    this.nearDue = true;
    this.nextFrame.observe(list);
  }

  /**
   * Draws the match at the position in a row that showed another match (a
   * row taken out of the page before, or one still there), which changes
   * only what differs, or else in a new one.
   */
  private draw(position: number, reused = this.removedRows.pop()): HistoryRow {
    const games = this.source.games ?? [];
    const row = reused ?? new HistoryRow({ ...this.parts, redrawn: this.redrawn });
    row.show(games[position], position, this.source.count - position, this.source.editors.at(position), this.opened.has(games[position]));
    this.drawn.set(position, row);
    this.mostDrawn = Math.max(this.mostDrawn, this.drawn.size);
    if (!reused) this.resizes.observe(row);
    return row;
  }

  private place(row: HistoryRow, position: number): void {
    const index = lowerBound(this.shown, position);
    row.renumber(position, this.source.count - position);
    row.place(index + 1, this.shown.length, this.tops[index] + ROW_GAP_PX);
  }

  /** Takes the row out of the page, kept for a match that comes to need a row; those taken out are never more than the page has held. */
  private drop(row: HistoryRow): void {
    row.remove();
    if (this.removedRows.length < this.mostDrawn) this.removedRows.push(row);
    else this.resizes.unobserve(row);
  }

  /**
   * Rows change height when they are first measured, open, close, wrap or
   * take an editor, and the rows behind them move. The view stays where it
   * was on the row that holds the focus, or else on the first row whose top
   * is in the window: the page scrolls by as much as that row moved.
   */
  private resized(sizes: readonly { row: HistoryRow; height: number }[]): void {
    const list = this.container();
    if (!list) return;
    const games = this.source.games ?? [];
    const anchor = this.anchor(-list.getBoundingClientRect().top);
    const anchorTop = this.tops[anchor] ?? 0;
    const changes: [index: number, by: number][] = [];
    let estimated = false;
    for (const { row, height } of sizes) {
      if (!row.isConnected) continue;
      const match = games[row.position];
      if (!this.estimateMeasured && !row.isOpen) {
        this.estimateMeasured = true;
        this.estimate = height;
        estimated = true;
      }
      if (isRecord(match)) this.measured.set(match, height);
      const index = lowerBound(this.shown, row.position);
      if (this.shown[index] !== row.position) continue;
      const by = height - this.heightAt(index);
      // The tops are sums of fractional heights: a difference this small is their rounding, not a change.
      if (Math.abs(by) > SAME_HEIGHT_PX) changes.push([index, by]);
    }
    if (estimated) this.layOut(games);
    else if (changes.length > 0) this.moveTops(changes);
    else return;
    this.fitList();
    const shift = (this.tops[anchor] ?? 0) - anchorTop;
    if (shift !== 0) window.scrollBy({ top: shift, behavior: 'instant' });
    this.update();
  }

  /** The index of the row that the view keeps its place on: the focused one while it is in the window. */
  private anchor(viewTop: number): number {
    for (const [position, row] of this.drawn) {
      if (!row.contains(document.activeElement)) continue;
      const index = lowerBound(this.shown, position);
      const top = this.tops[index] ?? -1;
      if (this.shown[index] === position && top >= viewTop && top < viewTop + window.innerHeight) return index;
    }
    return this.firstStartingBelow(viewTop);
  }

  private heightOf(match: unknown): number {
    return (isRecord(match) ? this.measured.get(match) : undefined) ?? this.estimate;
  }

  /** The height of the shown row at the index, as the list lays it out. */
  private heightAt(index: number): number {
    return this.tops[index + 1] - this.tops[index] - ROW_GAP_PX;
  }

  /** Shows the shown matches given, each row at its measured or estimated height. */
  private showOnly(shown: number[], games: readonly unknown[], passes: (entry: unknown, position: number) => boolean): void {
    if (games !== this.filteredList) this.host.requestUpdate();
    this.shown = shown;
    this.scanned = games.length;
    this.filteredList = games;
    this.filteredBy = this.source.filters;
    // A row that the filters hide comes back collapsed; a match no longer in the list is forgotten.
    for (const match of this.opened) {
      const position = games.indexOf(match);
      if (position === -1 || !passes(match, position)) this.opened.delete(match);
    }
    this.layOut(games);
    this.fitList();
    this.update();
  }

  /** Works out the top of every shown row from its height. */
  private layOut(games: readonly unknown[]): void {
    const tops = [0];
    let top = 0;
    for (const position of this.shown) {
      top += ROW_GAP_PX + this.heightOf(games[position]);
      tops.push(top);
    }
    this.tops = tops;
  }

  /** Rows at the indexes grew (or shrank) by as much: the tops behind each move by what the rows before them grew. */
  private moveTops(changes: [index: number, by: number][]): void {
    changes.sort((a, b) => a[0] - b[0]);
    let by = 0;
    let next = 0;
    for (let index = changes[0][0] + 1; index < this.tops.length; index += 1) {
      while (next < changes.length && changes[next][0] < index) by += changes[next++][1];
      this.tops[index] += by;
    }
  }

  /** A row of the height joins the shown ones at the index, the rows behind it moving down. */
  private putIn(index: number, position: number, height: number): void {
    this.shown.splice(index, 0, position);
    this.tops.splice(index + 1, 0, this.tops[index]);
    this.moveTops([[index, ROW_GAP_PX + height]]);
  }

  /** The shown row at the index leaves, the rows behind it moving up. */
  private takeOut(index: number): void {
    const by = this.tops[index] - this.tops[index + 1];
    this.shown.splice(index, 1);
    this.tops.splice(index + 1, 1);
    this.moveTops([[index, by]]);
  }

  /** The list is as tall as its rows; the screen is told when it comes to show a row, or none, as it says when it shows none. */
  private fitList(): void {
    const list = this.container();
    if (list) list.style.height = `${this.tops[this.shown.length]}px`;
    const empty = this.shown.length === 0;
    if (empty === this.toldEmpty) return;
    this.toldEmpty = empty;
    this.host.requestUpdate();
  }

  /** The first shown row whose foot is below the offset. */
  private firstEndingBelow(offset: number): number {
    return lowerBoundBy(this.shown.length, (index) => this.tops[index + 1] > offset);
  }

  /** The first shown row whose top is at or below the offset. */
  private firstStartingBelow(offset: number): number {
    return lowerBoundBy(this.shown.length, (index) => this.tops[index] >= offset);
  }
}

function first<T>(items: Set<T>): T | undefined {
  for (const item of items) return item;
  return undefined;
}

/** The first index of the sorted numbers whose number is at least the value. */
function lowerBound(sorted: readonly number[], value: number): number {
  return lowerBoundBy(sorted.length, (index) => sorted[index] >= value);
}

/** The first index below the count for which the test holds, the test holding from some index on. */
function lowerBoundBy(count: number, test: (index: number) => boolean): number {
  let low = 0;
  let high = count;
  while (low < high) {
    const middle = (low + high) >> 1;
    if (test(middle)) high = middle;
    else low = middle + 1;
  }
  return low;
}

/** The rows keyed by position, those from `from` on moved by `by`. */
function shifted(rows: ReadonlyMap<number, HistoryRow>, from: number, by: number): Map<number, HistoryRow> {
  return new Map([...rows].map(([position, row]) => [position >= from ? position + by : position, row]));
}
