import type { AutoPp, EndgamePp, GameRecordPp, RobotPp, TeleopPp } from './game-record-pp.ts';
import { isYes, numberOf, partOf } from './numbers.ts';
import { normalizePositive, totalOf, type ScoreCalculator } from './score-calculator.ts';

function conePoints(cones: Partial<TeleopPp>): number {
  return (
    numberOf(cones.conesInTerminal) +
    2 * numberOf(cones.conesInGround) +
    3 * numberOf(cones.conesInLow) +
    4 * numberOf(cones.conesInMedium) +
    5 * numberOf(cones.conesInHigh)
  );
}

export class ScoreCalculatorPp implements ScoreCalculator<GameRecordPp, RobotPp, AutoPp, TeleopPp, EndgamePp> {
  total(game: GameRecordPp): number {
    return totalOf(game, (robot) => this.perRobot(robot));
  }

  perRobot(robot: RobotPp): number {
    const parts = partOf(robot);
    return this.perAuto(parts.auto as AutoPp) + this.perTeleop(parts.teleop as TeleopPp) + this.perEndgame(parts.endgame as EndgamePp);
  }

  /** The parking value counts by its whole-number part: the terminal option (2.5) is worth 2. */
  perAuto(auto: AutoPp): number {
    const period = partOf(auto);
    return Math.trunc(numberOf(period.parked)) + conePoints(period);
  }

  perTeleop(teleop: TeleopPp): number {
    return conePoints(partOf(teleop));
  }

  perEndgame(endgame: EndgamePp): number {
    const period = partOf(endgame);
    return (
      (isYes(period.circuit) ? 20 : 0) +
      3 * numberOf(period.junctionsOwnedByCone) +
      10 * numberOf(period.junctionsOwnedByBeacon) +
      (isYes(period.parkedInTerminal) ? 2 : 0)
    );
  }

  normalizePositive(points: number): number {
    return normalizePositive(points);
  }
}

export const scoreCalculatorPp = new ScoreCalculatorPp();
