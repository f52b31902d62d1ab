/*
 * Lists a pp match as a flat run of one-line paragraphs, for a traditional or a remote match. Both
 * layouts follow the same order of autonomous, teleop, endgame and penalties, and share the
 * helpers for cones, junctions and penalties; they differ only in the parking lines. Section
 * figures come in from the caller and are shown as they are, apart from the penalties, whose sign
 * is turned. Unreadable counts show as 0, so a damaged match still gives every line.
 */
import type { EndgamePp, GameRecordPp, TeleopPp } from './game-record-pp.ts';
import { isYes, numberOf, partOf } from './numbers.ts';
import { shownNegated } from './section-points.ts';
import { periodsOf } from './match-record.ts';
import { EM_SPACE, labelOf, NBSP8_SPACE, type LabelTable, type Paragraph, type SectionFigures } from './breakdown-lines.ts';

/**
 * Keys are the numeric option values, matched exactly. The half in 2.5 is what tells "Terminal"
 * from "Substation", so a value rounded before the lookup would get the wrong label.
 */
export const PARKING_LABELS_PP: LabelTable = [
  [0, 'No'],
  [2, 'Substation'],
  [2.5, 'Terminal'],
  [10, 'Signal zone, no bonus'],
  [20, 'Signal zone, sleeve bonus'],
];

/**
 * A missing value reads as "No", unlike a parking option, which is left without a label when it
 * cannot be read.
 */
function yesNo(value: unknown): string {
  return isYes(value) ? 'Yes' : 'No';
}

/** The five cone counts of a period, under their own heading. */
function coneLines(cones: Partial<TeleopPp>): Paragraph[] {
  // Each line is wrapped in an array of its own because callers spread the result among their
  // paragraphs. Autonomous passes through here too, as its cones go by the same field names.
  return [
    [`${EM_SPACE}Cones scored:`],
    [`${NBSP8_SPACE}In terminal: ${numberOf(cones.conesInTerminal)}`],
    [`${NBSP8_SPACE}In ground junction: ${numberOf(cones.conesInGround)}`],
    [`${NBSP8_SPACE}In low junction: ${numberOf(cones.conesInLow)}`],
    [`${NBSP8_SPACE}In medium junction: ${numberOf(cones.conesInMedium)}`],
    [`${NBSP8_SPACE}In high junction: ${numberOf(cones.conesInHigh)}`],
  ];
}

function junctionLines(endgame: Partial<EndgamePp>): Paragraph[] {
  return [
    [`${EM_SPACE}Junctions owned by:`],
    [`${NBSP8_SPACE}Top cone: ${numberOf(endgame.junctionsOwnedByCone)}`],
    [`${NBSP8_SPACE}Capped beacon: ${numberOf(endgame.junctionsOwnedByBeacon)}`],
  ];
}

/**
 * The heading comes from the points and the two counts from the record: 2 minors and 1 major stand
 * under -50.
 */
function penaltyLines(game: Partial<GameRecordPp>, points: SectionFigures): Paragraph[] {
  return [
    [`Penalties: ${shownNegated(points.penalties)} points`],
    [`${EM_SPACE}Minor: ${numberOf(game.minors)}`],
    [`${EM_SPACE}Major: ${numberOf(game.majors)}`],
  ];
}

/**
 * The lines of a saved pp match, one paragraph each. The alliance's cones,
 * circuit and junctions are recorded on robot 1, so only the parking lines
 * show robot 2; the section headings still add both robots.
 */
export function breakdownPp(match: GameRecordPp, points: SectionFigures): Paragraph[] {
  // A stored match may lack any field whatever its type says, so from here on each one is read as
  // optional.
  const game = partOf(match);
  const robot1 = periodsOf(game.robot1);
  const robot2 = periodsOf(game.robot2);
  // Anything but an exact true, a missing flag included, goes on to the traditional layout below.
  if (game.isRemote === true) {
    return [
      [`Autonomous: ${points.auto} points`],
      [`${EM_SPACE}Parked: ${labelOf(PARKING_LABELS_PP, robot1.auto.parked)}`],
      ...coneLines(robot1.auto),
      [`Teleop: ${points.teleop} points`],
      ...coneLines(robot1.teleop),
      [`Endgame: ${points.endgame} points`],
      [`${EM_SPACE}Circuit completed: ${yesNo(robot1.endgame.circuit)}`],
      [`${EM_SPACE}Parked in terminal: ${yesNo(robot1.endgame.parkedInTerminal)}`],
      ...junctionLines(robot1.endgame),
      ...penaltyLines(game, points),
    ];
  }
  // This layout has two parking lines more than the remote one, so from the first cone line on,
  // the same content stands at a later index.
  return [
    [`Autonomous: ${points.auto} points`],
    [`${EM_SPACE}Robot 1 parked: ${labelOf(PARKING_LABELS_PP, robot1.auto.parked)}`],
    [`${EM_SPACE}Robot 2 parked: ${labelOf(PARKING_LABELS_PP, robot2.auto.parked)}`],
    ...coneLines(robot1.auto),
    [`Teleop: ${points.teleop} points`],
    ...coneLines(robot1.teleop),
    [`Endgame: ${points.endgame} points`],
    [`${EM_SPACE}Circuit completed: ${yesNo(robot1.endgame.circuit)}`],
    [`${EM_SPACE}Robot 1 parked in terminal: ${yesNo(robot1.endgame.parkedInTerminal)}`],
    [`${EM_SPACE}Robot 2 parked in terminal: ${yesNo(robot2.endgame.parkedInTerminal)}`],
    ...junctionLines(robot1.endgame),
    ...penaltyLines(game, points),
  ];
}
