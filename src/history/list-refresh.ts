import { logError } from '../platform/error-log.ts';
import type { MatchField } from '../rules/match-fields.ts';
import type { ScreenTimers } from '../ui/screen-timers.ts';
import { ArrivingMatches, type ArrivalHost } from './arriving-matches.ts';
import type { EditorPositions } from './editor-positions.ts';
import type { PendingChanges } from './pending-changes.ts';
import type { RowWindow } from './row-window.ts';
import type { StoredList } from './stored-list.ts';

/** The parts of a history screen that a list written meanwhile changes. */
export interface RefreshedScreen<Game extends object> {
  readonly list: StoredList<Game>;
  readonly rows: RowWindow;
  readonly editors: EditorPositions;
  readonly writes: PendingChanges<Game>;
  readonly timers: ScreenTimers;
  readonly isConnected: boolean;
  requestUpdate(): void;
}

/**
 * The history's list when the store's was written meanwhile, by a restore,
 * QR codes or an undone clear: the screen's changes go to the store first,
 * then the screen shows what was written, either the whole list afresh or
 * the matches that joined it, each in its place.
 */
export class ListRefresh<Game extends object> implements ArrivalHost {
  private readonly arrivals: ArrivingMatches;

  constructor(
    private readonly screen: RefreshedScreen<Game>,
    fields: readonly MatchField[],
  ) {
    this.arrivals = new ArrivingMatches(this, fields, screen.timers);
  }

  get games(): readonly unknown[] | undefined {
    return this.screen.list.games;
  }

  /** Shows the list from the top: the one given, or else the store's, read again. */
  replaced(list?: unknown[]): void {
    const { screen } = this;
    screen.writes.handOver();
    if (!screen.isConnected) return;
    if (list) {
      screen.editors.follow(() => this.games ?? [], () => screen.list.replaceWith(list as Game[]));
      this.redraw();
      return;
    }
    screen.list.load(() => screen.rows.grow()).then((state) => {
      if (screen.timers.isEnded || state.kind !== 'loaded') return;
      screen.editors.move(-1, -1);
      this.redraw();
    }, logError);
  }

  /** Matches that a merge added join the copy in their places; a list that has not arrived whole is read again instead. */
  merged(added: readonly unknown[]): void {
    this.screen.writes.handOver();
    if (this.screen.list.isWhole) this.arrivals.place(added);
    else this.replaced();
  }

  placeArrival(position: number, record: unknown): void {
    const { screen } = this;
    screen.editors.follow(
      () => this.games ?? [],
      () => {
        screen.list.games?.splice(position, 0, record as Game);
        screen.rows.inserted(position);
      },
    );
  }

  arrivalsPlaced(): void {
    this.screen.rows.refresh();
    this.screen.requestUpdate();
  }

  private redraw(): void {
    this.screen.rows.rebuild();
    this.screen.requestUpdate();
  }
}
