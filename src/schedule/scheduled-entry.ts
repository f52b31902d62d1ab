import { html, nothing, type ReactiveController, type ReactiveControllerHost, type TemplateResult } from 'lit';
import type { StorageService } from '../data/storage-service.ts';
import { logError } from '../platform/error-log.ts';
import { teamsFor, type Schedule } from '../rules/event-schedule.ts';
import { ROBOT_KEYS, type MatchRecord, type RobotKey, type RobotParts } from '../rules/match-record.ts';
import { setTeam, teamsOf } from '../rules/match-teams.ts';
import type { RulesetId } from '../rules/rulesets.ts';
import { matchName, scheduledLine, scheduledOf, type Alliance } from '../rules/scheduled-match.ts';
import type { ScreenRequest } from '../services.ts';
import { readSchedule } from './schedule-store.ts';
import './scheduled-entry.css';

export const notScheduledTeam = (team: string): string => `Not the scheduled team (${team})`;

export interface ScheduledEntryHost<Robot extends RobotParts> extends ReactiveControllerHost, HTMLElement {
  readonly game: MatchRecord<Robot>;
}

export interface ScheduledEntryOptions {
  ruleset: RulesetId;
  isRemote: boolean;
  saveService: StorageService;
  request: ScreenRequest;
  /** The match on the screen took the teams of another scheduled match. */
  changed(): void;
}

/**
 * What an entry screen knows of the event's schedule: the match it was
 * opened on gets that match's teams, its name ("Match 12") and its mark
 * (`scheduled`), the line "Match 12 · Red alliance" under the total, and a
 * note beside a team field that no longer holds the scheduled team. After a
 * match from the schedule is saved, the screen offers the next one not yet
 * scored for the alliance. A screen that shows a scheduled match it was not
 * opened on (a kept draft, a correction) reads the schedule for its notes.
 */
export class ScheduledEntry<Robot extends RobotParts> implements ReactiveController {
  private schedule: Schedule | undefined;
  private readonly scored: Set<number>;
  private alliance: Alliance;
  /** The match offered after a save from the schedule. */
  private next: number | undefined;
  private reading = false;

  constructor(
    private readonly host: ScheduledEntryHost<Robot>,
    private readonly options: ScheduledEntryOptions,
  ) {
    const request = options.request.scheduled;
    this.schedule = request?.schedule;
    this.alliance = request?.alliance ?? 'red';
    this.scored = new Set(request?.scored);
    host.addController(this);
  }

  /** The schedule as far as it is known: a team check that waits for it is drawn again once it is. */
  get known(): Schedule | undefined {
    return this.schedule;
  }

  /** A screen opened on a match of the schedule starts on that match. */
  opened(record: MatchRecord<Robot>): MatchRecord<Robot> {
    const match = this.options.request.scheduled?.match;
    if (match !== undefined) this.fill(record, match, this.alliance);
    return record;
  }

  /** A reset starts the same scheduled match afresh, with the teams the schedule gives it. */
  again(fresh: MatchRecord<Robot>, replaced: MatchRecord<Robot>): MatchRecord<Robot> {
    const mark = scheduledOf(replaced);
    if (!mark) return fresh;
    if (!this.fill(fresh, mark.match, mark.alliance ?? this.alliance)) {
      for (const robot of ROBOT_KEYS) setTeam(fresh, robot, teamsOf(replaced)[robot]);
      fresh.name = matchName(mark.match);
      fresh.scheduled = { ...mark };
    }
    return fresh;
  }

  /** A record like this one with nothing scored: a scheduled match whose teams are as scheduled holds nothing to keep yet. */
  blank(game: MatchRecord<Robot>, fresh: MatchRecord<Robot>): MatchRecord<Robot> {
    return this.again(fresh, game);
  }

  /** A match of the schedule is saved: the next one not yet scored for its alliance is offered. */
  saved(record: MatchRecord<Robot>): void {
    const mark = scheduledOf(record);
    if (!mark || !this.schedule) return;
    this.scored.add(mark.match);
    if (mark.alliance) this.alliance = mark.alliance;
    this.next = this.schedule.matches.find((match) => match.match > mark.match && !this.scored.has(match.match))?.match;
    this.host.requestUpdate();
    // The way on is the next thing to do; the screen has gone back to its top, where the button now stands.
    this.host.updateComplete
      .then(() => {
        const next = this.host.querySelector<HTMLElement>('.entry-next');
        if (!next || !this.host.isConnected) return;
        next.focus({ preventScroll: true });
        window.scrollTo(0, 0);
      })
      .catch(logError);
  }

  /** The offered match's teams, name and mark go into the match on the screen, keeping whatever was scored already. */
  onNext(): void {
    const next = this.next;
    if (next === undefined) return;
    this.next = undefined;
    this.fill(this.host.game, next, this.alliance);
    this.options.changed();
    this.host.updateComplete.then(() => this.host.querySelector<HTMLElement>('.entry-scheduled')?.focus()).catch(logError);
  }

  hostUpdate(): void {
    if (this.schedule || this.reading || !scheduledOf(this.host.game)) return;
    this.reading = true;
    readSchedule(this.options.saveService, this.options.ruleset).then(
      (schedule) => {
        this.schedule = schedule;
        if (schedule) this.host.requestUpdate();
      },
      // Without the schedule the match keeps its line and its teams, and simply has no checks.
      () => undefined,
    );
  }

  /** Gives the record the match's teams, name and mark; false when the schedule does not hold the match. */
  private fill(record: MatchRecord<Robot>, number: number, alliance: Alliance): boolean {
    const match = this.schedule?.matches.find((entry) => entry.match === number);
    if (!this.schedule || !match) return false;
    const teams = teamsFor(match, alliance);
    this.robots().forEach((robot, at) => setTeam(record, robot, teams[at] ?? ''));
    record.name = matchName(number);
    record.scheduled = this.schedule.kind === 'alliance' ? { match: number, alliance } : { match: number };
    return true;
  }

  private robots(): RobotKey[] {
    return this.options.isRemote ? ['robot1'] : ['robot1', 'robot2'];
  }

  /** "Match 12 · Red alliance" under the total of a scheduled match. */
  line(game: MatchRecord<Robot>): TemplateResult | typeof nothing {
    const mark = scheduledOf(game);
    return mark ? html`<p class="entry-scheduled" tabindex="-1">${scheduledLine(mark)}</p>` : nothing;
  }

  /** "Next: Match 13", once a match of the schedule is saved and until the next one is taken up. */
  nextButton(game: MatchRecord<Robot>): TemplateResult | typeof nothing {
    if (this.next === undefined || scheduledOf(game)) return nothing;
    return html`<button class="wide-button entry-next" type="button" @click=${() => this.onNext()}>Next: ${matchName(this.next)}</button>`;
  }

  /** The note beside each team field: the scheduled team, where the field holds another. */
  teamNotes(game: MatchRecord<Robot>): Partial<Record<RobotKey, string>> {
    const mark = scheduledOf(game);
    const match = mark && this.schedule?.matches.find((entry) => entry.match === mark.match);
    if (!mark || !match) return {};
    const teams = teamsFor(match, mark.alliance ?? this.alliance);
    const typed = teamsOf(game);
    return Object.fromEntries(
      this.robots().map((robot, at) => [robot, teams[at] !== undefined && typed[robot] !== teams[at] ? notScheduledTeam(teams[at]) : '']),
    );
  }
}
