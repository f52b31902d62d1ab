/*
 * Turns a cs match record and its section points into the paragraphs of a breakdown. The entry
 * function picks one of two layouts by the remote flag, and both build on the same helpers for
 * pixel counts, bonuses, endgame lines and penalties. Headings take their figures from the points
 * handed in and nothing is scored here, while the lines below them are read from the record.
 * Fields are read leniently, so a damaged record still gives a full set of paragraphs.
 */
import type { AutoCs, EndgameCs, GameRecordCs, TeleopCs } from './game-record-cs.ts';
import { numberOf, partOf } from './numbers.ts';
import { shownNegated } from './section-points.ts';
import { periodsOf } from './match-record.ts';
import { EM_SPACE, labelOf, NBSP4, NBSP8, NBSP8_SPACE, type LabelTable, type Paragraph, type SectionFigures } from './breakdown-lines.ts';

/** Both pixels of the autonomous period share their options. */
export const PIXEL_LABELS_CS: LabelTable = [
  [0, 'No'],
  [10, 'No bonus'],
  [20, 'With team art'],
];

/**
 * The keys must be the numeric values of the stored options, since a label is found by exact
 * match. A stored "5" reads as 5 and shows "Backstage"; 10 is not in the table and shows no label.
 */
export const ENDGAME_PARKING_LABELS_CS: LabelTable = [
  [0, 'No'],
  [5, 'Backstage'],
  [20, 'Suspended'],
];

/**
 * The order of the rows does not matter for the lookup, but each value may stand only once,
 * because the first match wins.
 */
export const DRONE_LABELS_CS: LabelTable = [
  [0, 'No'],
  [30, 'Zone 1'],
  [20, 'Zone 2'],
  [10, 'Zone 3'],
];

/** The autonomous parking is a yes/no field; a value that is neither has no label. */
function autoParkingLabel(parked: unknown): string {
  // Strict comparison keeps a missing field or the text "true" from passing as an answer; either
  // leaves the line without a label instead of claiming "No".
  if (parked === true) return 'Backstage';
  if (parked === false) return 'No';
  return '';
}

/**
 * Serves both periods, which name their two pixel counts alike. A count that cannot be read shows
 * as 0.
 */
function pixelCounts(pixels: Partial<AutoCs | TeleopCs>): Paragraph {
  return [
    `${EM_SPACE}Pixels scored: `,
    `${NBSP8_SPACE}In backstage: ${numberOf(pixels.pixelsOnBackstage)}`,
    `${NBSP8_SPACE}On backdrop: ${numberOf(pixels.pixelsOnBackdrop)}`,
  ];
}

function bonuses(teleop: Partial<TeleopCs>): Paragraph {
  return [
    `${EM_SPACE}Bonuses: `,
    `${NBSP8_SPACE}Artist (Mozaic) Bonuses: ${numberOf(teleop.mozaicBonus)}`,
    `${NBSP8_SPACE}Set (Line) Bonuses: ${numberOf(teleop.setBonus)}`,
  ];
}

/**
 * Gives bare lines without a heading, so that the traditional layout can put them after a robot's
 * name and the remote one can use them as a whole paragraph with a smaller indent.
 */
function endgameLines(endgame: Partial<EndgameCs>, indent: string): string[] {
  return [
    `${indent}Parked: ${labelOf(ENDGAME_PARKING_LABELS_CS, endgame.parked)}`,
    `${indent}Drone launched: ${labelOf(DRONE_LABELS_CS, endgame.droneZone)}`,
  ];
}

/**
 * The points hold penalties as a positive figure, so 40 is shown as -40. The trailing space of the
 * heading is part of the text that the tests expect.
 */
function penalties(game: Partial<GameRecordCs>, points: SectionFigures): Paragraph {
  return [
    `Penalties: ${shownNegated(points.penalties)} points `,
    `${EM_SPACE}Minor: ${numberOf(game.minors)}`,
    `${EM_SPACE}Major: ${numberOf(game.majors)}`,
  ];
}

function traditional(game: Partial<GameRecordCs>, points: SectionFigures): Paragraph[] {
  // A robot or period that is null or missing must still give something to read fields from, as
  // the lines below reach into every period without a check.
  const robot1 = periodsOf(game.robot1);
  const robot2 = periodsOf(game.robot2);
  return [
    [`Autonomous: ${points.auto} points`],
    [
      `${EM_SPACE}Robot 1: `,
      `${NBSP8}Parked: ${autoParkingLabel(robot1.auto.parked)}`,
      `${NBSP8}Purple pixel placed: ${labelOf(PIXEL_LABELS_CS, robot1.auto.purplePixelInSpike)}`,
      `${NBSP8}Yellow pixel scored: ${labelOf(PIXEL_LABELS_CS, robot1.auto.yellowPixelonBackdrop)}`,
    ],
    [
      `${EM_SPACE}Robot 2: `,
      `${NBSP8}Parked: ${autoParkingLabel(robot2.auto.parked)}`,
      `${NBSP8}Purple pixel: ${labelOf(PIXEL_LABELS_CS, robot2.auto.purplePixelInSpike)}`,
      `${NBSP8}Yellow pixel scored: ${labelOf(PIXEL_LABELS_CS, robot2.auto.yellowPixelonBackdrop)}`,
    ],
    pixelCounts(robot1.auto),
    [`Teleop: ${points.teleop} points`],
    pixelCounts(robot1.teleop),
    bonuses(robot1.teleop),
    [`Endgame: ${points.endgame} points`],
    [`${EM_SPACE}Robot 1: `, ...endgameLines(robot1.endgame, NBSP8)],
    [`${EM_SPACE}Robot 2: `, ...endgameLines(robot2.endgame, NBSP8)],
    penalties(game, points),
  ];
}

/**
 * Robot 2 is not read here, but the headings show the points as given, so anything scored for it
 * would still be in them.
 */
function remote(game: Partial<GameRecordCs>, points: SectionFigures): Paragraph[] {
  const robot1 = periodsOf(game.robot1);
  return [
    [`Autonomous: ${points.auto} points`],
    [
      `${NBSP4}Parked: ${autoParkingLabel(robot1.auto.parked)}`,
      `${NBSP4}Purple pixel placed: ${labelOf(PIXEL_LABELS_CS, robot1.auto.purplePixelInSpike)}`,
      `${NBSP4}Yellow pixel scored: ${labelOf(PIXEL_LABELS_CS, robot1.auto.yellowPixelonBackdrop)}`,
    ],
    pixelCounts(robot1.auto),
    [`Teleop: ${points.teleop} points`],
    pixelCounts(robot1.teleop),
    bonuses(robot1.teleop),
    [`Endgame: ${points.endgame} points`],
    endgameLines(robot1.endgame, NBSP4),
    [''],
    penalties(game, points),
  ];
}

/**
 * The paragraphs of a saved cs match, each with its sub-lines. The pixel
 * and bonus counts are the alliance's, held on robot 1; a remote match
 * shows nothing of robot 2.
 */
export function breakdownCs(match: GameRecordCs, points: SectionFigures): Paragraph[] {
  // Only a flag that is exactly true gives the remote layout; a missing or damaged one falls to
  // the traditional layout.
  const game = partOf(match);
  return game.isRemote === true ? remote(game, points) : traditional(game, points);
}
