import { nothing, type ReactiveController, type ReactiveControllerHost } from 'lit';
import type { MessageBar } from '../platform/message-bar.ts';
import type { RulesetId } from '../rules/rulesets.ts';
import type { TeamList, TeamListStep } from '../team/team-list.ts';
import { unreadableText } from '../team/team-status.ts';
import { followTeamMatches, keepVersion, READING_TEAM, type ListView } from '../team/team-view.ts';
import type { RowScorer } from './history-row.ts';
import type { RowWindow } from './row-window.ts';
import type { ListState } from './stored-list.ts';

const KEPT_MESSAGE = 'Version kept for the team';
const NOT_DONE_MESSAGE = 'Not done: try again';

/** Beyond this many steps, the list is drawn afresh in one pass rather than a step at a time. */
const STEPS_AT_MOST = 50;

/** Whether every step puts a match at the end of a list of `length`, one after the other. */
function joinsTheEnd(changes: readonly TeamListStep[], length: number): boolean {
  return changes.every((step, index) => 'inserted' in step && step.inserted === length + index);
}

/** The parts of a history screen that the team's list changes. */
export interface TeamRowsScreen extends ReactiveControllerHost {
  readonly view: ListView;
  readonly rows: RowWindow;
  readonly bar: Element | null;
  readonly messages: MessageBar;
  /** Told once, when the team's list is first shown: a match asked for is opened then. */
  teamShown(): void;
}

/** The team's matches as the history's export takes them: each record with its scout. */
export interface TeamExport {
  list: unknown[];
  scouts: string[];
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

  hostConnected(): void {
    if (this.screen.view === 'team') this.follow();
  }

  hostDisconnected(): void {
    this.stop?.();
    this.stop = undefined;
  }

  /** The team's list as the empty note reads it: loading until the first read. */
  get state(): ListState<Game> {
    return this.games ? { kind: 'loaded', games: this.games } : { kind: 'loading' };
  }

  /** The view chosen: the team's list is followed while it is shown, and forgotten once this phone's is. */
  show(view: ListView): void {
    if (view === 'team') {
      this.follow();
      return;
    }
    this.hostDisconnected();
    this.list = undefined;
    this.games = undefined;
    this.content.scorers = undefined;
  }

  /** The row then shows the kept version alone, once the team's copy has it, open and with the focus on its title. */
  keepVersion(id: string, rev: string): void {
    this.kept = id;
    keepVersion(id, rev).then(
      () => this.screen.messages.show(KEPT_MESSAGE),
      () => {
        this.kept = undefined;
        this.screen.messages.show(NOT_DONE_MESSAGE);
      },
    );
  }

  /** The whole team's matches, each with its scout, for a spreadsheet or a backup made while they are shown. */
  exported(): TeamExport | undefined {
    const entries = this.screen.view === 'team' ? this.list?.entries : undefined;
    return entries && { list: entries.map((entry) => entry.record), scouts: entries.map((entry) => entry.scout) };
  }

  /** While the team's list is shown: that it is being read, or how many of the team's documents could not be. */
  note(): string | typeof nothing {
    if (this.screen.view !== 'team') return nothing;
    if (!this.list) return READING_TEAM;
    return unreadableText(this.list.unreadable) ?? nothing;
  }

  private follow(): void {
    this.stop ??= followTeamMatches(this.ruleset, (list) => this.onList(list));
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
    this.screen.rows.openAt(position, this.screen.bar)?.header?.focus({ preventScroll: true });
  }
}
