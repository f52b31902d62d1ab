/*
 * Draws controls for the `cs` entry screens and turns taps on them into changes of the record that
 * `EntryPage` holds. A counter line calls a handler here, which passes a field name to
 * `stepLinked` or `stepCount`, while toggle groups and the check box go through `onChoose`. Those
 * base methods write the field, note the section to redraw and withdraw any undo on offer, so a
 * field written directly would leave old figures on the screen. The teleop section is complete
 * here; the autonomous and endgame pieces are for a subclass to assemble.
 */
import { html } from 'lit';
import type { RobotCs } from '../rules/game-record-cs.ts';
import { RULESETS } from '../rules/rulesets.ts';
import type { Step } from './counter-steps.ts';
import { block, checkBox, counterLine, textLine, toggleGroup, type ToggleOption } from './controls.ts';
import type { RobotKey } from '../rules/match-record.ts';
import { EntryPage } from './entry-page.ts';
import type { EntryServices } from './entry-services.ts';

/** Each option's value is the number of points it is worth. */
const PIXEL_PLACED: readonly ToggleOption[] = [
  { label: 'No', value: '0' },
  { label: 'No Bonus', value: '10' },
  { label: 'Team Art', value: '20' },
];

/**
 * One field holds the choice, so a robot is recorded as parked for 5 or suspended for 20, not
 * both. The text itself is stored in the record and in kept drafts.
 */
const ENDGAME_PARKED: readonly ToggleOption[] = [
  { label: 'No', value: '0' },
  { label: 'Backstage', value: '5' },
  { label: 'Suspended', value: '20' },
];

/**
 * The points fall as the zone number rises: LZ 1 stores '30' and LZ 3 stores '10'.
 */
const DRONE_ZONE: readonly ToggleOption[] = [
  { label: 'No', value: '0' },
  { label: 'LZ 1', value: '30' },
  { label: 'LZ 2', value: '20' },
  { label: 'LZ 3', value: '10' },
];

/**
 * What both `cs` entry screens share: the counter handlers, which all work on
 * robot 1 (on the traditional screen it carries the alliance's pixels and
 * bonuses), the pixel and bonus counters and each robot's own controls.
 */
export abstract class CsEntryPage extends EntryPage<RobotCs> {
  /**
   * The subclass settles `isRemote`, which decides both the kind of record made and which kept
   * drafts are offered.
   */
  constructor(services: EntryServices<RobotCs>, isRemote: boolean) {
    super(services, RULESETS.cs, isRemote);
  }

  /**
   * Autonomous 2 and teleop 3 become 3 and 4 after a plus.
   */
  onPixelBackstageAuto(step: Step): void {
    this.stepLinked('pixelsOnBackstage', step);
  }

  onPixelBackdropAuto(step: Step): void {
    this.stepLinked('pixelsOnBackdrop', step);
  }

  /**
   * Steps teleop alone. That count already includes the autonomous pixels, so one more pixel after
   * 2 in autonomous makes it 3, not 1.
   */
  onPixelBackstageTeleop(step: Step): void {
    this.stepCount(this.game.robot1.teleop, 'pixelsOnBackstage', step);
  }

  onPixelBackdropTeleop(step: Step): void {
    this.stepCount(this.game.robot1.teleop, 'pixelsOnBackdrop', step);
  }

  /**
   * The field name is also the key in kept drafts, so it must keep this spelling for them to be
   * read.
   */
  onMozaicBonus(step: Step): void {
    this.stepCount(this.game.robot1.teleop, 'mozaicBonus', step);
  }

  onSetBonus(step: Step): void {
    this.stepCount(this.game.robot1.teleop, 'setBonus', step);
  }

  /** One robot's autonomous box and groups; `indent` precedes their labels on the traditional screen. */
  protected robotAuto(robot: RobotKey, indent: string): unknown {
    // This is the record's own part, not a copy, so `onChoose` writes into the match and can tell
    // which section changed.
    const auto = this.game[robot].auto;
    // The robot key in the group names keeps the two robots' groups apart when both are drawn.
    return html`${checkBox(`${indent}Parked in backstage: `, auto.parked, (ticked) => this.onChoose(auto, 'parked', ticked))}
      ${toggleGroup({
        name: `${robot}-purple-pixel`,
        label: `${indent}Purple pixel placed: `,
        options: PIXEL_PLACED,
        value: auto.purplePixelInSpike,
        onChoose: (value) => this.onChoose(auto, 'purplePixelInSpike', value),
      })}
      ${toggleGroup({
        name: `${robot}-yellow-pixel`,
        label: `${indent}Yellow pixel scored: `,
        options: PIXEL_PLACED,
        value: auto.yellowPixelonBackdrop,
        onChoose: (value) => this.onChoose(auto, 'yellowPixelonBackdrop', value),
      })}`;
  }

  /** One robot's endgame groups; `indent` precedes their labels on the traditional screen. */
  protected robotEndgame(robot: RobotKey, indent: string): unknown {
    const endgame = this.game[robot].endgame;
    return html`${toggleGroup({
      name: `${robot}-endgame-parked`,
      label: `${indent}Parked: `,
      options: ENDGAME_PARKED,
      value: endgame.parked,
      onChoose: (value) => this.onChoose(endgame, 'parked', value),
    })}
    ${toggleGroup({
      name: `${robot}-drone`,
      label: `${indent}Drone launched: `,
      options: DRONE_ZONE,
      value: endgame.droneZone,
      onChoose: (value) => this.onChoose(endgame, 'droneZone', value),
    })}`;
  }

  /**
   * A tap here also moves the teleop figures, and `stepLinked` notes both parts as changed so that
   * both sections are redrawn.
   */
  protected autoPixels(): unknown {
    const auto = this.game.robot1.auto;
    return block(html`${textLine('Pixels in:')}
      ${counterLine('\u2003Backstage: ', auto.pixelsOnBackstage, (step) => this.onPixelBackstageAuto(step))}
      ${counterLine('\u2003Backdrop: ', auto.pixelsOnBackdrop, (step) => this.onPixelBackdropAuto(step))}`);
  }

  /**
   * The base class redraws this only for another match or a noted teleop change, so a figure taken
   * from another part of the record could go stale here.
   */
  protected override renderTeleop(): unknown {
    const teleop = this.game.robot1.teleop;
    return html`${block(html`${textLine('Pixels in:')}
      ${counterLine('\u2003Backstage: ', teleop.pixelsOnBackstage, (step) => this.onPixelBackstageTeleop(step))}
      ${counterLine('\u2003Backdrop: ', teleop.pixelsOnBackdrop, (step) => this.onPixelBackdropTeleop(step))}`)}
      ${block(html`${textLine('Bonuses:')}
      ${counterLine('\u2003Artist (Mozaic): ', teleop.mozaicBonus, (step) => this.onMozaicBonus(step))}
      ${counterLine('\u2003Set (Line): ', teleop.setBonus, (step) => this.onSetBonus(step))}`)}`;
  }
}
