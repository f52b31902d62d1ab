import { logError } from '../platform/error-log.ts';
import { isRecord } from '../rules/numbers.ts';
import type { ListView } from '../team/team-view.ts';
import { scrollClearOfBar } from './page-scroll.ts';
import type { RowWindow } from './row-window.ts';
import type { StoredList } from './stored-list.ts';

/** The parts of a history screen that opening the match asked for reads. */
export interface RequestingScreen {
  readonly view: ListView;
  /** The list shown, this phone's or the team's. */
  readonly games: readonly unknown[] | undefined;
  readonly list: StoredList<object>;
  readonly rows: RowWindow;
  readonly bar: Element | null;
}

/**
 * A history opened to show one match (from the statistics' best match, say):
 * once the list shown has it, its row is opened, brought just below the top
 * bar and given the focus. A match far down this phone's list waits for the
 * list to arrive whole.
 */
export class RequestedMatch {
  constructor(
    private readonly screen: RequestingScreen,
    /** The match's position in the list, if one was asked for. */
    private readonly position: number | undefined,
  ) {}

  reveal(): void {
    this.open().catch(logError);
  }

  private async open(): Promise<void> {
    const { screen, position } = this;
    if (position === undefined) return;
    if (screen.view === 'phone' && position >= (screen.games?.length ?? 0)) await screen.list.whenComplete();
    if (!isRecord(screen.games?.[position])) return;
    const row = screen.rows.openAt(position, screen.bar);
    if (!row) return;
    scrollClearOfBar(row, screen.bar);
    row.header?.focus({ preventScroll: true });
  }
}
