import { logError } from '../platform/error-log.ts';
import { OFFER_DURATION_MS, type MessageBar } from '../platform/message-bar.ts';
import type { MatchRecord } from '../rules/match-record.ts';
import type { RulesetId } from '../rules/rulesets.ts';
import { joinedDevice } from '../team/team-membership.ts';
import { publishRemovedAfter } from '../team/team-outbox.ts';
import { isRecord, isYes, partOf } from '../rules/numbers.ts';
import { DoublePress } from '../ui/double-press.ts';
import type { ScreenOffers } from '../ui/screen-offers.ts';
import type { EditorPositions } from './editor-positions.ts';
import type { PendingChanges } from './pending-changes.ts';
import type { RowWindow } from './row-window.ts';
import type { RemovedEntry, StoredList, WriteOutcome } from './stored-list.ts';

export const DELETED_MESSAGE = 'Match deleted';
export const CLEAR_MESSAGE = 'Press again to clear history';
export const DELETE_MESSAGE = 'Press again to delete match';
export const FAVOURITE_REFUSED_MESSAGE = 'Cannot delete favorite match';

/** What a delete or a clear took out of the store, filled in once its write has run, for an undo to put back. */
export interface Removal {
  entries: RemovedEntry[];
  /** The removal's write, once it has started. */
  written: Promise<WriteOutcome>;
}

/** "History cleared: 3 matches", and " (favourites kept)" when the history still holds some. */
export function clearedMessage(count: number, favouritesKept: boolean): string {
  return `History cleared: ${count} ${count === 1 ? 'match' : 'matches'}${favouritesKept ? ' (favourites kept)' : ''}`;
}

/** The parts of a history screen that its removals change. */
export interface RemovalScreen<Game extends object> {
  readonly list: StoredList<Game>;
  readonly rows: RowWindow;
  readonly editors: EditorPositions;
  readonly writes: PendingChanges<Game>;
  readonly offers: ScreenOffers;
  readonly messages: MessageBar;
  /** Shows a list as written, from the top, such as one that an undone clear put back. */
  readonly refreshes: { replaced(list: unknown[]): void };
  /** Where focus goes when no row is left to take it. */
  readonly heading: HTMLElement | null;
  readonly bar: Element | null;
  requestUpdate(): void;
}

/**
 * The history's deletes and clears, each confirmed by a second press, and
 * their undo: the screen's copy and rows change at once, the store just
 * after, and an undo puts back what the store took out, where it stood.
 */
export class Removals<Game extends object> {
  readonly clearPress = new DoublePress();
  readonly deletePress = new DoublePress<number>();

  constructor(
    private readonly screen: RemovalScreen<Game>,
    /** The ruleset whose list it is, for the team's copies. */
    private readonly rulesetId: RulesetId,
  ) {}

  private get games(): Game[] | undefined {
    return this.screen.list.games;
  }

  delete(position: number): void {
    const { screen } = this;
    const game = this.games?.[position];
    if (!isRecord(game)) return;
    if (isYes(partOf(game as { isFavourite?: unknown }).isFavourite)) {
      screen.messages.show(FAVOURITE_REFUSED_MESSAGE);
      return;
    }
    if (!this.deletePress.press(position)) {
      screen.messages.show(DELETE_MESSAGE);
      return;
    }
    const hadFocus = screen.rows.at(position)?.contains(document.activeElement) ?? false;
    this.changeOne(() => {
      this.games?.splice(position, 1);
      screen.rows.movedBy(position, -1);
    });
    const removal: Removal = { entries: [], written: Promise.resolve('unchanged') };
    const noted = screen.writes.journal.noteRemoval(game, position);
    screen.writes.writeBehind(() => (removal.written = noted.until(screen.list.removeMatch(game, position, removal.entries))));
    if (hadFocus) this.focusNear(position);
    // The team loses the match too, once the undo has lapsed.
    const keepForTeam = publishRemovedAfter(this.rulesetId, game as unknown as MatchRecord, OFFER_DURATION_MS);
    screen.offers.offer(DELETED_MESSAGE, () => {
      keepForTeam();
      this.undoDelete(game, position, removal);
    });
  }

  clear(): void {
    if (!this.clearPress.press()) {
      this.screen.messages.show(CLEAR_MESSAGE);
      return;
    }
    if (!this.games) return;
    // Clear acts on the whole list: while the list is still arriving, it waits for the last records.
    this.screen.list.whenComplete().then(() => this.clearAllButFavourites(), logError);
  }

  private clearAllButFavourites(): void {
    const { screen } = this;
    const games = this.games;
    if (!games) return;
    const shown = [...games];
    this.change(() => {
      for (let position = games.length - 1; position >= 0; position -= 1) {
        if (!isYes(partOf(games[position] as { isFavourite?: unknown }).isFavourite)) this.removeAt(position);
      }
    });
    const removal: Removal = { entries: [], written: Promise.resolve('unchanged') };
    screen.writes.writeBehind(() => (removal.written = screen.list.clearAllButFavourites(shown, removal.entries)));
    const cleared = shown.filter(isRecord).length - games.filter(isRecord).length;
    // A clear empties this phone's list only: a joined phone says so.
    const message = clearedMessage(cleared, games.length > 0) + (joinedDevice() ? ' (the team keeps its copies)' : '');
    if (cleared > 0) screen.offers.offer(message, () => this.undoClear(removal, shown));
    else screen.messages.show(message);
  }

  /** The deleted match comes back on the screen in its place, open as it was, and into the store where it stood. */
  private undoDelete(game: Game, position: number, removal: Removal): void {
    const { screen } = this;
    const games = this.games;
    if (!games) return;
    screen.writes.handOver();
    const place = Math.min(position, games.length);
    this.changeOne(() => {
      games.splice(place, 0, game);
      screen.rows.movedBy(place, 1);
    });
    const row = screen.rows.at(place) ?? screen.rows.reveal(place, screen.bar);
    if (row) screen.rows.setOpen(row, true);
    row?.header?.focus();
    const noted = screen.writes.journal.notePutBack(game, position);
    removal.written.then((removed) => {
      if (removed === 'written') screen.writes.tell(noted.until(screen.list.putBack(removal.entries)));
      else noted.strike();
    }, logError);
  }

  /**
   * The cleared matches go back into the store where they stood, and the
   * screen shows the list as then written; a clear that never reached the
   * store left it whole, and the screen shows again what it showed.
   */
  private undoClear(removal: Removal, shown: unknown[]): void {
    const { screen } = this;
    screen.writes.handOver();
    removal.written.then((cleared) => {
      if (cleared !== 'written') {
        screen.refreshes.replaced(shown);
        return;
      }
      let written: unknown[] = shown;
      screen.writes.tell(
        screen.list.putBack(removal.entries, (list) => (written = list)).then((outcome) => {
          if (outcome !== 'failed') screen.refreshes.replaced([...written]);
          return outcome;
        }),
      );
    }, logError);
  }

  /** Changes the list with the editors following their matches, then lets the rows and the screen catch up once. */
  private change(change: () => void): void {
    const { screen } = this;
    screen.editors.follow(() => this.games ?? [], change);
    screen.rows.refresh();
    screen.requestUpdate();
  }

  /** Changes one match of the list, whose rows follow it without the filters being run over the list again. */
  private changeOne(change: () => void): void {
    this.screen.editors.follow(() => this.games ?? [], change);
    this.screen.requestUpdate();
  }

  /** Takes the match and its row out of the screen's copy; the positions behind it move up by one. */
  private removeAt(position: number): void {
    this.games?.splice(position, 1);
    this.screen.rows.removed(position);
  }

  /** After a delete, focus goes to the row that took the deleted one's place, or else the one before it. */
  private focusNear(position: number): void {
    const { rows, bar, heading } = this.screen;
    const near = rows.shownNear(position);
    const row = near === undefined ? undefined : (rows.at(near) ?? rows.reveal(near, bar));
    (row?.header ?? heading)?.focus();
  }
}
