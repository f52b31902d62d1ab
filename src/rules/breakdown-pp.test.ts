/*
 * Checks the pp breakdown, in which every line is a paragraph of its own. The layout cases pass
 * made-up section figures, so they test wording and order apart from scoring, while the later ones
 * use the real calculator to tie headings to a record. Traditional breakdowns have 26 paragraphs,
 * and several cases read them by index, so an added line moves those positions.
 */
import { describe, expect, it } from 'vitest';
import { newGameRecordPp, type GameRecordPp } from './game-record-pp.ts';
import { scoreCalculatorPp } from './score-calculator-pp.ts';
import { SectionPoints } from './section-points.ts';
import { breakdownPp } from './breakdown-pp.ts';

const EM = '\u2003';
const SUB = `${'\u00a0'.repeat(8)} `;
/**
 * These figures are not worked out from the records, so a heading that shows 11, 22 or 33 can only
 * have taken it from the points argument.
 */
const FIGURES = { auto: 11, teleop: 22, endgame: 33, penalties: 50 };

/** A match whose counts all differ, so that a line showing the wrong field is caught. */
function distinctMatch(isRemote: boolean): GameRecordPp {
  const game = newGameRecordPp(isRemote);
  // The cones run from 1 to 5 here and from 6 to 10 in teleop, in the order in which the lines
  // show them, which lets one helper build both expected blocks.
  Object.assign(game.robot1.auto, { parked: '2.5', conesInTerminal: 1, conesInGround: 2, conesInLow: 3, conesInMedium: 4, conesInHigh: 5 });
  Object.assign(game.robot1.teleop, { conesInTerminal: 6, conesInGround: 7, conesInLow: 8, conesInMedium: 9, conesInHigh: 10 });
  Object.assign(game.robot1.endgame, { circuit: true, parkedInTerminal: false, junctionsOwnedByCone: 12, junctionsOwnedByBeacon: 13 });
  game.minors = 2;
  game.majors = 1;
  return game;
}

/**
 * Expects five counts that rise by one from the first: starting at 6, the terminal shows 6 and the
 * high junction 10.
 */
const coneLines = (first: number) => [
  [`${EM}Cones scored:`],
  [`${SUB}In terminal: ${first}`],
  [`${SUB}In ground junction: ${first + 1}`],
  [`${SUB}In low junction: ${first + 2}`],
  [`${SUB}In medium junction: ${first + 3}`],
  [`${SUB}In high junction: ${first + 4}`],
];

/**
 * Both layouts end in the same paragraphs, so one expectation serves them both.
 */
const tail = [
  [`${EM}Junctions owned by:`],
  [`${SUB}Top cone: 12`],
  [`${SUB}Capped beacon: 13`],
  ['Penalties: -50 points'],
  [`${EM}Minor: 2`],
  [`${EM}Major: 1`],
];

describe('pp breakdown', () => {
  it('shows the traditional variant line for line, robot 2 only in its parking lines', () => {
    const game = distinctMatch(false);
    // Unlike robot 1, robot 2 is parked in the substation and ends in the terminal, so swapped
    // robots would show.
    game.robot2.auto.parked = 2;
    game.robot2.endgame.parkedInTerminal = true;
    // Robot 2's cones and junctions are never recorded by the screens; whatever they hold is not shown.
    Object.assign(game.robot2.auto, { conesInTerminal: 90, conesInHigh: 91 });
    // 92 differs from each count of robot 1, so it would stand out if the lines added both robots
    // or read the wrong one.
    Object.assign(game.robot2.teleop, { conesInGround: 92 });
    Object.assign(game.robot2.endgame, { circuit: false, junctionsOwnedByCone: 93 });

    expect(breakdownPp(game, FIGURES)).toEqual([
      ['Autonomous: 11 points'],
      [`${EM}Robot 1 parked: Terminal`],
      [`${EM}Robot 2 parked: Substation`],
      ...coneLines(1),
      ['Teleop: 22 points'],
      ...coneLines(6),
      ['Endgame: 33 points'],
      [`${EM}Circuit completed: Yes`],
      [`${EM}Robot 1 parked in terminal: No`],
      [`${EM}Robot 2 parked in terminal: Yes`],
      ...tail,
    ]);
  });

  it('shows the remote variant line for line, naming no robot', () => {
    const lines = breakdownPp(distinctMatch(true), FIGURES);
    expect(lines).toEqual([
      ['Autonomous: 11 points'],
      [`${EM}Parked: Terminal`],
      ...coneLines(1),
      ['Teleop: 22 points'],
      ...coneLines(6),
      ['Endgame: 33 points'],
      [`${EM}Circuit completed: Yes`],
      [`${EM}Parked in terminal: No`],
      ...tail,
    ]);
    // Guards the wording as a whole, headings included, in case a line naming a robot is added to
    // both layouts.
    expect(lines.flat().join('\n')).not.toMatch(/Robot/);
  });

  // Options are matched by numeric value, so "2.50" finds the same label as 2.5. Null must not
  // turn into 0, which would show "No" for a field that holds nothing.
  it.each([
    [0, 'No'],
    ['0', 'No'],
    [2, 'Substation'],
    ['2', 'Substation'],
    [2.5, 'Terminal'],
    ['2.5', 'Terminal'],
    ['10', 'Signal zone, no bonus'],
    [20, 'Signal zone, sleeve bonus'],
    ['20', 'Signal zone, sleeve bonus'],
    [5, ''],
    ['2.50', 'Terminal'],
    ['', ''],
    ['terminal', ''],
    [null, ''],
    [undefined, ''],
    [true, ''],
  ])('labels the parking value %j as %j', (parked, label) => {
    const game = newGameRecordPp(false);
    // The cast lets values in that the type of the field forbids, as a damaged stored match might
    // hold them.
    (game.robot1.auto as { parked: unknown }).parked = parked;
    expect(breakdownPp(game, FIGURES)[1]).toEqual([`${EM}Robot 1 parked: ${label}`]);
  });

  it('takes its headings from the section points: the parking value truncated, penalties negated and never floored', () => {
    const game = newGameRecordPp(false);
    // 2.5 and 2 give a heading of 4, not 4.5: the half tells the terminal from the substation but
    // does not reach the shown points.
    game.robot1.auto.parked = '2.5';
    game.robot2.auto.parked = '2';
    game.robot1.teleop.conesInTerminal = 1;
    game.majors = 1;
    game.minors = 2;
    const lines = breakdownPp(game, new SectionPoints(scoreCalculatorPp, game));
    // The sections add up to 4 + 1 + 0 - 50 = -45, which the total floors at 0, while the
    // penalties heading below still shows the full -50.
    expect(scoreCalculatorPp.total(game)).toBe(0);
    expect([lines[0], lines[9], lines[16], lines[23], lines[24], lines[25]]).toEqual([
      ['Autonomous: 4 points'],
      ['Teleop: 1 points'],
      ['Endgame: 0 points'],
      ['Penalties: -50 points'],
      [`${EM}Minor: 2`],
      [`${EM}Major: 1`],
    ]);
    // The remote layout has one parking line fewer in autonomous and one fewer in the endgame, so
    // its penalties stand at 21 instead of 23. No penalties must read "0", without a minus sign.
    expect(breakdownPp(newGameRecordPp(true), new SectionPoints(scoreCalculatorPp, newGameRecordPp(true)))[21]).toEqual(['Penalties: 0 points']);
  });

  it('reads a damaged record as nothing recorded: missing counts 0, a missing robot 2 without parking label', () => {
    // Damage of several kinds at once: counts as text or unreadable, a null endgame, and no
    // teleop, robot 2 or majors at all.
    const damaged = { isRemote: false, minors: '3', robot1: { auto: { conesInHigh: 'x', parked: '20' }, endgame: null } } as unknown as GameRecordPp;
    const lines = breakdownPp(damaged, new SectionPoints(scoreCalculatorPp, damaged));
    // Damage must not drop lines, or the indexes read below would point at other paragraphs.
    expect(lines).toHaveLength(26);
    expect(lines.slice(0, 3)).toEqual([['Autonomous: 20 points'], [`${EM}Robot 1 parked: Signal zone, sleeve bonus`], [`${EM}Robot 2 parked: `]]);
    expect(lines[8]).toEqual([`${SUB}In high junction: 0`]);
    expect(lines.slice(16, 19)).toEqual([['Endgame: 0 points'], [`${EM}Circuit completed: No`], [`${EM}Robot 1 parked in terminal: No`]]);
    // Three minors kept as text count 3 × 10 = 30.
    expect(lines.slice(23)).toEqual([['Penalties: -30 points'], [`${EM}Minor: 3`], [`${EM}Major: 0`]]);
  });
});
