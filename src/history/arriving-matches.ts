import type { MatchField } from '../rules/match-fields.ts';
import { arrivalsIn } from '../rules/match-merge.ts';
import type { ScreenTimers } from '../ui/screen-timers.ts';

/** How long one slice of new rows may run before the browser gets its turn to paint and take taps. */
const SLICE_MS = 12;

/** The screen whose copy of the list takes the matches. */
export interface ArrivalHost {
  /** The screen's copy of the list, whole; a list read again is another array. */
  readonly games: readonly unknown[] | undefined;
  /** Puts the record into the copy at the position, with its row, before the row that stood there. */
  placeArrival(position: number, record: unknown): void;
  /** Each slice of arrivals is in: the numbers of the rows follow. */
  arrivalsPlaced(): void;
}

/**
 * Matches that a merge added to the stored list, joining the screen's copy
 * of it in their places, a short slice at a time: the rows already shown
 * stay the same elements, and no task grows with the list. Each slice finds
 * the places again in the copy as it then is, so a delete or a save made
 * between two slices moves them as it moves the rows.
 */
export class ArrivingMatches {
  constructor(
    private readonly host: ArrivalHost,
    private readonly fields: readonly MatchField[],
    private readonly timers: ScreenTimers,
  ) {}

  place(added: readonly unknown[]): void {
    const copy = this.host.games;
    if (copy) this.placeSlice(copy, added);
  }

  private placeSlice(copy: readonly unknown[], waiting: readonly unknown[]): void {
    // A list read again since holds what was written: nothing is left to add to it.
    if (this.host.games !== copy || this.timers.isEnded) return;
    const start = performance.now();
    const arrivals = arrivalsIn({ fields: this.fields }, copy, waiting);
    let placed = 0;
    for (const { position, record } of arrivals) {
      if (placed > 0 && performance.now() - start >= SLICE_MS) break;
      this.host.placeArrival(position, record);
      placed += 1;
    }
    this.host.arrivalsPlaced();
    if (placed === arrivals.length) return;
    const rest = arrivals.slice(placed).map((arrival) => arrival.record);
    this.timers.after(0, () => this.placeSlice(copy, rest));
  }
}
