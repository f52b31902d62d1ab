import { html, LitElement, nothing, type TemplateResult } from 'lit';
import { guard } from 'lit/directives/guard.js';
import { MATCH_NOT_SAVED_MESSAGE, WRITE_FAILED_MESSAGE } from '../data/storage-messages.ts';
import type { ListChange, StorageService } from '../data/storage-service.ts';
import type { MessageBar } from '../platform/message-bar.ts';
import { entryRecord } from '../rules/entry-record.ts';
import type { MatchRecord, Period, RobotKey, RobotParts } from '../rules/match-record.ts';
import { setTeam, teamsOf } from '../rules/match-teams.ts';
import { matchTitle } from '../rules/match-title.ts';
import type { RobotCalculator, Ruleset } from '../rules/rulesets.ts';
import { SectionPoints, shownNegated } from '../rules/section-points.ts';
import type { EditRequest, Navigator, ScreenRequest } from '../services.ts';
import { icon } from '../ui/icons.ts';
import { IMAGES } from '../ui/images.ts';
import type { ScreenLifetime } from '../ui/screen-lifetime.ts';
import { ScreenOffers } from '../ui/screen-offers.ts';
import '../timer/match-timer.ts';
import { linkedStep, plainStep, type Step } from './counter-steps.ts';
import { counterLine } from './controls.ts';
import { MatchDraft } from './match-draft.ts';
import { scoreAnnouncement, scoredControl, scoreLiveRegion } from './score-announcement.ts';
import { teamFields } from './team-fields.ts';
import './entry-page.css';
import { logError } from '../platform/error-log.ts';

/** The services an entry screen is made with; its calculator is its own ruleset's. */
export interface EntryServices<Robot extends RobotParts> {
  navigation: Navigator;
  messages: MessageBar;
  saveService: StorageService;
  calcService: RobotCalculator<Robot>;
  request: ScreenRequest;
}

export const SAVED_MESSAGE = 'Match saved';
export const UPDATED_MESSAGE = 'Match updated';
export const RESET_MESSAGE = 'Match reset';
export const NOTHING_TO_SAVE_MESSAGE = 'Nothing to save: the total is 0';

type Section = Period | 'penalties';

const PERIODS: readonly Period[] = ['auto', 'teleop', 'endgame'];

/** The fields of a part of a record that hold a count. */
export type CountKey<Part> = { [Key in keyof Part]: Part[Key] extends number ? Key : never }[keyof Part];

/**
 * The frame of a match entry screen: the live total with reset and save, the
 * way home, and the four sections, of which the screen supplies the bodies of
 * the first three. The screen owns one record and shows every figure afresh
 * from it after each event. It opens on a fresh match, offering the draft of
 * an earlier visit if one is kept; on the match it was left with, when the
 * user goes back to it; or on a copy of a saved match to correct.
 */
export abstract class EntryPage<Robot extends RobotParts> extends LitElement implements ScreenLifetime {
  readonly navigation: Navigator;
  readonly messages: MessageBar;
  readonly saveService: StorageService;
  readonly calcService: RobotCalculator<Robot>;
  game: MatchRecord<Robot>;
  /** The saved match that this screen corrects, until its correction is saved. */
  editing: EditRequest | undefined;
  /** A draft kept from an earlier visit that this fresh screen offers to restore, until a match is scored here. */
  restorable: MatchRecord<Robot> | undefined;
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
  private readonly offers: ScreenOffers;
  private readonly draft: MatchDraft<Robot>;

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
    this.offers = new ScreenOffers(this, services.messages);
    this.draft = new MatchDraft(this, {
      ruleset,
      isRemote,
      messages: services.messages,
      navigation: services.navigation,
      keeps: () => this.editing === undefined,
    });
    const { edit, resume } = services.request;
    this.editing = edit;
    if (edit) {
      this.game = entryRecord(ruleset, edit.match).record;
    } else if (resume) {
      this.game = resume as MatchRecord<Robot>;
      this.draft.adopt();
    } else {
      this.game = this.freshRecord();
    }
    this.restorable = edit || resume ? undefined : this.draft.kept();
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
    this.onMatchChanged();
  }

  /**
   * After any change of the match: an undo offered for an earlier state would
   * now throw this change away, so it goes; a scored match replaces the draft
   * of an earlier visit, whose restore is then no longer offered.
   */
  private onMatchChanged(): void {
    this.offers.withdraw();
    if (this.restorable && this.draft.isScored(this.game)) this.restorable = undefined;
    this.requestUpdate();
  }

  /** A team typed for a robot; the match keeps its teams only while one is typed. */
  onTeam(robot: RobotKey, team: string): void {
    setTeam(this.game, robot, team);
    this.onMatchChanged();
  }

  /** Whatever changed the match, the draft follows the screen as drawn. */
  protected override updated(): void {
    this.draft.changed();
  }

  /** Puts another match on the screen; its sections are drawn afresh. */
  private showMatch(record: MatchRecord<Robot>): void {
    this.game = record;
    this.onMatchChanged();
  }

  /** A scored match can be brought back for a while after a reset; an unscored one has nothing to lose. */
  onReset(): void {
    const before = this.game;
    if (!this.draft.isScored(before)) {
      this.game = this.freshRecord();
      this.requestUpdate();
      return;
    }
    this.showMatch(this.freshRecord());
    this.offers.offer(RESET_MESSAGE, () => this.showMatch(before));
  }

  /** Takes up the draft of an earlier visit as the match being scored. */
  onRestore(): void {
    const kept = this.restorable;
    if (!kept) return;
    this.restorable = undefined;
    this.game = kept;
    this.draft.adopt();
    this.requestUpdate();
    // The button goes; the total, which now counts the restored match, takes the focus.
    this.updateComplete.then(() => this.querySelector<HTMLElement>('.entry-total')?.focus(), logError);
  }

  onHome(): void {
    this.navigation.navigate(this.ruleset.paths.home);
  }

  /** An undo offered here acts on this screen, so it goes; the match is kept as a draft before the next screen is made. */
  onLeave(): void {
    this.offers.withdraw();
    this.draft.leave();
  }

  /** Another window may open this kind of screen next: the draft it would offer is this match as it is now. */
  onWindowInactive(): void {
    this.draft.writeNow();
  }

  /**
   * Puts the match first in the stored list, or in place of the saved match
   * that the screen corrects. The store reads and writes the list in one
   * transaction, so a save made meanwhile in this or another window is never
   * lost between them. The match is taken (and a new one dated) when the
   * save's turn comes in the store. The save goes on if the screen is left
   * while it waits, and it never wipes a match that was started after the
   * press.
   */
  onSave(): void {
    if (this.saving) return;
    if (this.calcService.total(this.game) <= 0) {
      this.messages.show(NOTHING_TO_SAVE_MESSAGE);
      return;
    }
    const record = this.game;
    const editing = this.editing;
    const saved = this.saveService.changeListInTurn(this.ruleset.storeKey, () => this.storedWith(record, editing));
    this.saving = true;
    this.draft.savingStarted(record);
    saved
      .then(({ written }) => (written ? this.onSaved(record, editing) : this.messages.show(NOTHING_TO_SAVE_MESSAGE)))
      .catch(() => this.onSaveFailed(record, editing))
      .finally(() => {
        this.saving = false;
        this.draft.savingEnded();
      });
  }

  /**
   * The change to make once the save's turn has come, or undefined when the
   * match was lowered to 0 points meanwhile. The screen moves on to a fresh
   * match at once, no longer correcting one.
   */
  private storedWith(record: MatchRecord<Robot>, editing: EditRequest | undefined): ListChange | undefined {
    if (this.calcService.total(record) <= 0) return undefined;
    if (!editing) record.date = new Date();
    if (this.game === record) {
      this.editing = undefined;
      this.showMatch(this.freshRecord());
    }
    const { fields } = this.ruleset;
    return editing ? { kind: 'correct', fields, match: { record: editing.match, position: editing.position }, record } : { kind: 'add', record };
  }

  /** Says so, from the top of the screen; a new match can be taken back while the screen that saved it is shown. */
  private onSaved(record: MatchRecord<Robot>, editing: EditRequest | undefined): void {
    if (editing || !this.isConnected) {
      this.messages.show(editing ? UPDATED_MESSAGE : SAVED_MESSAGE);
    } else {
      this.offers.offer(SAVED_MESSAGE, () => this.onUndoSave(record));
    }
    if (this.isConnected) window.scrollTo(0, 0);
  }

  /**
   * Takes the saved match out of the store again, found by its identity in
   * one transaction, and puts it back on the screen to go on scoring. The
   * offer is gone once anything changed here, so the screen holds nothing
   * that this would throw away.
   */
  private onUndoSave(record: MatchRecord<Robot>): void {
    const removal = this.saveService.removeMatches(this.ruleset.storeKey, this.ruleset.fields, [{ record, position: 0 }]);
    this.showMatch(record);
    removal.catch(() => this.messages.show(WRITE_FAILED_MESSAGE));
  }

  /**
   * Tells the user, and gives back the match if the screen had already
   * started a fresh one that is still untouched, so that save can be tried
   * again; otherwise the match stays kept as a draft.
   */
  private onSaveFailed(record: MatchRecord<Robot>, editing: EditRequest | undefined): void {
    this.messages.show(MATCH_NOT_SAVED_MESSAGE);
    if (this.isConnected && this.game !== record && !this.draft.isScored(this.game)) {
      this.game = record;
      this.editing = editing;
    }
    // A failed correction leaves the saved match as it was: nothing to keep.
    if (this.game !== record && !editing) this.draft.keepUnsaved(record);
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

  /** The corrected match's title as its history row shows it. */
  private editedTitle(editing: EditRequest): string {
    return matchTitle(editing.match, editing.number, this.calcService.total(editing.match as MatchRecord<Robot>));
  }

  protected override render(): unknown {
    const editing = this.editing;
    return html`<div class="entry-page">
      <header class="entry-bar">
        <h1 class="entry-total" tabindex="-1"> Total points: ${this.calcService.total(this.game)} </h1>
        <div class="entry-actions">
          <button class="icon-button entry-action" type="button" aria-label="Reset match" @click=${() => this.onReset()}>
            ${icon('replay')}
          </button>
          <button class="icon-button entry-action" type="button" aria-label="Save match" @click=${() => this.onSave()}>
            ${icon('save')}
          </button>
        </div>
        <button class="icon-button entry-home" type="button" aria-label="Home" @click=${() => this.onHome()}>${icon('home')}</button>
        ${editing ? html`<p class="entry-editing">Editing <bdi>${this.editedTitle(editing)}</bdi></p>` : nothing}
      </header>
      <main class="entry-sections" @click=${(event: Event) => this.onScored(event)} @change=${(event: Event) => this.onScored(event)}>
        <img class="backdrop backdrop-${this.ruleset.backdrop}" src=${IMAGES[this.ruleset.backdrop]} alt="lighting" />
        ${this.restorable
          ? html`<button class="wide-button entry-restore" type="button" @click=${() => this.onRestore()}>Restore unsaved match</button>`
          : nothing}
        ${guard([this.game, this.game.teams], () => teamFields(teamsOf(this.game), this.isRemote, (robot, team) => this.onTeam(robot, team)))}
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
        ${this.announcer}
      </main>
      <match-timer></match-timer>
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
