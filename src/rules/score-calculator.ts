import type { RobotParts } from './match-record.ts';
import { numberOf, partOf } from './numbers.ts';

/** What both rulesets' calculators offer; the screens depend on this shape only. */
export interface ScoreCalculator<Game, Robot, Auto, Teleop, Endgame> {
  total(game: Game): number;
  perRobot(robot: Robot): number;
  perAuto(auto: Auto): number;
  perTeleop(teleop: Teleop): number;
  perEndgame(endgame: Endgame): number;
  normalizePositive(points: number): number;
}

/** The shape shared by both rulesets' records, as far as scoring a whole match goes. */
export interface ScoredMatch<Robot> {
  minors: number;
  majors: number;
  robot1: Robot;
  robot2: Robot;
}

export const MAJOR_PENALTY_POINTS = 30;
export const MINOR_PENALTY_POINTS = 10;

/** Points taken off for the match's penalties, before any floor. */
export function penaltyPoints(game: { minors: unknown; majors: unknown }): number {
  return MAJOR_PENALTY_POINTS * numberOf(game.majors) + MINOR_PENALTY_POINTS * numberOf(game.minors);
}

export function normalizePositive(points: number): number {
  return points < 0 ? 0 : points;
}

/** Both robots added, penalties taken off, and the floor at 0 applied once to the whole match. */
export function totalOf<Robot>(game: ScoredMatch<Robot>, perRobot: (robot: Robot) => number): number {
  const match = partOf(game);
  const points = perRobot(match.robot1 as Robot) + perRobot(match.robot2 as Robot) - penaltyPoints(match as ScoredMatch<Robot>);
  return normalizePositive(points);
}

/**
 * A ruleset's calculator: the ruleset gives the points of each period of a
 * robot, and a robot's and a match's points follow from them alike for every
 * ruleset. Periods missing from a damaged record count as empty.
 */
export abstract class PeriodCalculator<Robot extends RobotParts>
  implements ScoreCalculator<ScoredMatch<Robot>, Robot, Robot['auto'], Robot['teleop'], Robot['endgame']>
{
  abstract perAuto(auto: Robot['auto']): number;
  abstract perTeleop(teleop: Robot['teleop']): number;
  abstract perEndgame(endgame: Robot['endgame']): number;

  total(game: ScoredMatch<Robot>): number {
    return totalOf(game, (robot) => this.perRobot(robot));
  }

  perRobot(robot: Robot): number {
    const parts = partOf(robot);
    return this.perAuto(parts.auto as Robot['auto']) + this.perTeleop(parts.teleop as Robot['teleop']) + this.perEndgame(parts.endgame as Robot['endgame']);
  }

  normalizePositive(points: number): number {
    return normalizePositive(points);
  }
}
