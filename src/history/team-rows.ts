import type { ReactiveController, ReactiveControllerHost } from 'lit';
import type { RulesetId } from '../rules/rulesets.ts';
import type { TeamList, TeamListStep } from '../team/team-list.ts';
import { followTeamMatches } from '../team/team-view.ts';
import type { HistoryRow, RowScorer } from './history-row.ts';
import type { RowWindow } from './row-window.ts';

/** Beyond this many steps, the list is drawn afresh in one pass rather than a step at a time. */
const STEPS_AT_MOST = 50;

/** Whether every step puts a match at the end of a list of `length`, one after the other. */
function joinsTheEnd(changes: readonly TeamListStep[], length: number): boolean {
  return changes.every((step, index) => 'inserted' in step && step.inserted === length + index);
}

/** The parts of a history screen that the team's list changes. */
export interface TeamRowsScreen extends ReactiveControllerHost {
  readonly rows: RowWindow;
  readonly bar: Element | null;
  /** Told once, when the team's list is first shown: a match asked for is opened then. */
  teamShown(): void;
}

/**
 * The team's matches in a history: followed, with the sync's code, while
 * the team's view is shown and the screen is in the page. Each new read of
 * the team's copies redraws only the rows whose match changed.
 */
export class TeamRows<Game extends object> implements ReactiveController {
  /** The team's list, once read. */
  list: TeamList | undefined;
  /** Its records, in its order, as the rows show them. */
  games: Game[] | undefined;
  private stop: (() => void) | undefined;
  private shownOnce = false;
  /** The match whose version was just kept: its row, drawn afresh, is opened and focused again. */
  private kept: string | undefined;

  constructor(
    private readonly screen: TeamRowsScreen,
    private readonly ruleset: RulesetId,
    /** The rows' content, told who scored each of the team's matches. */
    private readonly content: { scorers: WeakMap<object, RowScorer> | undefined },
  ) {
    screen.addController(this);
  }

  hostDisconnected(): void {
    this.stop?.();
    this.stop = undefined;
  }

  follow(): void {
    this.stop ??= followTeamMatches(this.ruleset, (list) => this.onList(list));
  }

  /** Stops following and forgets the team's list, for this phone's to be shown. */
  end(): void {
    this.hostDisconnected();
    this.list = undefined;
    this.games = undefined;
    this.content.scorers = undefined;
  }

  /** The match whose version is being kept, and whose row is opened again once the team's copy has it alone. */
  keep(id: string | undefined): void {
    this.kept = id;
  }

  private onList(list: TeamList): void {
    const { changes } = list;
    if (changes && this.games && this.content.scorers && (joinsTheEnd(changes, this.games.length) || changes.length <= STEPS_AT_MOST)) {
      this.take(changes, this.games, this.content.scorers);
    }
    else {
      this.games = list.entries.map((entry) => entry.record as Game);
      this.content.scorers = new WeakMap(list.entries.map((entry) => [entry.record, entry]));
      this.screen.rows.reload();
    }
    this.list = list;
    this.reopenKept();
    this.screen.requestUpdate();
    if (this.shownOnce) return;
    this.shownOnce = true;
    this.screen.teamShown();
  }

  /** Takes in the matches that changed, one step at a time, each row behind it moving by one. */
  private take(changes: readonly TeamListStep[], games: Game[], scorers: WeakMap<object, RowScorer>): void {
    // Matches that only join the end, as the team's list arrives newest first, are taken in as the phone's own list grows.
    if (joinsTheEnd(changes, games.length)) {
      for (const step of changes) {
        if (!('entry' in step)) continue;
        games.push(step.entry.record as Game);
        scorers.set(step.entry.record, step.entry);
      }
      this.screen.rows.grow();
      return;
    }
    for (const step of changes) {
      if ('removed' in step) {
        games.splice(step.removed, 1);
        this.screen.rows.movedBy(step.removed, -1);
      } else {
        games.splice(step.inserted, 0, step.entry.record as Game);
        scorers.set(step.entry.record, step.entry);
        this.screen.rows.movedBy(step.inserted, 1);
      }
    }
  }

  private reopenKept(): void {
    const position = (this.list?.entries ?? []).findIndex((entry) => entry.id === this.kept && entry.versions === 1);
    if (position === -1) return;
    this.kept = undefined;
    const row: HistoryRow | undefined = this.screen.rows.reveal(position, this.screen.bar);
    if (!row) return;
    this.screen.rows.setOpen(row, true);
    row.header?.focus({ preventScroll: true });
  }
}
