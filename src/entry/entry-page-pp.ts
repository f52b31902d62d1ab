/*
 * Draws controls for the `pp` entry screens and turns taps on them into changes of the record that
 * `EntryPage` holds. Autonomous cone handlers use `stepLinked`, which moves the teleop count too;
 * the teleop and junction handlers use `stepCount` on one part of robot 1. The parking groups
 * write through `onChoose` into the autonomous part of the robot they are drawn for. After a write
 * the base class notes the changed section and asks for a redraw, and the controls then read their
 * values from the record again. A subclass places the autonomous and endgame pieces, while the
 * teleop section is complete here.
 */
import { html } from 'lit';
import type { RobotPp } from '../rules/game-record-pp.ts';
import { RULESETS } from '../rules/rulesets.ts';
import type { Step } from './counter-steps.ts';
import { block, counterLine, textLine, toggleGroup, type ToggleOption } from './controls.ts';
import type { RobotKey } from '../rules/match-record.ts';
import { EntryPage } from './entry-page.ts';
import type { EntryServices } from './entry-services.ts';

/** Both parking groups write the robot's one `parked` field; together they offer one choice of five. */
const PARKED_NORMALLY: readonly ToggleOption[] = [
  { label: 'No', value: '0' },
  { label: 'Substation', value: '2' },
  { label: 'Terminal', value: '2.5' },
];

/**
 * These values must differ from those of `PARKED_NORMALLY`, because the stored text alone tells
 * which group the choice came from. There is no 'No' here: the one in the other group clears this
 * choice as well.
 */
const PARKED_IN_SIGNAL_ZONE: readonly ToggleOption[] = [
  { label: 'No Bonus', value: '10' },
  { label: 'Sleeve Bonus', value: '20' },
];

/**
 * What both `pp` entry screens share: the counter handlers, which all work on
 * robot 1 (on the traditional screen it carries the alliance's cones and
 * junctions), the cone counters and the parking groups.
 */
export abstract class PpEntryPage extends EntryPage<RobotPp> {
  /**
   * The ruleset is fixed here and supplies new records, while `isRemote` comes from the subclass
   * and keeps the drafts of the two kinds of screen apart.
   */
  constructor(services: EntryServices<RobotPp>, isRemote: boolean) {
    super(services, RULESETS.pp, isRemote);
  }

  /**
   * With 0 in autonomous and 4 in teleop, a minus gives 0 and 3, as each count stops at 0 by
   * itself.
   */
  onTerminalConesAuto(step: Step): void {
    this.stepLinked('conesInTerminal', step);
  }

  onGroundConesAuto(step: Step): void {
    this.stepLinked('conesInGround', step);
  }

  onLowConesAuto(step: Step): void {
    this.stepLinked('conesInLow', step);
  }

  onMediumConesAuto(step: Step): void {
    this.stepLinked('conesInMedium', step);
  }

  onHighConesAuto(step: Step): void {
    this.stepLinked('conesInHigh', step);
  }

  /**
   * Steps teleop alone: with 1 in autonomous and 4 in teleop, a plus gives 5 in teleop and leaves
   * the 1 as it is.
   */
  onTerminalCones(step: Step): void {
    this.stepCount(this.game.robot1.teleop, 'conesInTerminal', step);
  }

  onGroundCones(step: Step): void {
    this.stepCount(this.game.robot1.teleop, 'conesInGround', step);
  }

  onLowCones(step: Step): void {
    this.stepCount(this.game.robot1.teleop, 'conesInLow', step);
  }

  onMediumCones(step: Step): void {
    this.stepCount(this.game.robot1.teleop, 'conesInMedium', step);
  }

  onHighCones(step: Step): void {
    this.stepCount(this.game.robot1.teleop, 'conesInHigh', step);
  }

  /**
   * Junction counts sit in the endgame part and have no linked count, so a tap changes one number
   * and redraws the endgame section.
   */
  onJunctionsOwnedByCone(step: Step): void {
    this.stepCount(this.game.robot1.endgame, 'junctionsOwnedByCone', step);
  }

  onJunctionsOwnedByBeacon(step: Step): void {
    this.stepCount(this.game.robot1.endgame, 'junctionsOwnedByBeacon', step);
  }

  /** One robot's pair of parking groups; `indent` precedes their labels on the traditional screen. */
  protected parkingGroups(robot: RobotKey, indent: string): unknown {
    const auto = this.game[robot].auto;
    // Shared by both groups, so the last tap wins: after Terminal stores '2.5', Sleeve Bonus
    // replaces it with '20'.
    const choose = (value: string) => this.onChoose(auto, 'parked', value);
    // Both groups are given the same value, and at most one has an option that matches it. They
    // have to be drawn together, or the group that lost the choice would go on showing it.
    return html`${toggleGroup({
      name: `${robot}-parked-normally`,
      label: `${indent}Parked normally: `,
      options: PARKED_NORMALLY,
      value: auto.parked,
      onChoose: choose,
    })}
    ${toggleGroup({
      name: `${robot}-parked-in-signal-zone`,
      label: `${indent}Parked in signal zone: `,
      options: PARKED_IN_SIGNAL_ZONE,
      value: auto.parked,
      onChoose: choose,
    })}`;
  }

  /**
   * The counts come from robot 1 even when two robots are scored, and they are the autonomous
   * share of the totals that the teleop lines show.
   */
  protected autoCones(): unknown {
    const auto = this.game.robot1.auto;
    return block(html`${textLine('Cones in:')}
      ${counterLine('\u2003Terminal: ', auto.conesInTerminal, (step) => this.onTerminalConesAuto(step))}
      ${counterLine('\u2003Ground junction: ', auto.conesInGround, (step) => this.onGroundConesAuto(step))}
      ${counterLine('\u2003Low junction: ', auto.conesInLow, (step) => this.onLowConesAuto(step))}
      ${counterLine('\u2003Medium junction: ', auto.conesInMedium, (step) => this.onMediumConesAuto(step))}
      ${counterLine('\u2003High junction: ', auto.conesInHigh, (step) => this.onHighConesAuto(step))}`);
  }

  /**
   * Redrawn for another match or a noted teleop change. The linked autonomous steps note teleop
   * too, which keeps these lines current after a tap in the section above.
   */
  protected override renderTeleop(): unknown {
    const teleop = this.game.robot1.teleop;
    return block(html`${textLine('Cones in:')}
      ${counterLine('\u2003Terminal: ', teleop.conesInTerminal, (step) => this.onTerminalCones(step))}
      ${counterLine('\u2003Ground junction: ', teleop.conesInGround, (step) => this.onGroundCones(step))}
      ${counterLine('\u2003Low junction: ', teleop.conesInLow, (step) => this.onLowCones(step))}
      ${counterLine('\u2003Medium junction: ', teleop.conesInMedium, (step) => this.onMediumCones(step))}
      ${counterLine('\u2003High junction: ', teleop.conesInHigh, (step) => this.onHighCones(step))}`);
  }

  /**
   * Belongs in the endgame section: a step notes the endgame part as changed, so these lines would
   * keep an old count if they were drawn in another section.
   */
  protected ownedJunctions(): unknown {
    const endgame = this.game.robot1.endgame;
    return block(html`${textLine('Junctions owned by:')}
      ${counterLine('\u2003Top cone: ', endgame.junctionsOwnedByCone, (step) => this.onJunctionsOwnedByCone(step))}
      ${counterLine('\u2003Capped beacon: ', endgame.junctionsOwnedByBeacon, (step) => this.onJunctionsOwnedByBeacon(step))}`);
  }
}
