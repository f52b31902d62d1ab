/*
 * Turns one robot's counts and chosen options into points for each period. The inherited
 * `perRobot` adds the three periods, and `total` adds both robots, takes off penalties and floors
 * the result at 0. No period has a cap or floor of its own.
 */
import type { AutoCs, EndgameCs, RobotCs, TeleopCs } from './game-record-cs.ts';
import { isYes, numberOf, partOf } from './numbers.ts';
import { PeriodCalculator } from './score-calculator.ts';

export class ScoreCalculatorCs extends PeriodCalculator<RobotCs> {
  /** Each option value is itself the number of points that the option is worth. */
  override perAuto(auto: AutoCs): number {
    const period = partOf(auto);
    return (
      numberOf(period.purplePixelInSpike) +
      numberOf(period.yellowPixelonBackdrop) +
      (isYes(period.parked) ? 5 : 0) +
      3 * numberOf(period.pixelsOnBackstage) +
      5 * numberOf(period.pixelsOnBackdrop)
    );
  }

  /**
   * Two backstage, five backdrop and one of each bonus give 2 + 15 + 10 + 10 = 37.
   */
  override perTeleop(teleop: TeleopCs): number {
    const period = partOf(teleop);
    return (
      numberOf(period.pixelsOnBackstage) +
      3 * numberOf(period.pixelsOnBackdrop) +
      10 * numberOf(period.mozaicBonus) +
      10 * numberOf(period.setBonus)
    );
  }

  override perEndgame(endgame: EndgameCs): number {
    const period = partOf(endgame);
    return numberOf(period.parked) + numberOf(period.droneZone);
  }
}

export const scoreCalculatorCs = new ScoreCalculatorCs();
