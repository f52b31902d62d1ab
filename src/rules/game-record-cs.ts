/*
 * Gives the shape of one robot's `cs` scores in three periods and makes a match record that starts
 * with them at zero or off. The robot's fields are handed to `newMatchRecord` as the function
 * `freshRobotCs`, not as a finished object.
 */
import { newMatchRecord, type MatchRecord, type OptionValue } from './match-record.ts';
export interface AutoCs {
  pixelsOnBackdrop: number;
  pixelsOnBackstage: number;
  purplePixelInSpike: OptionValue;
  yellowPixelonBackdrop: OptionValue;
  parked: boolean;
}

export interface TeleopCs {
  pixelsOnBackdrop: number;
  pixelsOnBackstage: number;
  mozaicBonus: number;
  setBonus: number;
}

export interface EndgameCs {
  parked: OptionValue;
  droneZone: OptionValue;
}

export interface RobotCs {
  auto: AutoCs;
  teleop: TeleopCs;
  endgame: EndgameCs;
}

export type GameRecordCs = MatchRecord<RobotCs>;

/**
 * Builds new period objects at each call, so a count changed in one result never shows in another.
 */
function freshRobotCs(): RobotCs {
  return {
    auto: {
      pixelsOnBackdrop: 0,
      pixelsOnBackstage: 0,
      purplePixelInSpike: 0,
      yellowPixelonBackdrop: 0,
      parked: false,
    },
    teleop: {
      pixelsOnBackdrop: 0,
      pixelsOnBackstage: 0,
      mozaicBonus: 0,
      setBonus: 0,
    },
    endgame: {
      parked: 0,
      droneZone: 0,
    },
  };
}

/** A fresh `cs` match, every field at its default, in the stored field order. */
export function newGameRecordCs(isRemote: boolean, date = new Date()): GameRecordCs {
  return newMatchRecord(isRemote, date, freshRobotCs);
}
