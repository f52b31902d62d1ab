/*
 * Checks the text of the cs breakdown, paragraph by paragraph, in its traditional and its remote
 * layout. The headings come from the real score calculator, so a change in scoring can fail these
 * cases as well as a change in wording. Two cases compare a whole breakdown; the others read
 * paragraphs and lines by fixed index, so a paragraph added to either layout shifts what they look
 * at. Each case builds its own record, which lets it change fields freely.
 */
import { describe, expect, it } from 'vitest';
import { newGameRecordCs, type GameRecordCs } from './game-record-cs.ts';
import { scoreCalculatorCs } from './score-calculator-cs.ts';
import { SectionPoints } from './section-points.ts';
import { breakdownCs } from './breakdown-cs.ts';

const EM = '\u2003';
/**
 * The indents are spelled out here instead of imported from the code under test, so that a change
 * to them there fails these cases. A plain typed space would not equal a no-break one.
 */
const NB4 = '\u00a0'.repeat(4);
const NB8 = '\u00a0'.repeat(8);
const SUB = `${NB8} `;

/** The traditional match worked through for the cs calculator, options held in both stored forms. */
function workedExample(): GameRecordCs {
  const game = newGameRecordCs(false);
  Object.assign(game.robot1.auto, { parked: true, purplePixelInSpike: '20', yellowPixelonBackdrop: '10', pixelsOnBackstage: 2, pixelsOnBackdrop: 1 });
  Object.assign(game.robot1.teleop, { pixelsOnBackstage: 2, pixelsOnBackdrop: 5, mozaicBonus: 1, setBonus: 1 });
  // With the 5 and 10 of robot 2 below, the endgame heading becomes 20 + 30 + 5 + 10 = 65.
  Object.assign(game.robot1.endgame, { parked: '20', droneZone: '30' });
  game.robot2.auto.purplePixelInSpike = '10';
  Object.assign(game.robot2.endgame, { parked: '5', droneZone: '10' });
  // One minor and one major make 40 points of penalties, 10 + 30.
  game.minors = 1;
  game.majors = 1;
  return game;
}

/**
 * The points must be worked out from the same record that is shown, or headings and lines would
 * disagree.
 */
const pointsOf = (game: GameRecordCs) => new SectionPoints(scoreCalculatorCs, game);

describe('cs breakdown', () => {
  it('shows the worked traditional match line for line', () => {
    const game = workedExample();
    // The whole nested array is compared, so a missing, extra or reordered line fails, and so does
    // a lost trailing space after "points" in the penalties heading.
    expect(breakdownCs(game, pointsOf(game))).toEqual([
      ['Autonomous: 56 points'],
      [`${EM}Robot 1: `, `${NB8}Parked: Backstage`, `${NB8}Purple pixel placed: With team art`, `${NB8}Yellow pixel scored: No bonus`],
      [`${EM}Robot 2: `, `${NB8}Parked: No`, `${NB8}Purple pixel: No bonus`, `${NB8}Yellow pixel scored: No`],
      [`${EM}Pixels scored: `, `${SUB}In backstage: 2`, `${SUB}On backdrop: 1`],
      ['Teleop: 37 points'],
      [`${EM}Pixels scored: `, `${SUB}In backstage: 2`, `${SUB}On backdrop: 5`],
      [`${EM}Bonuses: `, `${SUB}Artist (Mozaic) Bonuses: 1`, `${SUB}Set (Line) Bonuses: 1`],
      ['Endgame: 65 points'],
      [`${EM}Robot 1: `, `${NB8}Parked: Suspended`, `${NB8}Drone launched: Zone 1`],
      [`${EM}Robot 2: `, `${NB8}Parked: Backstage`, `${NB8}Drone launched: Zone 3`],
      ['Penalties: -40 points ', `${EM}Minor: 1`, `${EM}Major: 1`],
    ]);
  });

  it('shows the remote variant line for line, with nothing of robot 2', () => {
    const game = workedExample();
    // Only the flag changes here, so robot 2 keeps its 10 for the purple pixel and its 15 of the
    // endgame. The headings therefore stay at 56 and 65 although no line shows robot 2.
    game.isRemote = true;
    game.majors = 0;
    game.minors = 0;
    // One backdrop pixel fewer than in the worked example takes the teleop heading from 37 to 34,
    // which pins 3 points a pixel.
    game.robot1.teleop.pixelsOnBackdrop = 4;
    const lines = breakdownCs(game, pointsOf(game));
    expect(lines).toEqual([
      ['Autonomous: 56 points'],
      [`${NB4}Parked: Backstage`, `${NB4}Purple pixel placed: With team art`, `${NB4}Yellow pixel scored: No bonus`],
      [`${EM}Pixels scored: `, `${SUB}In backstage: 2`, `${SUB}On backdrop: 1`],
      ['Teleop: 34 points'],
      [`${EM}Pixels scored: `, `${SUB}In backstage: 2`, `${SUB}On backdrop: 4`],
      [`${EM}Bonuses: `, `${SUB}Artist (Mozaic) Bonuses: 1`, `${SUB}Set (Line) Bonuses: 1`],
      ['Endgame: 65 points'],
      [`${NB4}Parked: Suspended`, `${NB4}Drone launched: Zone 1`],
      [''],
      ['Penalties: 0 points ', `${EM}Minor: 0`, `${EM}Major: 0`],
    ]);
    expect(lines.flat().join('\n')).not.toMatch(/Robot/);
  });

  it('shows both robots of a traditional match whose robot 2 holds only defaults', () => {
    const lines = breakdownCs(newGameRecordCs(false), pointsOf(newGameRecordCs(false)));
    // A robot 2 that holds only defaults keeps its paragraphs, since the flag of the match picks
    // the layout and not what the robot holds.
    expect(lines[2]).toEqual([`${EM}Robot 2: `, `${NB8}Parked: No`, `${NB8}Purple pixel: No`, `${NB8}Yellow pixel scored: No`]);
    expect(lines[9]).toEqual([`${EM}Robot 2: `, `${NB8}Parked: No`, `${NB8}Drone launched: No`]);
    expect(lines[10]?.[0]).toBe('Penalties: 0 points ');
  });

  /** Where each labelled field of robot 1 shows in the traditional variant: paragraph, line, text. */
  const fields = {
    autoParked: [1, 1, 'Parked: ', (game: GameRecordCs, value: unknown) => Object.assign(game.robot1.auto, { parked: value })],
    purple: [1, 2, 'Purple pixel placed: ', (game: GameRecordCs, value: unknown) => Object.assign(game.robot1.auto, { purplePixelInSpike: value })],
    yellow: [1, 3, 'Yellow pixel scored: ', (game: GameRecordCs, value: unknown) => Object.assign(game.robot1.auto, { yellowPixelonBackdrop: value })],
    endgameParked: [8, 1, 'Parked: ', (game: GameRecordCs, value: unknown) => Object.assign(game.robot1.endgame, { parked: value })],
    drone: [8, 2, 'Drone launched: ', (game: GameRecordCs, value: unknown) => Object.assign(game.robot1.endgame, { droneZone: value })],
  } as const;

  // Numbers and their text forms must get the same label, while a value outside the table gets
  // none. Null gets none either, although a plain conversion to a number would make it 0 and so
  // "No". Parking in autonomous is stricter: the text "true" is not the boolean.
  it.each([
    ['autoParked', false, 'No'],
    ['autoParked', true, 'Backstage'],
    ['autoParked', 'true', ''],
    ['autoParked', undefined, ''],
    ['purple', 0, 'No'],
    ['purple', '0', 'No'],
    ['purple', '10', 'No bonus'],
    ['purple', 20, 'With team art'],
    ['purple', 5, ''],
    ['yellow', '20', 'With team art'],
    ['yellow', 10, 'No bonus'],
    ['yellow', 'ten', ''],
    ['endgameParked', 0, 'No'],
    ['endgameParked', '5', 'Backstage'],
    ['endgameParked', 20, 'Suspended'],
    ['endgameParked', 10, ''],
    ['drone', '30', 'Zone 1'],
    ['drone', 20, 'Zone 2'],
    ['drone', '10', 'Zone 3'],
    ['drone', '0', 'No'],
    ['drone', 5, ''],
    ['drone', null, ''],
  ] as const)('labels %s %j as %j', (field, value, label) => {
    const [paragraph, line, text, set] = fields[field];
    const game = newGameRecordCs(false);
    set(game, value);
    expect(breakdownCs(game, pointsOf(game))[paragraph]?.[line]).toBe(`${NB8}${text}${label}`);
  });

  it('reads a damaged record as nothing recorded', () => {
    const damaged = { isRemote: true, majors: '2', robot1: { auto: null, teleop: { setBonus: '3', mozaicBonus: 'many' } } } as unknown as GameRecordCs;
    const lines = breakdownCs(damaged, pointsOf(damaged));
    expect(lines[1]).toEqual([`${NB4}Parked: `, `${NB4}Purple pixel placed: `, `${NB4}Yellow pixel scored: `]);
    // Three set bonuses make 30 points; the unreadable mosaic count adds nothing and shows as 0
    // below.
    expect(lines[3]).toEqual(['Teleop: 30 points']);
    expect(lines[5]).toEqual([`${EM}Bonuses: `, `${SUB}Artist (Mozaic) Bonuses: 0`, `${SUB}Set (Line) Bonuses: 3`]);
    // Two majors stored as text still count, 2 × 30 = 60, and the absent minors show as 0.
    expect(lines[9]).toEqual(['Penalties: -60 points ', `${EM}Minor: 0`, `${EM}Major: 2`]);
  });
});
