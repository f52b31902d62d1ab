import { READ_FAILED_MESSAGE } from '../data/storage-messages.ts';
import { logError } from '../platform/error-log.ts';
import type { MessageBar } from '../platform/message-bar.ts';
import type { MatchField } from '../rules/match-fields.ts';
import type { ListView } from '../team/team-view.ts';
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
  readonly messages: MessageBar;
  readonly isConnected: boolean;
  readonly updateComplete: Promise<boolean>;
  /** Which list is shown: one written while the team's is shown is read again once this phone's is. */
  readonly view: ListView;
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
  /** This phone's list was written while the team's was shown. */
  private stale = false;

  constructor(
    private readonly screen: RefreshedScreen<Game>,
    fields: readonly MatchField[],
  ) {
    this.arrivals = new ArrivingMatches(this, fields, screen.timers);
  }

  get games(): readonly unknown[] | undefined {
    return this.screen.list.games;
  }

  /**
   * Reads this phone's list when the screen is first shown: resolves true
   * once its first rows are drawn, false when there is no list to show.
   * While the team's list is shown, this phone's arrives unseen, and is
   * drawn when chosen.
   */
  async read(): Promise<boolean> {
    const { screen } = this;
    const state = await screen.list.load(() => {
      if (screen.view === 'phone') screen.rows.grow();
    });
    if (screen.timers.isEnded) return false;
    if (state.kind === 'failed') screen.messages.show(READ_FAILED_MESSAGE);
    screen.requestUpdate();
    if (state.kind !== 'loaded') return false;
    await screen.updateComplete;
    if (screen.view === 'phone') screen.rows.refresh();
    return true;
  }

  /** A restore or received codes wrote this phone's list: the matches that a merge added, or else a list written whole. */
  written(added: readonly unknown[] | undefined): void {
    if (this.screen.view === 'team') this.stale = true;
    else if (added) this.merged(added);
    else this.replaced();
  }

  /** This phone's list is shown again: one written meanwhile is read afresh. */
  phoneShown(): void {
    if (!this.stale) return;
    this.stale = false;
    this.replaced();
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
