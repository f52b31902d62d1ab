/*
 * Gives the shape of one robot's `pp` scores in three periods and makes a match record that starts
 * with them at zero or off. As with `cs`, `newMatchRecord` receives a function that builds a
 * robot, not a finished robot.
 */
import { newMatchRecord, type MatchRecord, type OptionValue } from './match-record.ts';
export interface AutoPp {
  conesInTerminal: number;
  conesInGround: number;
  conesInLow: number;
  conesInMedium: number;
  conesInHigh: number;
  parked: OptionValue;
}

export interface TeleopPp {
  conesInTerminal: number;
  conesInGround: number;
  conesInLow: number;
  conesInMedium: number;
  conesInHigh: number;
}

export interface EndgamePp {
  parkedInTerminal: boolean;
  junctionsOwnedByCone: number;
  junctionsOwnedByBeacon: number;
  circuit: boolean;
}

export interface RobotPp {
  auto: AutoPp;
  teleop: TeleopPp;
  endgame: EndgamePp;
}

export type GameRecordPp = MatchRecord<RobotPp>;

/**
 * Each call builds its own period objects, so two results share no counts. `parked` starts as the
 * number 0, which `scoredContent` keeps apart from the text "0".
 */
function freshRobotPp(): RobotPp {
  return {
    auto: {
      conesInTerminal: 0,
      conesInGround: 0,
      conesInLow: 0,
      conesInMedium: 0,
      conesInHigh: 0,
      parked: 0,
    },
    teleop: {
      conesInTerminal: 0,
      conesInGround: 0,
      conesInLow: 0,
      conesInMedium: 0,
      conesInHigh: 0,
    },
    endgame: {
      parkedInTerminal: false,
      junctionsOwnedByCone: 0,
      junctionsOwnedByBeacon: 0,
      circuit: false,
    },
  };
}

/** A fresh `pp` match, every field at its default, in the stored field order. */
export function newGameRecordPp(isRemote: boolean, date = new Date()): GameRecordPp {
  return newMatchRecord(isRemote, date, freshRobotPp);
}
