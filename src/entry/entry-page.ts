import { html, LitElement, type TemplateResult } from 'lit';
import { guard } from 'lit/directives/guard.js';
import { MATCH_NOT_SAVED_MESSAGE } from '../data/storage-messages.ts';
import type { StorageService } from '../data/storage-service.ts';
import type { MessageBar } from '../platform/message-bar.ts';
import type { MatchRecord, Period, RobotKey, RobotParts } from '../rules/match-record.ts';
import { setTeam, teamsOf } from '../rules/match-teams.ts';
import type { RobotCalculator, Ruleset } from '../rules/rulesets.ts';
import { SectionPoints, shownNegated } from '../rules/section-points.ts';
import type { Navigator } from '../services.ts';
import { icon } from '../ui/icons.ts';
import { IMAGES } from '../ui/images.ts';
import '../timer/match-timer.ts';
import { linkedStep, plainStep, type Step } from './counter-steps.ts';
import { counterLine } from './controls.ts';
import { SAVED_ANNOUNCEMENT, scoreAnnouncement, scoredControl, scoreLiveRegion } from './score-announcement.ts';
import { teamFields } from './team-fields.ts';
import './entry-page.css';

/** The services an entry screen is made with; its calculator is its own ruleset's. */
export interface EntryServices<Robot extends RobotParts> {
  navigation: Navigator;
  messages: MessageBar;
  saveService: StorageService;
  calcService: RobotCalculator<Robot>;
}

type Section = Period | 'penalties';

const PERIODS: readonly Period[] = ['auto', 'teleop', 'endgame'];

/** The fields of a part of a record that hold a count. */
export type CountKey<Part> = { [Key in keyof Part]: Part[Key] extends number ? Key : never }[keyof Part];

/**
 * The frame of a match entry screen: the live total with reset and save, the
 * way home, and the four sections, of which the screen supplies the bodies of
 * the first three. The screen owns one record and shows every figure afresh
 * from it after each event.
 */
export abstract class EntryPage<Robot extends RobotParts> extends LitElement {
  readonly navigation: Navigator;
  readonly messages: MessageBar;
  readonly saveService: StorageService;
  readonly calcService: RobotCalculator<Robot>;
  game: MatchRecord<Robot>;
  /** A save has asked the store for its list and not yet finished; further presses wait for it. */
  private saving = false;
  /**
   * How often each section's fields have changed. A section's controls are
   * drawn again only when its count moves or the record is another, so that a
   * tap costs the section it changed; headings and the total are worked out
   * afresh at every redraw.
   */
  private readonly changes: Record<Section, number> = { auto: 0, teleop: 0, endgame: 0, penalties: 0 };
  private readonly announcer = scoreLiveRegion();

  constructor(
    services: EntryServices<Robot>,
    protected readonly ruleset: Ruleset<Robot>,
    protected readonly isRemote: boolean,
  ) {
    super();
    this.navigation = services.navigation;
    this.messages = services.messages;
    this.saveService = services.saveService;
    this.calcService = services.calcService;
    this.game = this.freshRecord();
  }

  /** A record of the screen's ruleset with every field at its default, dated now. */
  protected freshRecord(): MatchRecord<Robot> {
    return this.ruleset.newRecord(this.isRemote);
  }

  protected abstract renderAuto(): unknown;
  protected abstract renderTeleop(): unknown;
  protected abstract renderEndgame(): unknown;

  protected override createRenderRoot(): HTMLElement {
    return this;
  }

  getAutoPoints(): number {
    return this.sectionPoints().auto;
  }

  getTeleopPoints(): number {
    return this.sectionPoints().teleop;
  }

  getEndgamePoints(): number {
    return this.sectionPoints().endgame;
  }

  getPenaltyPoints(): number {
    return this.sectionPoints().penalties;
  }

  onMinor(step: Step): void {
    this.stepCount(this.game, 'minors', step);
  }

  onMajor(step: Step): void {
    this.stepCount(this.game, 'majors', step);
  }

  /** A toggle group's choice or a check box's tick, written straight into its field. */
  onChoose<Part extends object, Key extends keyof Part>(part: Part, key: Key, value: Part[Key]): void {
    part[key] = value;
    this.changed(part);
  }

  /** Steps a count of a part of the record; the count never falls below 0. */
  protected stepCount<Part extends object>(part: Part, field: CountKey<Part>, step: Step): void {
    const counts = part as Record<CountKey<Part>, number>;
    counts[field] = plainStep(counts[field], step);
    this.changed(part);
  }

  /** Steps an autonomous count of robot 1 together with the teleop count of the same kind. */
  protected stepLinked(field: CountKey<Robot['auto']> & CountKey<Robot['teleop']>, step: Step): void {
    // The key names a count in both periods, which the generic robot type cannot show by itself.
    const { auto, teleop } = this.game.robot1 as unknown as Record<'auto' | 'teleop', Record<string, number>>;
    const key = field as string;
    [auto[key], teleop[key]] = linkedStep(auto[key] ?? 0, teleop[key] ?? 0, step);
    this.changed(auto);
    this.changed(teleop);
  }

  /** Notes the section that a changed part of the record belongs to, so that the redraw draws that section's controls again. */
  private changed(part: object): void {
    const { robot1, robot2 } = this.game;
    for (const period of PERIODS) if (part === robot1[period] || part === robot2[period]) this.changes[period] += 1;
    if (part === this.game) this.changes.penalties += 1;
    this.requestUpdate();
  }

  /** A team typed for a robot; the match keeps its teams only while one is typed. */
  onTeam(robot: RobotKey, team: string): void {
    setTeam(this.game, robot, team);
    this.requestUpdate();
  }

  onReset(): void {
    this.game = this.freshRecord();
    this.requestUpdate();
  }

  onHome(): void {
    this.navigation.navigate(this.ruleset.paths.home);
  }

  /**
   * Puts the match first in the stored list. The read and the write are one
   * store transaction, so a save made meanwhile in this or another window is
   * never lost between them. The save goes on if the screen is left while it
   * waits, and it never wipes a match that was started after the press.
   */
  onSave(): void {
    if (this.saving || this.calcService.total(this.game) === 0) return;
    const record = this.game;
    const saved = this.saveService.update(this.ruleset.storeKey, (stored) => this.placeFirst(record, stored));
    if (!saved) {
      this.onSaveFailed(record);
      return;
    }
    this.saving = true;
    saved
      .then((written) => {
        if (written) this.announcer.textContent = SAVED_ANNOUNCEMENT;
      })
      .catch(() => this.onSaveFailed(record))
      .finally(() => {
        this.saving = false;
      });
  }

  /** The list to store once it has arrived, or undefined when the match was lowered to 0 points meanwhile. */
  private placeFirst(record: MatchRecord<Robot>, stored: unknown): unknown[] | undefined {
    if (this.calcService.total(record) === 0) return undefined;
    record.date = new Date();
    if (this.game === record) this.onReset();
    return Array.isArray(stored) ? [record, ...stored] : [record];
  }

  /**
   * Tells the user, and gives back the match if the screen had already
   * started a fresh one that is still untouched, so that save can be tried again.
   */
  private onSaveFailed(record: MatchRecord<Robot>): void {
    this.messages.show(MATCH_NOT_SAVED_MESSAGE);
    if (this.isConnected && this.game !== record && this.calcService.total(this.game) === 0) {
      this.game = record;
    }
    this.requestUpdate();
  }

  /** Tells a screen reader what a tap changed, once the screen shows it. */
  private async onScored(event: Event): Promise<void> {
    const control = scoredControl(event);
    if (!control) return;
    await this.updateComplete;
    this.announcer.textContent = scoreAnnouncement(control, this.calcService.total(this.game));
  }

  private sectionPoints(): SectionPoints<Robot['auto'], Robot['teleop'], Robot['endgame']> {
    return new SectionPoints(this.calcService, this.game);
  }

  protected override render(): unknown {
    return html`<div class="entry-page">
      <header class="entry-bar">
        <b class="entry-total"> Total points: ${this.calcService.total(this.game)} </b>
        <button class="icon-button entry-action" type="button" aria-label="Reset match" @click=${() => this.onReset()}>
          ${icon('replay')}
        </button>
        <button class="icon-button entry-action" type="button" aria-label="Save match" @click=${() => this.onSave()}>
          ${icon('save')}
        </button>
      </header>
      <button class="icon-button entry-home" type="button" aria-label="Home" @click=${() => this.onHome()}>${icon('home')}</button>
      <img class="backdrop backdrop-${this.ruleset.backdrop}" src=${IMAGES[this.ruleset.backdrop]} alt="lighting" />
      <div class="entry-teams-line">
        ${guard([this.game, this.game.teams], () => teamFields(teamsOf(this.game), this.isRemote, (robot, team) => this.onTeam(robot, team)))}
      </div>
      <main class="entry-sections" @click=${(event: Event) => this.onScored(event)} @change=${(event: Event) => this.onScored(event)}>
        ${this.section(`Autonomous: ${this.getAutoPoints()}`, this.controls('auto', () => this.renderAuto()))}
        ${this.section(`Teleop: ${this.getTeleopPoints()}`, this.controls('teleop', () => this.renderTeleop()))}
        ${this.section(`Endgame: ${this.getEndgamePoints()}`, this.controls('endgame', () => this.renderEndgame()))}
        ${this.section(
          `Penalties: ${shownNegated(this.getPenaltyPoints())}`,
          this.controls(
            'penalties',
            () => html`${counterLine('Minor penalties: ', this.game.minors, (step) => this.onMinor(step))}
            ${counterLine('Major penalties: ', this.game.majors, (step) => this.onMajor(step))}`,
          ),
        )}
      </main>
      <match-timer></match-timer>
      ${this.announcer}
    </div>`;
  }

  private controls(section: Section, draw: () => unknown): unknown {
    return guard([this.game, this.changes[section]], draw);
  }

  private section(heading: string, body: unknown): TemplateResult {
    return html`<section class="entry-section">
      <h2>${heading}</h2>
      <hr />
      ${body}
    </section>`;
  }
}
