import { html, LitElement } from 'lit';
import { guard } from 'lit/directives/guard.js';
import type { StorageService } from '../data/storage-service.ts';
import type { MessageBar } from '../platform/message-bar.ts';
import type { MatchRecord, RobotKey, RobotParts } from '../rules/match-record.ts';
import { setTeam, teamsOf } from '../rules/match-teams.ts';
import type { RobotCalculator, Ruleset } from '../rules/rulesets.ts';
import { SectionPoints, shownNegated } from '../rules/section-points.ts';
import type { EditRequest, Navigator, ResumeRequest } from '../services.ts';
import type { ClockState } from '../timer/match-clock.ts';
import type { MatchTimer } from '../timer/match-timer.ts';
import { IMAGES } from '../ui/images.ts';
import type { ScreenLifetime } from '../ui/screen-lifetime.ts';
import { ScreenOffers } from '../ui/screen-offers.ts';
import { ScheduledEntry } from '../schedule/scheduled-entry.ts';
import '../timer/match-timer.ts';
import { linkedStep, plainStep, type Step } from './counter-steps.ts';
import { counterLine } from './controls.ts';
import type { KeptDraft } from './draft-form.ts';
import { draftOffers } from './draft-offers.ts';
import { editedTitle, entryBar, entrySection, TopBarHeight } from './entry-bar.ts';
import type { CountKey, EntryServices } from './entry-services.ts';
import { MatchDraft } from './match-draft.ts';
import { MatchSave } from './match-save.ts';
import { openingMatch } from './opening-match.ts';
import { scoreAnnouncement, scoredControl, scoreLiveRegion } from './score-announcement.ts';
import { SectionRedraws, type Section } from './section-redraws.ts';
import { teamFields } from './team-fields.ts';
import './entry-page.css';
import { logError } from '../platform/error-log.ts';

export const RESET_MESSAGE = 'Match reset';
export const DISCARDED_MESSAGE = 'Unsaved match discarded';

/**
 * The frame of a match entry screen: the live total with reset and save, the
 * way home, and the four sections, of which the screen supplies the bodies of
 * the first three. The screen owns one record and shows every figure afresh
 * from it after each event; its draft and its save are controllers of their
 * own. A fresh screen offers the unsaved matches of its kind at its top.
 */
export abstract class EntryPage<Robot extends RobotParts> extends LitElement implements ScreenLifetime {
  readonly navigation: Navigator;
  readonly messages: MessageBar;
  readonly saveService: StorageService;
  readonly calcService: RobotCalculator<Robot>;
  game: MatchRecord<Robot>;
  /** The saved match that this screen corrects, until its correction is saved. */
  editing: EditRequest | undefined;
  /** The unsaved matches that this screen offers to restore, newest first, while it is `offering`: opened fresh, none taken up yet. */
  offered: KeptDraft<Robot>[] = [];
  private offering = false;
  private readonly redraws = new SectionRedraws();
  private readonly announcer = scoreLiveRegion();
  private readonly offers: ScreenOffers;
  private readonly draft: MatchDraft<Robot>;
  private readonly matchSave: MatchSave<Robot>;
  private readonly schedule: ScheduledEntry<Robot>;
  /** The timer of a match brought back, for the screen's timer to take up once it is drawn. */
  private openingTimer: ClockState | undefined;

  constructor(
    services: EntryServices<Robot>,
    protected readonly ruleset: Ruleset<Robot>,
    protected readonly isRemote: boolean,
  ) {
    super();
    ({ navigation: this.navigation, messages: this.messages, saveService: this.saveService, calcService: this.calcService } = services);
    this.offers = new ScreenOffers(this, services.messages);
    new TopBarHeight(this);
    const { saveService: store, request } = services;
    this.schedule = new ScheduledEntry(this, { ruleset: ruleset.id, isRemote, saveService: store, request, changed: () => this.onMatchChanged() });
    const opening = openingMatch(ruleset, isRemote, request);
    this.game = this.schedule.opened(opening.game);
    this.editing = opening.editing;
    this.openingTimer = opening.timer;
    const { navigation, saveService, calcService, messages } = services;
    // Only a screen opened from the schedule starts on a match that holds something (its teams) with nothing scored.
    const blank = request.scheduled ? (game: MatchRecord<Robot>) => this.schedule.blank(game, this.freshRecord()) : undefined;
    this.draft = new MatchDraft(this, { ruleset, isRemote, messages, navigation, saveService, blank });
    this.matchSave = new MatchSave(this, { ruleset, saveService, calcService, messages, offers: this.offers, draft: this.draft });
    if (opening.draft !== undefined) this.draft.adopt(this.game, opening.draft);
    const slip = this.draft.takeSlip();
    if (services.request.resume || services.request.edit) return;
    this.offering = true;
    this.offered = this.draft.offered();
    if (slip) this.offers.offer(slip.text, () => this.onTakeUp(slip.resume)); // The message stays, its Undo now bringing the match back here.
  }

  /** A record of the screen's ruleset with every field at its default, dated now. */
  freshRecord(): MatchRecord<Robot> {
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
    this.redraws.noteChange(this.game, part);
    this.onMatchChanged();
  }

  /** After any change of the match, an undo offered for an earlier state would now throw this change away, so it goes. */
  private onMatchChanged(): void {
    this.offers.withdraw();
    this.requestUpdate();
  }

  /** A team typed for a robot; the match keeps its teams only while one is typed. */
  onTeam(robot: RobotKey, team: string): void {
    setTeam(this.game, robot, team);
    this.onMatchChanged();
  }

  /** Whatever changed the match, the draft follows the screen as drawn; a match brought back has its timer taken up once it is drawn. */
  protected override updated(): void {
    this.draft.changed();
    if (this.openingTimer) this.timer()?.takeUp(this.openingTimer);
    this.openingTimer = undefined;
  }

  private readonly timer = (): MatchTimer | null => this.querySelector('match-timer');

  /** Puts another match on the screen, as a correction of `editing` if given; its sections are drawn afresh. */
  putMatch(record: MatchRecord<Robot>, editing: EditRequest | undefined): void {
    this.editing = editing;
    this.game = record;
    this.onMatchChanged();
  }

  /** A scored match can be brought back for a while after a reset; its draft goes meanwhile. An unscored one has nothing to lose. */
  onReset(): void {
    const before = this.game;
    if (!this.draft.holdsWork(before, this.editing)) {
      this.game = this.schedule.again(this.freshRecord(), before);
      this.requestUpdate();
      return;
    }
    const editing = this.editing;
    this.draft.drop(before);
    this.putMatch(this.schedule.again(this.freshRecord(), before), editing);
    this.offers.offer(RESET_MESSAGE, () => this.putMatch(before, editing));
  }

  /** Takes up a kept draft; the match shown until now stays kept. The offer goes, and the total, which now counts the match, takes the focus. */
  onRestore(draft: KeptDraft<Robot>): void {
    this.onTakeUp({ match: draft.match, draft: draft.id, edit: draft.edit });
    this.updateComplete.then(() => this.querySelector<HTMLElement>('.entry-total')?.focus(), logError);
  }

  /** A kept draft is given up, for as long as its message offers to put it back. */
  onDiscard(draft: KeptDraft<Robot>): void {
    this.draft.shelf.drop(draft.id);
    this.onSaveSettled();
    this.offers.offer(DISCARDED_MESSAGE, () => {
      this.draft.shelf.putBack(draft);
      this.onSaveSettled();
    });
  }

  /** Puts a match left unsaved back on the screen, as a correction if it was one, with its timer where it stood. */
  private onTakeUp({ match, draft, edit, timer }: ResumeRequest): void {
    this.draft.flush();
    this.offering = false;
    this.offered = [];
    const game = match as MatchRecord<Robot>;
    this.draft.adopt(game, draft);
    this.putMatch(game, edit);
    if (timer) this.timer()?.takeUp(timer);
  }

  onHome(): void {
    this.navigation.navigate(this.ruleset.paths.home);
  }

  /** An undo offered here acts on this screen, so it goes; the match is kept as a draft before the next screen is made. */
  onLeave(): void {
    this.offers.withdraw();
    this.draft.leave(this.timer()?.state);
  }

  /** Another window may open this kind of screen next: the draft it would offer is this match as it is now. */
  onWindowInactive(): void {
    this.draft.flush();
  }

  /** This window is the active one again: the other may have saved or changed this screen's match meanwhile (see `MatchDraft.reread`). */
  onWindowActive(): void {
    const kept = this.draft.reread();
    if (kept === 'saved') this.putMatch(this.freshRecord(), undefined);
    else if (kept) this.putMatch(kept.match, kept.edit);
    this.onSaveSettled();
  }

  /** A save of this window ended, its fate was found in the store, or another window had the drafts: those offered here are read again. */
  onSaveSettled(): void {
    if (!this.offering) return;
    this.offered = this.draft.offered();
    this.requestUpdate();
  }

  onSave(): void {
    this.matchSave.save();
  }

  /** A new match from the schedule is stored: the next one is offered. */
  onSaved(record: MatchRecord<Robot>, editing: EditRequest | undefined): void {
    if (!editing) this.schedule.saved(record);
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
    const onReset = () => this.onReset();
    const onSave = () => this.onSave();
    const onHome = () => this.onHome();
    return html`<div class="entry-page">
      ${entryBar({
        total: this.calcService.total(this.game),
        editedTitle: this.editing && editedTitle(this.editing, this.calcService),
        line: this.schedule.line(this.game),
        onReset,
        onSave,
        onHome,
      })}
      <main class="entry-sections" @click=${(event: Event) => this.onScored(event)} @change=${(event: Event) => this.onScored(event)}>
        <img class="backdrop backdrop-${this.ruleset.backdrop}" src=${IMAGES[this.ruleset.backdrop]} alt="lighting" />
        ${draftOffers({
          drafts: this.offered,
          total: (match) => this.calcService.total(match),
          onRestore: (draft) => this.onRestore(draft),
          onDiscard: (draft) => this.onDiscard(draft),
          pinned: !this.draft.isScored(this.game),
        })}
        ${this.schedule.nextButton(this.game)}
        ${guard([this.game, this.game.teams, this.game.scheduled, this.schedule.known], () =>
          teamFields(teamsOf(this.game), this.isRemote, (robot, team) => this.onTeam(robot, team), this.schedule.teamNotes(this.game)),
        )}
        ${entrySection(`Autonomous: ${this.getAutoPoints()}`, this.controls('auto', () => this.renderAuto()))}
        ${entrySection(`Teleop: ${this.getTeleopPoints()}`, this.controls('teleop', () => this.renderTeleop()))}
        ${entrySection(`Endgame: ${this.getEndgamePoints()}`, this.controls('endgame', () => this.renderEndgame()))}
        ${entrySection(`Penalties: ${shownNegated(this.getPenaltyPoints())}`, this.controls('penalties', () => this.renderPenalties()))}
        ${this.announcer}
      </main>
      <match-timer .messages=${this.messages}></match-timer>
    </div>`;
  }

  private renderPenalties(): unknown {
    return html`${counterLine('Minor penalties: ', this.game.minors, (step) => this.onMinor(step))}
      ${counterLine('Major penalties: ', this.game.majors, (step) => this.onMajor(step))}`;
  }

  private controls(section: Section, draw: () => unknown): unknown {
    return guard([this.game, this.redraws.of(section)], draw);
  }
}
