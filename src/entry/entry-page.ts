import { html, LitElement, type TemplateResult } from 'lit';
import type { StorageService } from '../data/storage-service.ts';
import type { MessageBar } from '../platform/message-bar.ts';
import type { ScoreCalculator } from '../rules/score-calculator.ts';
import { SectionPoints, shownNegated } from '../rules/section-points.ts';
import { icon } from '../ui/icons.ts';
import { IMAGES } from '../ui/images.ts';
import type { Navigation } from '../shell/navigation.ts';
import '../timer/match-timer.ts';
import { plainStep, type Step } from './counter-steps.ts';
import { counterLine } from './controls.ts';
import './entry-page.css';

const SAVE_FAILED_MESSAGE = 'Match not saved: storage unavailable';

interface RobotParts {
  auto: object;
  teleop: object;
  endgame: object;
}

/** What the frame needs of either ruleset's match record. */
export interface EntryRecord<Robot extends RobotParts> {
  minors: number;
  majors: number;
  date: Date;
  robot1: Robot;
  robot2: Robot;
}

export type EntryCalculator<Game, Robot extends RobotParts> = ScoreCalculator<
  Game,
  Robot,
  Robot['auto'],
  Robot['teleop'],
  Robot['endgame']
>;

/** What tells the four entry screens apart, besides their section bodies. */
export interface EntrySettings {
  isRemote: boolean;
  storeKey: 'games' | 'games-cs';
  homePath: string;
  /** The faint picture behind the sections; the style sheet places it and sets its opacity. */
  backdrop: 'lightning' | 'lights';
}

/**
 * The frame of a match entry screen: the live total with reset and save, the
 * way home, and the four sections, of which the screen supplies the bodies of
 * the first three. The screen owns one record and shows every figure afresh
 * from it after each event.
 */
export abstract class EntryPage<Robot extends RobotParts, Game extends EntryRecord<Robot>> extends LitElement {
  navigation!: Navigation;
  messages!: MessageBar;
  saveService!: StorageService;
  calcService!: EntryCalculator<Game, Robot>;
  game: Game;
  /** A save has asked the store for its list and not yet finished; further presses wait for it. */
  private saving = false;

  constructor(protected readonly settings: EntrySettings) {
    super();
    this.game = this.freshRecord();
  }

  /** A record of the screen's ruleset with every field at its default, dated now. */
  protected abstract freshRecord(): Game;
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
    this.game.minors = plainStep(this.game.minors, step);
    this.requestUpdate();
  }

  onMajor(step: Step): void {
    this.game.majors = plainStep(this.game.majors, step);
    this.requestUpdate();
  }

  /** A toggle group's choice or a check box's tick, written straight into its field. */
  onChoose<Part extends object, Key extends keyof Part>(part: Part, key: Key, value: Part[Key]): void {
    part[key] = value;
    this.requestUpdate();
  }

  onReset(): void {
    this.game = this.freshRecord();
    this.requestUpdate();
  }

  onHome(): void {
    this.navigation.navigate(this.settings.homePath);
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
    const saved = this.saveService.update(this.settings.storeKey, (stored) => this.placeFirst(record, stored));
    if (!saved) {
      this.onSaveFailed(record);
      return;
    }
    this.saving = true;
    saved
      .catch(() => this.onSaveFailed(record))
      .finally(() => {
        this.saving = false;
      });
  }

  /** The list to store once it has arrived, or undefined when the match was lowered to 0 points meanwhile. */
  private placeFirst(record: Game, stored: unknown): unknown[] | undefined {
    if (this.calcService.total(record) === 0) return undefined;
    record.date = new Date();
    if (this.game === record) this.onReset();
    return Array.isArray(stored) ? [record, ...stored] : [record];
  }

  /**
   * Tells the user, and gives back the match if the screen had already
   * started a fresh one that is still untouched, so that save can be tried again.
   */
  private onSaveFailed(record: Game): void {
    this.messages.show(SAVE_FAILED_MESSAGE);
    if (this.isConnected && this.game !== record && this.calcService.total(this.game) === 0) {
      this.game = record;
    }
    this.requestUpdate();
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
      <img class="backdrop backdrop-${this.settings.backdrop}" src=${IMAGES[this.settings.backdrop]} alt="lighting" />
      <main class="entry-sections">
        ${this.section(`Autonomous: ${this.getAutoPoints()}`, this.renderAuto())}
        ${this.section(`Teleop: ${this.getTeleopPoints()}`, this.renderTeleop())}
        ${this.section(`Endgame: ${this.getEndgamePoints()}`, this.renderEndgame())}
        ${this.section(
          `Penalties: ${shownNegated(this.getPenaltyPoints())}`,
          html`${counterLine('Minor penalties: ', this.game.minors, (step) => this.onMinor(step))}
          ${counterLine('Major penalties: ', this.game.majors, (step) => this.onMajor(step))}`,
        )}
      </main>
      <match-timer></match-timer>
    </div>`;
  }

  private section(heading: string, body: unknown): TemplateResult {
    return html`<section class="entry-section">
      <h2>${heading}</h2>
      <hr />
      ${body}
    </section>`;
  }
}
