import { partOf } from './numbers.ts';
import { penaltyPoints } from './score-calculator.ts';

/** The per-period operations of either ruleset's calculator. */
interface PeriodScorer<Auto, Teleop, Endgame> {
  perAuto(auto: Auto): number;
  perTeleop(teleop: Teleop): number;
  perEndgame(endgame: Endgame): number;
}

interface Robot<Auto, Teleop, Endgame> {
  auto: Auto;
  teleop: Teleop;
  endgame: Endgame;
}

interface Match<Auto, Teleop, Endgame> {
  robot1: Robot<Auto, Teleop, Endgame>;
  robot2: Robot<Auto, Teleop, Endgame>;
  minors: number;
  majors: number;
}

/**
 * The points of a match's sections, each the sum over both robots (a remote
 * match's untouched robot 2 adds nothing), and its penalty points. None of
 * them is floored: only the total is.
 */
export class SectionPoints<Auto, Teleop, Endgame> {
  constructor(
    private readonly calc: PeriodScorer<Auto, Teleop, Endgame>,
    private readonly game: Match<Auto, Teleop, Endgame>,
  ) {}

  get auto(): number {
    return this.sum((robot) => this.calc.perAuto(robot.auto as Auto));
  }

  get teleop(): number {
    return this.sum((robot) => this.calc.perTeleop(robot.teleop as Teleop));
  }

  get endgame(): number {
    return this.sum((robot) => this.calc.perEndgame(robot.endgame as Endgame));
  }

  get penalties(): number {
    return penaltyPoints(partOf(this.game) as Match<Auto, Teleop, Endgame>);
  }

  private sum(points: (robot: Partial<Robot<Auto, Teleop, Endgame>>) => number): number {
    const game = partOf(this.game);
    return points(partOf(game.robot1)) + points(partOf(game.robot2));
  }
}

/** Penalty points as a heading shows them: negated, with no penalties shown as "0", never "-0". */
export function shownNegated(points: number): string {
  return points === 0 ? '0' : String(-points);
}
