import { partOf } from './numbers.ts';
import type { ScheduledMark } from './scheduled-match.ts';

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

/** The teams that played a match, by the robot they drove: letters and digits, or the empty text where none was typed. */
export interface MatchTeams {
  robot1: string;
  robot2: string;
}

/**
 * What every ruleset's saved match holds besides its robots' periods. A
 * match with no team typed has no `teams` at all, one not scored from the
 * event's schedule no `scheduled`, and one never corrected no `corrected`,
 * so that its stored form is the same as before any of them was kept.
 */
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
  teams?: MatchTeams;
  scheduled?: ScheduledMark;
  /** The random id of the phone that saved it, on phones that joined a team only, so that matches of one moment on two phones stay two. */
  device?: string;
  /** When the match was last corrected with "Edit match": orders the versions of one match across phones. */
  corrected?: Date;
}

/** A phone's random id as a record holds it: lowercase letters and digits. */
export const DEVICE_ID_PATTERN = /^[0-9a-z]{8,32}$/;

/** A robot's periods, each read as far as it goes: a damaged record may lack any of them. */
export interface RobotPeriods<Robot extends RobotParts> {
  auto: Partial<Robot['auto']>;
  teleop: Partial<Robot['teleop']>;
  endgame: Partial<Robot['endgame']>;
}

/** A robot of any ruleset as a field table reads it: each period's fields by their keys. */
export interface FieldsRobot {
  auto: Readonly<Record<string, unknown>>;
  teleop: Readonly<Record<string, unknown>>;
  endgame: Readonly<Record<string, unknown>>;
}

/** A robot's periods; a robot of unknown shape, as a stored entry may hold, is read field by field. */
export function periodsOf<Robot extends RobotParts>(robot: Robot | undefined): RobotPeriods<Robot>;
export function periodsOf(robot: unknown): RobotPeriods<FieldsRobot>;
export function periodsOf(robot: unknown): RobotPeriods<FieldsRobot> {
  const parts = partOf(robot as Partial<FieldsRobot> | undefined);
  return { auto: partOf(parts.auto), teleop: partOf(parts.teleop), endgame: partOf(parts.endgame) };
}

/** A fresh match, every field at its default, in the stored field order; each robot made by `freshRobot`. */
export function newMatchRecord<Robot extends RobotParts>(isRemote: boolean, date: Date, freshRobot: () => Robot): MatchRecord<Robot> {
  return {
    isRemote,
    minors: 0,
    majors: 0,
    name: '',
    description: '',
    isFavourite: false,
    date,
    robot1: freshRobot(),
    robot2: freshRobot(),
  };
}
