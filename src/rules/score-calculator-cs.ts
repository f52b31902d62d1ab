import type { AutoCs, EndgameCs, GameRecordCs, RobotCs, TeleopCs } from './game-record-cs.ts';
import { isYes, numberOf, partOf } from './numbers.ts';
import { normalizePositive, totalOf, type ScoreCalculator } from './score-calculator.ts';

export class ScoreCalculatorCs implements ScoreCalculator<GameRecordCs, RobotCs, AutoCs, TeleopCs, EndgameCs> {
  total(game: GameRecordCs): number {
    return totalOf(game, (robot) => this.perRobot(robot));
  }

  perRobot(robot: RobotCs): number {
    const parts = partOf(robot);
    return this.perAuto(parts.auto as AutoCs) + this.perTeleop(parts.teleop as TeleopCs) + this.perEndgame(parts.endgame as EndgameCs);
  }

  /** Each option value is itself the number of points that the option is worth. */
  perAuto(auto: AutoCs): number {
    const period = partOf(auto);
    return (
      numberOf(period.purplePixelInSpike) +
      numberOf(period.yellowPixelonBackdrop) +
      (isYes(period.parked) ? 5 : 0) +
      3 * numberOf(period.pixelsOnBackstage) +
      5 * numberOf(period.pixelsOnBackdrop)
    );
  }

  perTeleop(teleop: TeleopCs): number {
    const period = partOf(teleop);
    return (
      numberOf(period.pixelsOnBackstage) +
      3 * numberOf(period.pixelsOnBackdrop) +
      10 * numberOf(period.mozaicBonus) +
      10 * numberOf(period.setBonus)
    );
  }

  perEndgame(endgame: EndgameCs): number {
    const period = partOf(endgame);
    return numberOf(period.parked) + numberOf(period.droneZone);
  }

  normalizePositive(points: number): number {
    return normalizePositive(points);
  }
}

export const scoreCalculatorCs = new ScoreCalculatorCs();
