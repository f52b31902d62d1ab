/*
 * Checks both rulesets' calculators against totals worked out by hand, from single periods up to
 * whole matches. Each test fills a fresh record and compares the period or robot sums as well as
 * the total, so a wrong weight shows up where it arises. Options appear both as text and as
 * numbers, since records may hold either. The last group covers untouched records and ones with
 * parts missing.
 */
import { describe, expect, it } from 'vitest';
import { newGameRecordCs } from './game-record-cs.ts';
import { newGameRecordPp } from './game-record-pp.ts';
import { scoreCalculatorCs as cs } from './score-calculator-cs.ts';
import { scoreCalculatorPp as pp } from './score-calculator-pp.ts';

describe('pp scoring', () => {
  it('scores the remote worked example: 7 + 13 + 35 - 10 = 45', () => {
    const game = newGameRecordPp(true);
    const robot = game.robot1;
    robot.auto.parked = '2.5';
    robot.auto.conesInHigh = 1;
    robot.teleop.conesInHigh = 1;
    robot.teleop.conesInMedium = 2;
    robot.endgame.circuit = true;
    robot.endgame.junctionsOwnedByCone = 1;
    robot.endgame.junctionsOwnedByBeacon = 1;
    robot.endgame.parkedInTerminal = true;
    game.minors = 1;
    // Auto is 2 + 5, teleop 5 + 2 × 4, and endgame 20 + 3 + 10 + 2.
    expect([pp.perAuto(robot.auto), pp.perTeleop(robot.teleop), pp.perEndgame(robot.endgame)]).toEqual([7, 13, 35]);
    expect(pp.total(game)).toBe(45);
  });

  it('scores the traditional worked example with both robots: 26 + 12 - 30 = 8', () => {
    const game = newGameRecordPp(false);
    game.robot1.auto.parked = '20';
    game.robot2.auto.parked = '10';
    game.robot2.endgame.parkedInTerminal = true;
    game.robot1.auto.conesInLow = 1;
    game.robot1.teleop.conesInLow = 1;
    game.majors = 1;
    // Robot 1 has 20 for parking and 3 for a low cone in each of two periods; robot 2 has 10 + 2.
    // The major penalty belongs to the match, so neither robot's sum shows it.
    expect([pp.perRobot(game.robot1), pp.perRobot(game.robot2)]).toEqual([26, 12]);
    expect(pp.total(game)).toBe(8);
  });

  it('floors the total once, after the penalties, and never the periods', () => {
    const game = newGameRecordPp(true);
    game.robot1.teleop.conesInTerminal = 1;
    game.minors = 1;
    // 1 - 10 = -9 becomes 0, while the teleop point below stays as it was.
    expect(pp.total(game)).toBe(0);
    expect(pp.perTeleop(game.robot1.teleop)).toBe(1);
  });

  it.each([
    ['2.5', 2],
    [2.5, 2],
    ['2', 2],
    ['10', 10],
    ['20', 20],
    ['0', 0],
    [0, 0],
  ])('counts parking %j as %d points', (parked, points) => {
    const game = newGameRecordPp(true);
    game.robot1.auto.parked = parked;
    expect(pp.perAuto(game.robot1.auto)).toBe(points);
  });

  it('has no upper bound on counts', () => {
    const game = newGameRecordPp(true);
    game.robot1.auto.conesInHigh = 40;
    // 40 high cones at 5 points each.
    expect(pp.perAuto(game.robot1.auto)).toBe(200);
  });
});

describe('cs scoring', () => {
  it('scores the traditional worked example: 133 + 25 - 40 = 118', () => {
    const game = newGameRecordCs(false);
    const [r1, r2] = [game.robot1, game.robot2];
    Object.assign(r1.auto, { parked: true, purplePixelInSpike: '20', yellowPixelonBackdrop: '10', pixelsOnBackstage: 2, pixelsOnBackdrop: 1 });
    Object.assign(r1.teleop, { pixelsOnBackstage: 2, pixelsOnBackdrop: 5, mozaicBonus: 1, setBonus: 1 });
    Object.assign(r1.endgame, { parked: '20', droneZone: '30' });
    r2.auto.purplePixelInSpike = '10';
    Object.assign(r2.endgame, { parked: '5', droneZone: '10' });
    game.minors = 1;
    game.majors = 1;
    // Auto is 20 + 10 + 5 + 3 × 2 + 5 × 1 = 46, teleop 2 + 3 × 5 + 10 + 10 = 37, and endgame 20 +
    // 30 = 50.
    expect([cs.perAuto(r1.auto), cs.perTeleop(r1.teleop), cs.perEndgame(r1.endgame), cs.perRobot(r1)]).toEqual([46, 37, 50, 133]);
    expect([cs.perAuto(r2.auto), cs.perTeleop(r2.teleop), cs.perEndgame(r2.endgame), cs.perRobot(r2)]).toEqual([10, 0, 15, 25]);
    // One minor and one major take off 10 + 30 from 158.
    expect(cs.total(game)).toBe(118);
  });

  it.each<[string, { minors?: number; majors?: number; points?: number }, number, number]>([
    ['one minor penalty alone', { minors: 1 }, 0, 0],
    ['15 points and two minors', { minors: 2, points: 15 }, 0, 15],
    ['100 points and three majors', { majors: 3, points: 100 }, 10, 100],
  ])('floors the total for %s', (_name, { minors = 0, majors = 0, points = 0 }, total, perRobot) => {
    const game = newGameRecordCs(true);
    // A teleop backstage pixel is worth 1 point, so the count equals the robot's points: 15 - 20
    // is floored to 0, and 100 - 90 leaves 10. The robot's own sum stays free of penalties.
    game.robot1.teleop.pixelsOnBackstage = points;
    Object.assign(game, { minors, majors });
    expect(cs.total(game)).toBe(total);
    expect(cs.perRobot(game.robot1)).toBe(perRobot);
  });

  it('scores option text exactly as its number, and robot 2 options in full', () => {
    const game = newGameRecordCs(false);
    game.robot1.endgame.parked = '20';
    game.robot2.endgame.droneZone = 30;
    game.robot2.auto.parked = true;
    // Parking gives 20 for robot 1; the drone option's 30 and auto parking's 5 come from robot 2.
    expect(cs.total(game)).toBe(55);
  });
});

describe('fresh and damaged records', () => {
  it.each([
    ['pp traditional', pp, newGameRecordPp(false)],
    ['pp remote', pp, newGameRecordPp(true)],
    ['cs traditional', cs, newGameRecordCs(false)],
    ['cs remote', cs, newGameRecordCs(true)],
  ] as const)('a fresh %s record scores 0 everywhere', (_name, calc, game) => {
    // The cast lets one loop call either calculator; at run time each still gets its own ruleset's
    // record.
    const calculator = calc as typeof pp & typeof cs;
    expect(calculator.total(game as never)).toBe(0);
    // Remote records hold a robot 2 as well, and it must add nothing to the total.
    for (const robot of [game.robot1, game.robot2]) {
      expect(calculator.perAuto(robot.auto as never)).toBe(0);
      expect(calculator.perTeleop(robot.teleop as never)).toBe(0);
      expect(calculator.perEndgame(robot.endgame as never)).toBe(0);
    }
  });

  it('reads missing parts and unreadable counts as 0 instead of NaN', () => {
    const damaged = { minors: 'x', majors: null, robot1: { auto: { conesInHigh: '3', parked: 'sleeve' } } } as never;
    // The text '3' still counts as 3 high cones, 15 points. The unreadable parking and penalties,
    // the absent periods and the absent robot 2 each add 0.
    expect(pp.total(damaged)).toBe(15);
    // Here the cone count is not a field this ruleset reads, and 'sleeve' does not count as
    // parked.
    expect(cs.total(damaged)).toBe(0);
  });
});
