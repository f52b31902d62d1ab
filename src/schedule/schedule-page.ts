import { html, LitElement, nothing, type TemplateResult } from 'lit';
import { guard } from 'lit/directives/guard.js';
import { WRITE_FAILED_MESSAGE } from '../data/storage-messages.ts';
import type { StorageService } from '../data/storage-service.ts';
import { logError } from '../platform/error-log.ts';
import type { MessageBar } from '../platform/message-bar.ts';
import type { AllianceMatch, Schedule, SingleMatch } from '../rules/event-schedule.ts';
import type { AnyRuleset } from '../rules/rulesets.ts';
import { ALLIANCES, allianceName, matchName, scheduledOf, type Alliance, type ScheduledMark } from '../rules/scheduled-match.ts';
import type { Navigator } from '../services.ts';
import { DoublePress } from '../ui/double-press.ts';
import { icon } from '../ui/icons.ts';
import { IMAGES } from '../ui/images.ts';
import type { ScreenLifetime } from '../ui/screen-lifetime.ts';
import { ScreenTimers } from '../ui/screen-timers.ts';
import { matchCount } from '../ui/wording.ts';
import { MAX_SCHEDULE_BYTES, scheduleCodes, scheduleTextOf } from './schedule-codes.ts';
import { scoredMatches } from './scored-matches.ts';
import { keepAlliance, keptAlliance, readSchedule, scheduleTable, writeSchedule } from './schedule-store.ts';
import { readScheduleText } from './schedule-table.ts';
import { scheduleOfTeamDoc, teamScheduleOf } from './team-schedule.ts';
import { SharedTeamList } from '../team/shared-team-list.ts';
import type { SharedVersion } from '../team/team-shared-doc.ts';
import '../ui/screen-bar.css';
import './schedule-page.css';

export const REPLACE_AGAIN_MESSAGE = 'Press again to replace the schedule';
export const REPLACE_PRESS_MESSAGE = 'Press Load schedule to replace the schedule';
export const TOO_LARGE_ERROR = 'Not a schedule: the file is larger than 1 MB';
export const UNREADABLE_FILE_ERROR = 'The file cannot be read';
export const loadedMessage = (count: number): string => `Schedule loaded: ${matchCount(count)}`;
export const fromTeamMessage = (count: number): string => `Schedule from the team: ${matchCount(count)}`;

/** Where a schedule to load came from: a replace asks for a press of "Load schedule", which is a second press only after a first one. */
type Source = 'button' | 'file' | 'codes';

/** Something opened over the screen that the screen closes when it is left. */
interface Closable {
  close(): void;
}

export interface ScheduleServices {
  navigation: Navigator;
  messages: MessageBar;
  saveService: StorageService;
}

/**
 * A ruleset's event schedule: loaded from a file, pasted text or QR codes,
 * and listed match by match with whether this phone has scored the scout's
 * alliance in it. "Score match 12" opens the entry screen on that match.
 * Once a schedule is loaded the list comes first, since it is what a scout
 * uses all day, and loading or sending follows it. The schedule and the
 * saved matches are read when the screen is shown.
 */
export class SchedulePage extends LitElement implements ScreenLifetime {
  static override properties = {
    schedule: { state: true },
    read: { state: true },
    marks: { state: true },
    alliance: { state: true },
    notScoredOnly: { state: true },
    errors: { state: true },
    teamMarks: { state: true },
  };

  readonly navigation: Navigator;
  readonly messages: MessageBar;
  readonly saveService: StorageService;

  declare schedule: Schedule | undefined;
  /** The stored schedule has been read (or could not be). */
  declare read: boolean;
  /** The schedule marks of this ruleset's saved matches. */
  declare marks: readonly ScheduledMark[];
  declare alliance: Alliance;
  declare notScoredOnly: boolean;
  /** Why the last schedule offered was not loaded, a line each. */
  declare errors: readonly string[];
  /** On a phone in a team, the schedule marks of the team's matches of this ruleset. */
  declare teamMarks: readonly ScheduledMark[];

  private readonly replacePress = new DoublePress<string>();
  private readonly opened = new Set<Closable>();
  private readonly timers = new ScreenTimers(this);
  /** The team's schedule, which a joined phone follows, and the team's matches, which count as scored. */
  private readonly team: SharedTeamList<Schedule>;
  private storedRead: Promise<void> | undefined;
  private left = false;

  constructor(
    services: ScheduleServices,
    private readonly ruleset: AnyRuleset,
  ) {
    super();
    this.navigation = services.navigation;
    this.messages = services.messages;
    this.saveService = services.saveService;
    this.schedule = undefined;
    this.read = false;
    this.marks = [];
    this.alliance = keptAlliance(ruleset.id);
    this.notScoredOnly = false;
    this.errors = [];
    this.teamMarks = [];
    this.team = new SharedTeamList(this, 'schedule', ruleset.id, scheduleOfTeamDoc, (versions) => {
      this.onTeamSchedule(versions).catch(logError);
    });
  }

  protected override createRenderRoot(): HTMLElement {
    return this;
  }

  /** Read when shown, once the screen it replaces has handed its writes to the store. */
  override connectedCallback(): void {
    super.connectedCallback();
    this.storedRead ??= this.readStored().catch(logError);
  }

  /**
   * The team's schedule, once this phone's is read: a schedule other than
   * this phone's is loaded as its own, without a second press, since the
   * phone follows the team. The team's matches are read again with it.
   */
  async onTeamSchedule(versions: SharedVersion<Schedule>[]): Promise<void> {
    await this.storedRead;
    const teamMatches = this.team.matches().then((matches) => {
      this.teamMarks = matches.map((match) => scheduledOf(match.record)).filter((mark): mark is ScheduledMark => mark !== undefined);
    });
    const schedule = versions[0]?.content;
    if (schedule && (!this.schedule || scheduleTable(this.schedule) !== scheduleTable(schedule))) {
      try {
        await writeSchedule(this.saveService, this.ruleset.id, schedule);
        this.schedule = schedule;
        this.say(fromTeamMessage(schedule.matches.length));
      } catch {
        this.say(WRITE_FAILED_MESSAGE);
      }
    }
    await teamMatches;
  }

  private async readStored(): Promise<void> {
    const [schedule, list] = await Promise.allSettled([
      readSchedule(this.saveService, this.ruleset.id),
      this.saveService.get(this.ruleset.storeKey) ?? Promise.resolve(undefined),
    ]);
    if (schedule.status === 'fulfilled') this.schedule = schedule.value;
    if (list.status === 'fulfilled' && Array.isArray(list.value)) {
      this.marks = list.value.map(scheduledOf).filter((mark): mark is ScheduledMark => mark !== undefined);
    }
    this.read = true;
  }

  /** The matches scored here, and on a joined phone the team's too. */
  private get allMarks(): readonly ScheduledMark[] {
    return this.teamMarks.length === 0 ? this.marks : [...this.marks, ...this.teamMarks];
  }

  onHome(): void {
    this.navigation.navigate(this.ruleset.paths.home);
  }

  onAlliance(alliance: Alliance): void {
    this.alliance = alliance;
    keepAlliance(this.ruleset.id, alliance);
  }

  onNotScoredOnly(event: Event): void {
    this.notScoredOnly = (event.target as HTMLInputElement).checked;
  }

  onScore(match: number): void {
    const schedule = this.schedule;
    if (!schedule) return;
    const path = schedule.kind === 'alliance' ? this.ruleset.paths.traditional : this.ruleset.paths.remote;
    const scored = [...scoredMatches(schedule, this.allMarks, this.alliance)];
    this.navigation.navigate(path, { scheduled: { schedule, match, alliance: this.alliance, scored } });
  }

  onLoad(): void {
    this.load(this.pastedText(), 'button').then((message) => this.say(message), logError);
  }

  /** The chosen file's text goes into the paste box, where its errors can be put right, and is loaded from there; the input is emptied so that the same file can be chosen again. */
  async onFile(event: Event): Promise<void> {
    const input = event.target as HTMLInputElement;
    const file = input.files?.[0];
    input.value = '';
    if (!file) return;
    if (file.size > MAX_SCHEDULE_BYTES) {
      this.errors = [TOO_LARGE_ERROR];
      return;
    }
    let text: string;
    try {
      text = await file.text();
    } catch {
      this.errors = [UNREADABLE_FILE_ERROR];
      return;
    }
    this.say(await this.load(this.offered(text), 'file'));
  }

  async onSendCodes(opener: HTMLElement): Promise<void> {
    const schedule = this.schedule;
    if (!schedule) return;
    await import('../transfer/qr-send-dialog.ts');
    if (this.left) return;
    const dialog = document.createElement('transfer-qr-send');
    dialog.ruleset = this.ruleset;
    dialog.set = { line: `Schedule: ${matchCount(schedule.matches.length)}`, codes: () => scheduleCodes(this.ruleset.id, schedule) };
    this.keepOpen(dialog);
    await dialog.open(opener);
  }

  /** A whole schedule set is loaded as a chosen file is, so that a schedule already here is replaced only on a press. */
  async onReceiveCodes(opener: HTMLElement): Promise<void> {
    // The dialog brings the codes' own module with it; its wording is the one every receiver uses.
    const [, { NOT_OUR_CODES_MESSAGE }] = await Promise.all([import('../transfer/qr-receive-dialog.ts'), import('../transfer/qr-codes.ts')]);
    if (this.left) return;
    const dialog = document.createElement('transfer-qr-receive');
    dialog.ruleset = this.ruleset;
    dialog.storage = this.saveService;
    dialog.setKind = 'schedule';
    dialog.receiveWhole = async (bytes) => {
      const text = await scheduleTextOf(bytes);
      if (text === undefined) return { message: NOT_OUR_CODES_MESSAGE };
      return { message: (await this.load(this.offered(text), 'codes')) ?? '' };
    };
    dialog.onReceived = (outcome) => this.say(outcome.message);
    this.keepOpen(dialog);
    await dialog.open(opener);
  }

  onLeave(): void {
    this.left = true;
    this.closeOpened();
  }

  onWindowInactive(): void {
    this.closeOpened();
  }

  private keepOpen(dialog: HTMLElement & Closable): void {
    this.opened.add(dialog);
    dialog.addEventListener('close', () => this.opened.delete(dialog), { capture: true });
    document.body.append(dialog);
  }

  private closeOpened(): void {
    for (const dialog of this.opened) dialog.close();
    this.opened.clear();
  }

  private get pasteBox(): HTMLTextAreaElement | null {
    return this.querySelector('textarea');
  }

  private pastedText(): string {
    return this.pasteBox?.value ?? '';
  }

  /** Puts a schedule's text in the paste box, and gives it back. */
  private offered(text: string): string {
    const box = this.pasteBox;
    if (box) box.value = text;
    return text;
  }

  private say(message: string | undefined): void {
    if (message) this.messages.show(message);
  }

  /**
   * Loads the text as the schedule, or names its errors and changes
   * nothing. Replacing another schedule takes a press of "Load schedule"
   * on the same text after the first offer of it; the message to show
   * comes back.
   */
  async load(text: string, source: Source): Promise<string | undefined> {
    const reading = readScheduleText(text);
    if (reading.errors) {
      this.errors = reading.errors;
      await this.updateComplete;
      this.querySelector('.schedule-errors')?.scrollIntoView({ block: 'nearest' });
      return undefined;
    }
    this.errors = [];
    const { schedule } = reading;
    const table = scheduleTable(schedule);
    if (this.schedule && scheduleTable(this.schedule) !== table && !this.replacePress.press(table)) {
      if (source === 'button') return REPLACE_AGAIN_MESSAGE;
      await this.updateComplete;
      this.querySelector<HTMLElement>('.schedule-load')?.focus();
      return REPLACE_PRESS_MESSAGE;
    }
    try {
      await writeSchedule(this.saveService, this.ruleset.id, schedule);
    } catch {
      return WRITE_FAILED_MESSAGE;
    }
    this.team.publish(teamScheduleOf(schedule));
    this.replacePress.firstTime = 0;
    this.schedule = schedule;
    this.offered('');
    this.showTop();
    return loadedMessage(schedule.matches.length);
  }

  /**
   * The list now comes first: the screen goes back to its top and its
   * heading takes the focus, after a dialog that loaded the schedule has
   * given the focus back to its opener.
   */
  private showTop(): void {
    this.timers.after(0, () => {
      window.scrollTo(0, 0);
      this.querySelector<HTMLElement>('h1')?.focus();
    });
  }

  protected override render(): TemplateResult {
    return html`<div class="schedule-page">
      <header class="screen-bar">
        <h1 tabindex="-1">Schedule</h1>
        <div class="screen-bar-end">
          <button class="icon-button screen-action" type="button" aria-label="Home" @click=${() => this.onHome()}>${icon('home')}</button>
        </div>
      </header>
      <main class="screen-content">
        <img class="backdrop backdrop-${this.ruleset.backdrop}" src=${IMAGES[this.ruleset.backdrop]} alt="lighting" />
        ${this.schedule
          ? html`${guard([this.schedule, this.marks, this.teamMarks, this.alliance, this.notScoredOnly], () => this.matchList(this.schedule!))}${this.loader()}`
          : html`${this.loader()}${this.read ? html`<p class="schedule-empty">No schedule loaded yet</p>` : nothing}`}
      </main>
    </div>`;
  }

  private loader(): TemplateResult {
    return html`<section class="schedule-card" aria-labelledby="schedule-load-title">
      <h2 id="schedule-load-title">${this.schedule ? 'Load another schedule' : 'Load the schedule'}</h2>
      <p class="schedule-hint" id="schedule-hint">
        A table with the columns Match, Red 1, Red 2, Blue 1, Blue 2, or Match and Team for single-robot matches: CSV, TSV or JSON.
      </p>
      <div class="schedule-actions">
        <label class="schedule-button schedule-file">
          Choose schedule file
          <input class="visually-hidden" type="file" accept=".csv,.tsv,.txt,.json,text/csv,text/tab-separated-values,text/plain,application/json"
            @change=${(event: Event) => this.onFile(event).catch(logError)} />
        </label>
        <button class="schedule-button" type="button" @click=${(event: Event) => this.onReceiveCodes(event.currentTarget as HTMLElement).catch(logError)}>
          Receive by QR code
        </button>
        ${this.schedule
          ? html`<button class="schedule-button" type="button" @click=${(event: Event) => this.onSendCodes(event.currentTarget as HTMLElement).catch(logError)}>
              Send by QR code
            </button>`
          : nothing}
      </div>
      <label class="schedule-paste-label" for="schedule-paste">Paste schedule</label>
      <textarea id="schedule-paste" class="schedule-paste" rows="3" spellcheck="false" autocomplete="off"
        aria-describedby="schedule-hint schedule-errors"></textarea>
      <button class="schedule-button schedule-load" type="button" @click=${() => this.onLoad()}>Load schedule</button>
      <div class="schedule-errors" id="schedule-errors" role="alert" ?data-shown=${this.errors.length > 0}>
        ${this.errors.map((error) => html`<p>${error}</p>`)}
      </div>
    </section>`;
  }

  private matchList(schedule: Schedule): TemplateResult {
    const scored = scoredMatches(schedule, this.allMarks, this.alliance);
    const shown = schedule.matches.filter((match) => !this.notScoredOnly || !scored.has(match.match));
    return html`<section class="schedule-matches" aria-labelledby="schedule-matches-title">
      <h2 id="schedule-matches-title" class="visually-hidden">Matches</h2>
      ${schedule.kind === 'alliance' ? this.allianceChoice() : nothing}
      <div class="schedule-filter-line">
        <label class="schedule-filter">Not scored only <input type="checkbox" .checked=${this.notScoredOnly} @change=${(event: Event) => this.onNotScoredOnly(event)} /></label>
        <p class="schedule-count">${scored.size} of ${schedule.matches.length} scored</p>
      </div>
      ${shown.length === 0
        ? html`<p class="schedule-empty">Every match is scored</p>`
        : html`<ul class="schedule-list">
            ${shown.map((match) => this.row(match, scored.has(match.match)))}
          </ul>`}
    </section>`;
  }

  private allianceChoice(): TemplateResult {
    return html`<div class="schedule-alliances" role="group" aria-label="Your alliance">
      ${ALLIANCES.map(
        (alliance) => html`<button class="schedule-alliance alliance-${alliance}" type="button" aria-pressed=${this.alliance === alliance ? 'true' : 'false'}
          @click=${() => this.onAlliance(alliance)}>${allianceName(alliance)}</button>`,
      )}
    </div>`;
  }

  private row(match: AllianceMatch | SingleMatch, scored: boolean): TemplateResult {
    const teams =
      'team' in match
        ? html`<p class="schedule-teams">Team ${match.team}</p>`
        : html`${this.allianceTeams(match, 'red')}${this.allianceTeams(match, 'blue')}`;
    return html`<li class="schedule-row ${scored ? 'is-scored' : ''}">
      <div class="schedule-row-head">
        <h3 class="schedule-number">${matchName(match.match)}</h3>
        <span class="schedule-state">${scored ? 'Scored' : 'Not scored'}</span>
      </div>
      ${teams}
      <button class="schedule-button schedule-score" type="button" @click=${() => this.onScore(match.match)}>Score match ${match.match}</button>
    </li>`;
  }

  /** The scout's own alliance stands out, and says so to a screen reader. */
  private allianceTeams(match: AllianceMatch, alliance: Alliance): TemplateResult {
    const yours = alliance === this.alliance;
    return html`<p class="schedule-teams alliance-${alliance} ${yours ? 'is-yours' : ''}">
      <span class="schedule-side">${alliance === 'red' ? 'Red' : 'Blue'}</span> ${match[alliance].join(' · ')}${yours
        ? html`<span class="schedule-yours"> (yours)</span>`
        : nothing}
    </p>`;
  }
}

customElements.define('schedule-page', SchedulePage);

declare global {
  interface HTMLElementTagNameMap {
    'schedule-page': SchedulePage;
  }
}
