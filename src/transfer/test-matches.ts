// Matches of each ruleset and kind for the unit tests of this folder, each
// with its options in both stored forms (text, or the untouched number 0).
import { newGameRecordCs, type GameRecordCs } from '../rules/game-record-cs.ts';
import { newGameRecordPp, type GameRecordPp } from '../rules/game-record-pp.ts';

/** 57 points: autonomous 28, teleop 14, endgame 25, one minor penalty; played by teams 12345 and 678A. */
export function ppTraditional(): GameRecordPp {
  const game = newGameRecordPp(false, new Date('2026-04-05T07:05:00Z'));
  Object.assign(game.robot1.auto, { conesInTerminal: 1, conesInHigh: 1, parked: '2.5' });
  Object.assign(game.robot1.teleop, { conesInMedium: 1, conesInHigh: 2 });
  Object.assign(game.robot1.endgame, { circuit: true, parkedInTerminal: true, junctionsOwnedByCone: 1 });
  game.robot2.auto.parked = '20';
  Object.assign(game, { minors: 1, name: 'Final, "A"', description: '=tough match', isFavourite: true, teams: { robot1: '12345', robot2: '678A' } });
  return game;
}

/** Teleop 3 points, less a major penalty: the total stops at 0. */
export function ppRemote(): GameRecordPp {
  const game = newGameRecordPp(true, new Date('2026-04-04T16:30:00Z'));
  game.robot1.teleop.conesInTerminal = 3;
  game.majors = 1;
  return game;
}

/** 118 points: autonomous 56, teleop 37, endgame 65, a minor and a major penalty. */
export function csTraditional(): GameRecordCs {
  const game = newGameRecordCs(false, new Date('2026-04-05T07:05:00Z'));
  Object.assign(game.robot1.auto, { parked: true, purplePixelInSpike: '20', yellowPixelonBackdrop: '10', pixelsOnBackstage: 2, pixelsOnBackdrop: 1 });
  Object.assign(game.robot1.teleop, { pixelsOnBackstage: 2, pixelsOnBackdrop: 5, mozaicBonus: 1, setBonus: 1 });
  Object.assign(game.robot1.endgame, { parked: '20', droneZone: '30' });
  game.robot2.auto.purplePixelInSpike = '10';
  Object.assign(game.robot2.endgame, { parked: '5', droneZone: '10' });
  Object.assign(game, { minors: 1, majors: 1 });
  return game;
}

/** 32 points: four pixels on the backdrop in teleop and a drone in zone 2; played by team 9999. */
export function csRemote(): GameRecordCs {
  const game = newGameRecordCs(true, new Date('2026-04-04T16:30:00Z'));
  game.robot1.teleop.pixelsOnBackdrop = 4;
  game.robot1.endgame.droneZone = '20';
  Object.assign(game, { name: 'Qualifier 3', description: 'Line one\nline "two"', teams: { robot1: '9999', robot2: '' } });
  return game;
}

/**
 * A day of pp matches as a team scores them: one every 20 minutes, most
 * unnamed, a few described, the counts varied by a fixed sequence so that
 * every run makes the same list, newest first.
 */
export function typicalDay(count: number): GameRecordPp[] {
  let state = 0x2545f491;
  const upTo = (most: number): number => {
    state = (Math.imul(state, 1103515245) + 12345) >>> 0;
    return (state >>> 16) % (most + 1);
  };
  const options = ['2', '2.5', '10', '20'];
  return Array.from({ length: count }, (_, position) => {
    const game = newGameRecordPp(upTo(4) === 0, new Date(Date.UTC(2026, 4, 2, 17) - position * 20 * 60_000));
    for (const robot of game.isRemote ? [game.robot1] : [game.robot1, game.robot2]) {
      Object.assign(robot.auto, { conesInTerminal: upTo(1), conesInHigh: upTo(2), parked: upTo(2) === 0 ? 0 : options[upTo(3)]! });
      Object.assign(robot.teleop, { conesInTerminal: upTo(3), conesInLow: upTo(4), conesInMedium: upTo(4), conesInHigh: upTo(6) });
      Object.assign(robot.endgame, { parkedInTerminal: upTo(1) === 1, junctionsOwnedByCone: upTo(3), circuit: upTo(3) === 0 });
    }
    game.minors = upTo(2);
    if (upTo(5) === 0) game.name = `Qualifier ${count - position}`;
    if (upTo(9) === 0) game.description = 'Lost a cone on the far junction, parked late.';
    return game;
  });
}
