import { html, LitElement, nothing, type TemplateResult } from 'lit';
import type { StorageService } from '../data/storage-service.ts';
import { NO_FILTERS, type MatchFilters } from '../rules/match-filter.ts';
import type { RobotParts } from '../rules/match-record.ts';
import type { Ruleset } from '../rules/rulesets.ts';
import type { Navigator } from '../services.ts';
import type { DateFormatter } from '../ui/date-formatter.ts';
import { filterBoxes } from '../ui/filter-boxes.ts';
import { FilterControl } from '../ui/filter-control.ts';
import { icon } from '../ui/icons.ts';
import { IMAGES } from '../ui/images.ts';
import { pickListButton } from '../picklist/picklist-button.ts';
import { ScreenTimers } from '../ui/screen-timers.ts';
import { StoredListReads } from '../ui/stored-list-reads.ts';
import { matchCount } from '../ui/wording.ts';
import { decimal, fieldLine, negated, percent, points, SECTION_NAMES, unreadableCount } from './figure-text.ts';
import { readList, RECENT_MATCHES, statisticsOf, type CountedList, type FieldFigure, type SectionFigure, type Statistics } from './figures.ts';
import './stats-teams.ts';
import './stats-chart.ts';
import '../ui/screen-bar.css';
import './stats-page.css';
import { READ_FAILED_MESSAGE } from '../data/storage-messages.ts';
import { logError } from '../platform/error-log.ts';
import { joinedDevice } from '../team/team-membership.ts';
import { chooseView, chosenView, followTeamMatches, READING_TEAM, viewToggles, type ListView } from '../team/team-view.ts';
import type { TeamList } from '../team/team-list.ts';
import { unreadableText as teamUnreadableText } from '../team/team-status.ts';

export const NO_MATCHES = 'No matches to count yet';

/** The services a statistics screen is made with. */
export interface StatsServices {
  navigation: Navigator;
  saveService: StorageService;
  dateFormatter: DateFormatter;
}

/**
 * A ruleset's statistics: where its saved matches' points come from and how
 * the totals go over time, for the matches that the filter boxes let
 * through. The list is read once, when the screen is shown; every figure is
 * worked out afresh from it when a box changes, and a tap on the best match
 * opens it in the history.
 */
export class StatsPage<Robot extends RobotParts> extends LitElement {
  static override properties = {
    stored: { state: true },
    loaded: { state: true },
    unread: { state: true },
    filters: { state: true },
    view: { state: true },
    teamList: { state: true },
  };

  readonly navigation: Navigator;
  readonly saveService: StorageService;
  readonly dateFormatter: DateFormatter;

  // Declared only, so that the fields do not hide the reactive accessors that Lit defines for them.
  declare stored: unknown;
  declare loaded: boolean;
  /** The list could not be read (no store on the device, or a failed read): nothing is known of it, so nothing is counted. */
  declare unread: boolean;
  declare filters: MatchFilters;
  /** On a joined phone, whether this phone's matches are counted or the team's. */
  declare view: ListView;
  /** The team's matches of the ruleset, once read, while the team's are counted. */
  declare teamList: TeamList | undefined;

  private readonly timers = new ScreenTimers(this);
  private readonly filterControl = new FilterControl(this.timers, (filters) => (this.filters = filters));
  private list: CountedList | undefined;
  private statistics: Statistics | undefined;
  private stopFollowingTeam: (() => void) | undefined;

  constructor(
    services: StatsServices,
    protected readonly ruleset: Ruleset<Robot>,
  ) {
    super();
    this.navigation = services.navigation;
    this.saveService = services.saveService;
    this.dateFormatter = services.dateFormatter;
    this.stored = undefined;
    this.loaded = false;
    this.unread = false;
    this.filters = NO_FILTERS;
    this.view = chosenView();
    this.teamList = undefined;
    new StoredListReads(this, ruleset.storeKey, () => this.readStored(), () => this.readStored());
  }

  protected override createRenderRoot(): HTMLElement {
    return this;
  }

  override connectedCallback(): void {
    super.connectedCallback();
    if (this.view === 'team') this.followTeam();
  }

  override disconnectedCallback(): void {
    super.disconnectedCallback();
    this.stopFollowingTeam?.();
    this.stopFollowingTeam = undefined;
  }

  /** The team's matches are read, with the sync's code, only once the team's view is chosen. */
  private followTeam(): void {
    this.stopFollowingTeam ??= followTeamMatches(this.ruleset.id, (list) => (this.teamList = list));
  }

  /** Switches between this phone's matches and the team's; the choice holds for the session. */
  onView(view: ListView): void {
    if (view === this.view) return;
    this.view = view;
    chooseView(view);
    if (view === 'team') this.followTeam();
    else {
      this.stopFollowingTeam?.();
      this.stopFollowingTeam = undefined;
      this.teamList = undefined;
    }
  }

  private readStored(): void {
    const read = this.saveService.get(this.ruleset.storeKey);
    const unread = (): void => {
      this.unread = true;
      this.loaded = true;
    };
    if (!read) {
      unread();
      return;
    }
    read.then((stored) => {
      this.stored = stored;
      this.unread = false;
      this.loaded = true;
    }, unread);
  }

  onHome(): void {
    this.navigation.navigate(this.ruleset.paths.home);
  }

  onHistory(): void {
    this.navigation.navigate(this.ruleset.paths.history);
  }

  onPickList(): void {
    this.navigation.navigate(this.ruleset.paths.picklist);
  }

  /** A tap on a team of the Teams section filters by it; focus stays on that team, wherever the new order puts it. */
  onTeamTap(team: string): void {
    this.filterControl.onTeamFilter(team);
    this.updateComplete
      .then(() => this.querySelector('stats-teams')?.updateComplete)
      .then(() => [...this.querySelectorAll<HTMLElement>('.stats-team')].find((button) => button.textContent === team)?.focus())
      .catch(logError);
  }

  onBestMatch(position: number): void {
    this.navigation.navigate(this.ruleset.paths.history, { openMatch: position });
  }

  /** The list is read into figures once; a change of filter only counts them again. */
  protected override willUpdate(changed: Map<PropertyKey, unknown>): void {
    const newList = changed.has('stored') || changed.has('view') || changed.has('teamList');
    if (newList || !this.list) this.list = readList(this.ruleset, this.counted);
    if (newList || changed.has('filters') || !this.statistics) this.statistics = statisticsOf(this.list, this.filters);
  }

  /** The matches counted: this phone's stored list, or the records of the team's matches. */
  private get counted(): unknown {
    return this.view === 'team' ? this.teamList?.entries.map((entry) => entry.record) : this.stored;
  }

  /** Whether the counted list has arrived and can be shown. */
  private get shown(): boolean {
    return this.view === 'team' ? this.teamList !== undefined : this.loaded && !this.unread;
  }

  protected override render(): TemplateResult {
    return html`<div class="stats-page">
      <header class="screen-bar">
        <div class="screen-bar-start">
          <button class="icon-button screen-action" type="button" aria-label="History" @click=${() => this.onHistory()}>
            ${icon('history')}
          </button>
          ${pickListButton(() => this.onPickList())}
        </div>
        <h1 tabindex="-1">Statistics</h1>
        <div class="screen-bar-end">
          <button class="icon-button screen-action" type="button" aria-label="Home" @click=${() => this.onHome()}>${icon('home')}</button>
        </div>
      </header>
      <main class="screen-content">
        <img class="backdrop backdrop-${this.ruleset.backdrop}" src=${IMAGES[this.ruleset.backdrop]} alt="lighting" />
        ${joinedDevice() ? viewToggles(this.view, (view) => this.onView(view)) : nothing}
        ${filterBoxes(this.filters, this.filterControl)}
        <p class="stats-count" aria-live="polite">${this.countLine()}</p>
        ${this.shown && this.statistics ? this.figures(this.statistics) : nothing}
      </main>
    </div>`;
  }


  /** How many matches are counted, or, as the history says it, that the list could not be read. */
  private countLine(): string {
    if (!this.statistics) return '';
    if (this.view === 'team') return this.teamList ? matchCount(this.statistics.matches.length) : READING_TEAM;
    if (!this.loaded) return '';
    return this.unread ? READ_FAILED_MESSAGE : matchCount(this.statistics.matches.length);
  }

  private figures(statistics: Statistics): TemplateResult {
    const unreadableText = this.view === 'team' ? teamUnreadableText(this.teamList?.unreadable ?? 0) : statistics.unreadable === 0 ? undefined : unreadableCount(statistics.unreadable);
    const unreadable = unreadableText === undefined ? nothing : html`<p class="stats-unreadable">${unreadableText}</p>`;
    if (statistics.matches.length === 0) return html`${unreadable}<p class="stats-empty">${NO_MATCHES}</p>`;
    return html`${unreadable}
      <section class="stats-card" aria-labelledby="stats-totals">
        <h2 id="stats-totals">Totals</h2>
        <dl class="stats-tiles">
          ${this.tile('Mean', decimal(statistics.mean))} ${this.tile('Median', decimal(statistics.median))}
          ${this.tile('Best', points(statistics.best))}
        </dl>
        <p class="stats-label">Mean total</p>
        <dl class="stats-tiles">
          ${this.tile(`Last ${RECENT_MATCHES} matches`, decimal(statistics.lastTenMean))} ${this.tile('All matches', decimal(statistics.mean))}
        </dl>
        ${this.bestMatch(statistics)}
      </section>
      ${statistics.matches.length < 2
        ? nothing
        : html`<section class="stats-card" aria-labelledby="stats-trend">
            <h2 id="stats-trend">Over time</h2>
            <stats-chart .matchPoints=${statistics.matches}></stats-chart>
          </section>`}
      <section class="stats-card" aria-labelledby="stats-sections">
        <h2 id="stats-sections">Sections</h2>
        <ul class="stats-sections">
          ${statistics.sections.map((figure) => this.sectionFigure(figure))}
        </ul>
      </section>
      <section class="stats-card" aria-labelledby="stats-fields">
        <h2 id="stats-fields">Per match</h2>
        ${this.fieldGroups(statistics.fields)}
      </section>
      ${statistics.teamMatches
        ? html`<stats-teams .counted=${statistics.teamMatches} .onTeam=${(team: string) => this.onTeamTap(team)}></stats-teams>`
        : nothing}`;
  }

  private tile(label: string, value: string): TemplateResult {
    return html`<div class="stats-tile"><dt>${label}</dt><dd>${value}</dd></div>`;
  }

  private bestMatch({ bestMatch }: Statistics): TemplateResult | typeof nothing {
    if (!bestMatch) return nothing;
    const played = bestMatch.date ? `Played ${this.dateFormatter.toString(bestMatch.date)}` : '';
    return html`<p class="stats-label">Best match</p>
      <button class="stats-best" type="button" @click=${() => this.onBestMatch(bestMatch.position)}>
        <span class="stats-best-title">${bestMatch.title}</span>
        ${played === '' ? nothing : html`<span class="stats-best-played">${played}</span>`}
      </button>`;
  }

  private sectionFigure({ section, mean, best, share }: SectionFigure): TemplateResult {
    const shown = section === 'penalties' ? negated : (value: number | undefined) => value;
    return html`<li class="stats-section">
      <h3>${SECTION_NAMES[section]}</h3>
      <dl class="stats-tiles">
        ${this.tile('Mean', decimal(shown(mean)))} ${this.tile('Best', points(shown(best)))} ${this.tile('Share', percent(shown(share)))}
      </dl>
    </li>`;
  }

  private fieldGroups(fields: readonly FieldFigure[]): TemplateResult[] {
    const periods = [...new Set(fields.map((figure) => figure.period))];
    return periods.map(
      (period) => html`<h3 class="stats-period">${SECTION_NAMES[period]}</h3>
        <ul class="stats-field-lines">
          ${fields.filter((figure) => figure.period === period).map((figure) => html`<li>${fieldLine(figure)}</li>`)}
        </ul>`,
    );
  }
}
