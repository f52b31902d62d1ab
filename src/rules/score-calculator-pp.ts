/*
 * Gives the points of one robot's periods, with cones weighted alike in auto and teleop. The
 * inherited `perRobot` and `total` build on these sums, and only `total` floors at 0.
 */
import type { AutoPp, EndgamePp, RobotPp, TeleopPp } from './game-record-pp.ts';
import { isYes, numberOf, partOf } from './numbers.ts';
import { PeriodCalculator } from './score-calculator.ts';

/**
 * Takes a partial period, since a damaged record may lack counts; a missing one adds 0.
 */
function conePoints(cones: Partial<TeleopPp>): number {
  return (
    numberOf(cones.conesInTerminal) +
    2 * numberOf(cones.conesInGround) +
    3 * numberOf(cones.conesInLow) +
    4 * numberOf(cones.conesInMedium) +
    5 * numberOf(cones.conesInHigh)
  );
}

export class ScoreCalculatorPp extends PeriodCalculator<RobotPp> {
  /** The parking value counts by its whole-number part: the terminal option (2.5) is worth 2. */
  override perAuto(auto: AutoPp): number {
    const period = partOf(auto);
    // Only the parking value is truncated: '2.5' with one high cone gives 2 + 5 = 7.
    return Math.trunc(numberOf(period.parked)) + conePoints(period);
  }

  override perTeleop(teleop: TeleopPp): number {
    return conePoints(partOf(teleop));
  }

  override perEndgame(endgame: EndgamePp): number {
    const period = partOf(endgame);
    return (
      (isYes(period.circuit) ? 20 : 0) +
      3 * numberOf(period.junctionsOwnedByCone) +
      10 * numberOf(period.junctionsOwnedByBeacon) +
      (isYes(period.parkedInTerminal) ? 2 : 0)
    );
  }
}

export const scoreCalculatorPp = new ScoreCalculatorPp();
