/** A field chosen on a group of toggle buttons: the number 0 until chosen, then the option's text. */
export type OptionValue = number | string;

/** The two robots of a match; a remote match scores robot 1 alone. */
export type RobotKey = 'robot1' | 'robot2';

export const ROBOT_KEYS: readonly RobotKey[] = ['robot1', 'robot2'];

/** The three periods of a robot's record. */
export interface RobotParts {
  auto: object;
  teleop: object;
  endgame: object;
}

export type Period = keyof RobotParts;

/** What every ruleset's saved match holds besides its robots' periods. */
export interface MatchRecord<Robot extends RobotParts = RobotParts> {
  isRemote: boolean;
  minors: number;
  majors: number;
  name: string;
  description: string;
  isFavourite: boolean;
  date: Date;
  robot1: Robot;
  robot2: Robot;
}
