/*
 * Runs stored lists through `readList` and `statisticsOf` and compares the results with totals
 * worked out by hand, mostly as the texts that `decimal`, `percent` and `fieldLine` make of them.
 * Records start as blank ones from the ruleset modules and are then changed field by field, so a
 * case states only what scores. Stored lists run newest first while the figures come out oldest
 * first, so many expectations are in the reverse order of their input. The fixtures of a
 * `describe` block are built once and shared by its tests, which only read them.
 */
import { describe, expect, it } from 'vitest';
import { newGameRecordCs, type GameRecordCs } from '../rules/game-record-cs.ts';
import { newGameRecordPp, type GameRecordPp } from '../rules/game-record-pp.ts';
import { NO_FILTERS, type MatchFilters } from '../rules/match-filter.ts';
import { RULESETS } from '../rules/rulesets.ts';
import { matchCount } from '../ui/wording.ts';
import { decimal, fieldLine, negated, percent, unreadableCount } from './figure-text.ts';
import { readList, statisticsOf, type Statistics } from './figures.ts';

const DAY = 24 * 60 * 60 * 1000;
/**
 * `Date.UTC` counts months from 0, so the 3 is April. A fixed UTC start plus whole multiples of
 * `DAY` gives the same order of matches in every time zone, with no clock change in between.
 */
const DAY_ONE = Date.UTC(2026, 3, 1, 9, 0);

/**
 * `stored` is `unknown` so that a test can pass damaged values or no list at all without a cast.
 */
const pp = (stored: unknown, filters: MatchFilters = NO_FILTERS) => statisticsOf(readList(RULESETS.pp, stored), filters);
const cs = (stored: unknown, filters: MatchFilters = NO_FILTERS) => statisticsOf(readList(RULESETS.cs, stored), filters);

/** A pp match played on the given day worth exactly `points`: one terminal cone per point in teleop. */
function ppWorth(points: number, day: number, change: (game: GameRecordPp) => void = () => undefined): GameRecordPp {
  const game = newGameRecordPp(false, new Date(DAY_ONE + day * DAY));
  game.robot1.teleop.conesInTerminal = points;
  // Runs after the points are set, so a callback can override anything prepared here, even the
  // date, as the undated match further down does.
  change(game);
  return game;
}

function csOn(day: number, isRemote: boolean, change: (game: GameRecordCs) => void): GameRecordCs {
  const game = newGameRecordCs(isRemote, new Date(DAY_ONE + day * DAY));
  change(game);
  return game;
}

/** The figures as the screen reads them, section by section. */
function sectionTexts(statistics: Statistics): string[] {
  // Penalties are held as positive points taken off and change sign only for display: a mean of 10
  // reads "-10.0". `negated` passes undefined through, so a list without matches still reads "–".
  return statistics.sections.map(({ section, mean, best, share }) => {
    const shown = section === 'penalties' ? negated : (value: number | undefined) => value;
    return `${section} ${decimal(shown(mean))} ${decimal(shown(best))} ${percent(shown(share))}`;
  });
}

/**
 * The period goes in front because labels repeat between periods: "Terminal" is a line of both
 * auto and teleop.
 */
const fieldLines = (statistics: Statistics) => statistics.fields.map((figure) => `${figure.period} ${fieldLine(figure)}`);

describe('figures of no match', () => {
  it.each([
    ['no stored list', undefined],
    ['an empty list', []],
    ['a value that is no list', { games: [] }],
  ])('%s has no figure at all', (_case, stored) => {
    const statistics = pp(stored);
    expect(statistics.matches).toEqual([]);
    // An empty list has to give undefined here; dividing a sum of 0 by 0 matches would give NaN
    // instead.
    expect([statistics.mean, statistics.median, statistics.best, statistics.lastTenMean, statistics.bestMatch]).toEqual([
      undefined,
      undefined,
      undefined,
      undefined,
      undefined,
    ]);
    expect(sectionTexts(statistics)).toEqual(['auto – – –', 'teleop – – –', 'endgame – – –', 'penalties – – –']);
    // The set folds all the fields into one text, so a single field that showed "0.0" would add a
    // second member and fail. It also fails if there are no fields, as the lines come from the
    // ruleset and not from the matches.
    expect(new Set(statistics.fields.map((figure) => decimal(figure.value)))).toEqual(new Set(['–']));
  });

  // Here the list does hold a match, but the filter removes it after reading, so the figures must
  // depend on the counted matches and not on the length of the list.
  it('a filter that leaves nothing counts nothing', () => {
    const statistics = pp([ppWorth(10, 0)], { ...NO_FILTERS, onlyRemote: true });
    expect(statistics.matches).toEqual([]);
    expect(decimal(statistics.mean)).toBe('–');
  });
});

describe('figures of one pp match', () => {
  // Auto: 2 high cones (10) and parked in the signal zone with the sleeve bonus (20) = 30.
  // Teleop: robot 1's 3 high cones (15) and robot 2's low cone (3) = 18. Endgame: circuit (20).
  // One minor penalty takes 10 off: 30 + 18 + 20 - 10 = 58.
  const game = newGameRecordPp(false, new Date(DAY_ONE));
  Object.assign(game.robot1.auto, { conesInHigh: 2, parked: '20' });
  game.robot1.teleop.conesInHigh = 3;
  game.robot2.teleop.conesInLow = 1;
  game.robot1.endgame.circuit = true;
  game.minors = 1;
  const statistics = pp([game]);

  it('gives its total as mean, median and best, and names it as the history does', () => {
    expect([statistics.mean, statistics.median, statistics.best, statistics.lastTenMean]).toEqual([58, 58, 58, 58]);
    // The number is the list's length less the position, here 1 - 0 = 1.
    expect(statistics.bestMatch).toEqual({ position: 0, title: 'Game number 1 (Traditional) : 58 points', date: new Date(DAY_ONE) });
    expect(statistics.matches).toEqual([{ position: 0, number: 1, auto: 30, teleop: 18, endgame: 20, penalties: 10, total: 58, average: 58 }]);
  });

  it('shares the 68 points scored among the sections, penalties negated', () => {
    // The shares are of 30 + 18 + 20 = 68, before penalties: 30/68 is 44 %, 18/68 is 26 %, 20/68
    // is 29 % and 10/68 is 15 %. Each is rounded by itself, so the three scoring sections add up
    // to 99 here.
    expect(sectionTexts(statistics)).toEqual(['auto 30.0 30.0 44 %', 'teleop 18.0 18.0 26 %', 'endgame 20.0 20.0 29 %', 'penalties -10.0 -10.0 -15 %']);
  });

  it('gives every field per match, both robots added, options by their labels', () => {
    // The order matters as much as the values. Labels and values are built by two separate loops
    // over the field table, which must both skip the option worth 0; if only one did, every later
    // value would stand under the wrong label.
    expect(fieldLines(statistics)).toEqual([
      'auto Terminal: 0.0 per match',
      'auto Ground junction: 0.0 per match',
      'auto Low junction: 0.0 per match',
      'auto Medium junction: 0.0 per match',
      'auto High junction: 2.0 per match',
      'auto Parked: Substation in 0 % of matches',
      'auto Parked: Terminal in 0 % of matches',
      'auto Parked: Signal zone, no bonus in 0 % of matches',
      'auto Parked: Signal zone, sleeve bonus in 100 % of matches',
      'teleop Terminal: 0.0 per match',
      'teleop Ground junction: 0.0 per match',
      'teleop Low junction: 1.0 per match',
      'teleop Medium junction: 0.0 per match',
      'teleop High junction: 3.0 per match',
      'endgame Parked in terminal: 0.0 per match',
      'endgame Top cone: 0.0 per match',
      'endgame Capped beacon: 0.0 per match',
      'endgame Circuit completed: 1.0 per match',
      'penalties Minor penalties: 1.0 per match',
      'penalties Major penalties: 0.0 per match',
    ]);
  });
});

describe('figures of remote cs matches', () => {
  // A: purple pixel with team art (20), parked (5), 2 on the backdrop (10) = 35; 4 on the backdrop (12)
  //    and a mosaic (10) = 22; parked backstage (5) and the drone in zone 1 (30) = 35. Total 92.
  // B: purple pixel without bonus, stored as a number (10); 3 backstage (3); drone in zone 2, a number (20). Total 33.
  const a = csOn(1, true, (game) => {
    Object.assign(game.robot1.auto, { purplePixelInSpike: '20', parked: true, pixelsOnBackdrop: 2 });
    Object.assign(game.robot1.teleop, { pixelsOnBackdrop: 4, mozaicBonus: 1 });
    Object.assign(game.robot1.endgame, { parked: '5', droneZone: '30' });
  });
  const b = csOn(0, true, (game) => {
    game.robot1.auto.purplePixelInSpike = 10;
    game.robot1.teleop.pixelsOnBackstage = 3;
    game.robot1.endgame.droneZone = 20;
  });
  // The later match comes first, as in a stored list, so A is number 2 and B is number 1.
  const statistics = cs([a, b]);

  it('gives the totals, the sections and the moving average in date order', () => {
    expect([statistics.mean, statistics.median, statistics.best]).toEqual([62.5, 62.5, 92]);
    // B is the older one, so the average starts at 33 and then becomes (33 + 92) / 2 = 62.5.
    expect(statistics.matches.map((match) => [match.number, match.total, match.average])).toEqual([
      [1, 33, 33],
      [2, 92, 62.5],
    ]);
    // 45 + 25 + 55 = 125 points scored.
    expect(sectionTexts(statistics)).toEqual(['auto 22.5 35.0 36 %', 'teleop 12.5 22.0 20 %', 'endgame 27.5 35.0 44 %', 'penalties 0.0 0.0 0 %']);
    expect(statistics.bestMatch?.title).toBe('Game number 2 (Remote) : 92 points');
  });

  it('reads options stored as text and as numbers alike', () => {
    expect(fieldLines(statistics)).toEqual([
      'auto Backdrop: 1.0 per match',
      'auto Backstage: 0.0 per match',
      'auto Purple pixel placed: No bonus in 50 % of matches',
      'auto Purple pixel placed: With team art in 50 % of matches',
      'auto Yellow pixel scored: No bonus in 0 % of matches',
      'auto Yellow pixel scored: With team art in 0 % of matches',
      'auto Parked in backstage: 0.5 per match',
      'teleop Backdrop: 2.0 per match',
      'teleop Backstage: 1.5 per match',
      'teleop Artist (Mozaic): 0.5 per match',
      'teleop Set (Line): 0.0 per match',
      'endgame Parked: Backstage in 50 % of matches',
      'endgame Parked: Suspended in 0 % of matches',
      'endgame Drone launched: Zone 1 in 50 % of matches',
      'endgame Drone launched: Zone 2 in 50 % of matches',
      'endgame Drone launched: Zone 3 in 0 % of matches',
      'penalties Minor penalties: 0.0 per match',
      'penalties Major penalties: 0.0 per match',
    ]);
  });

  it('counts a match once for an option that both its robots chose, and adds their flags', () => {
    const both = csOn(0, false, (game) => {
      Object.assign(game.robot1.endgame, { droneZone: '30' });
      Object.assign(game.robot2.endgame, { droneZone: 30 });
      game.robot1.auto.parked = true;
      game.robot2.auto.parked = true;
    });
    const apart = csOn(1, false, (game) => {
      game.robot1.endgame.droneZone = '30';
      game.robot2.endgame.droneZone = '10';
    });
    // Zone 1 was chosen by both robots of one match and by one robot of the other. Counted per
    // match that is 2 of 2, or 100 %; added per robot it would be 3 of 2, or 150 %. The parked
    // flags are added: 2 + 0 over two matches gives 1.0.
    const lines = fieldLines(cs([apart, both]));
    expect(lines).toContain('endgame Drone launched: Zone 1 in 100 % of matches');
    expect(lines).toContain('endgame Drone launched: Zone 3 in 50 % of matches');
    expect(lines).toContain('auto Parked in backstage: 1.0 per match');
  });
});

describe('figures of a mix', () => {
  // Twelve matches worth 10, 20, ... 120 on days 0 to 11, stored newest first. Remote: those worth 30 and 60.
  // The 60 is a favourite; the 80 has a name.
  const season = Array.from({ length: 12 }, (_, index) => {
    // Index 0 is day 11, worth 120, and index 8 is day 3, worth 40; later tests pick matches by
    // these indexes.
    const day = 11 - index;
    return ppWorth(10 * (day + 1), day, (game) => {
      game.isRemote = day === 2 || day === 5;
      game.isFavourite = day === 5;
      if (day === 7) game.name = 'Quarter-final';
    });
  });

  it('gives the mean and median of all and the mean of the last ten', () => {
    const statistics = pp(season);
    // With twelve matches the median lies between the sixth and seventh, (60 + 70) / 2 = 65. The
    // last ten are worth 30 to 120, with a mean of 75.
    expect([statistics.mean, statistics.median, statistics.best, statistics.lastTenMean]).toEqual([65, 65, 120, 75]);
    // The window grows up to five matches and then slides: the fifth average is 150 / 5 = 30, the
    // sixth drops the 10 and takes in the 60, 200 / 5 = 40.
    expect(statistics.matches.map((match) => match.average)).toEqual([10, 15, 20, 25, 30, 40, 50, 60, 70, 80, 90, 100]);
    expect(statistics.bestMatch).toMatchObject({ position: 0, title: 'Game number 12 (Traditional) : 120 points' });
  });

  it.each<[string, Partial<MatchFilters>, number[]]>([
    ['traditional', { onlyTraditional: true }, [10, 20, 40, 50, 70, 80, 90, 100, 110, 120]],
    ['remote', { onlyRemote: true }, [30, 60]],
    ['favourite', { onlyFavorite: true }, [60]],
    ['remote favourite', { onlyRemote: true, onlyFavorite: true }, [60]],
  ])('counts only the %s matches', (_case, filters, totals) => {
    expect(pp(season, { ...NO_FILTERS, ...filters }).matches.map((match) => match.total)).toEqual(totals);
  });

  it('counts only the matches of the team in the Team filter, and hands the team figures the counted matches only when one names a team', () => {
    const teams = (robot1: string, robot2: string) => (game: GameRecordPp) => (game.teams = { robot1, robot2 });
    const stored = [ppWorth(30, 3, teams('42', '7')), ppWorth(20, 2, teams('', '42')), ppWorth(10, 1)];
    const byTeam = pp(stored, { ...NO_FILTERS, team: '42' });
    // Team 42 is robot 1 in one match and robot 2 in the other, and both count.
    expect(byTeam.matches.map((match) => match.total)).toEqual([20, 30]);
    expect(byTeam.teamMatches?.map(({ teams, isRemote, total }) => [teams, isRemote, total])).toEqual([
      [{ robot1: '', robot2: '42' }, false, 20],
      [{ robot1: '42', robot2: '7' }, false, 30],
    ]);
    expect(pp(stored, { ...NO_FILTERS, team: '99' }).matches).toEqual([]);
    expect(pp([ppWorth(10, 1), ppWorth(20, 2)]).teamMatches).toBeUndefined();
  });

  it('orders by date, whatever the stored order, and names the newest of equal best matches', () => {
    // Stored newest first but for the one worth 40, moved to the end; an undated match counts as the oldest.
    const stored = season.filter((game) => game !== season[8]);
    const undated = ppWorth(120, 0, (game) => Object.assign(game, { date: 'yesterday' }));
    const statistics = pp([...stored, season[8], undated]);
    expect(statistics.matches.map((match) => match.total)).toEqual([120, 10, 20, 30, 40, 50, 60, 70, 80, 90, 100, 110, 120]);
    // Numbers follow the stored position and not the date. The match worth 40 sits at position 11
    // of 13 and so is number 2, though it comes fifth by date.
    expect(statistics.matches.map((match) => match.number)).toEqual([1, 3, 4, 5, 2, 6, 7, 8, 9, 10, 11, 12, 13]);
    expect(statistics.bestMatch).toMatchObject({ position: 0, title: 'Game number 13 (Traditional) : 120 points' });
    // The undated match is stored first, yet the dated one wins the tie: no readable date sorts as
    // oldest, and the later of equal totals is taken.
    expect(pp([undated, season[0]]).bestMatch).toMatchObject({ position: 1, title: 'Game number 1 (Traditional) : 120 points' });
    expect(pp([undated]).bestMatch).toEqual({ position: 0, title: 'Game number 1 (Traditional) : 120 points', date: undefined });
  });

  it('titles a named best match by its name', () => {
    expect(pp(season.slice(4)).bestMatch).toMatchObject({ position: 0, title: 'Quarter-final (Traditional) : 80 points' });
  });
});

describe('figures of damaged records', () => {
  it('leaves out entries that are no record and counts unreadable fields as 0', () => {
    const broken = {
      isRemote: 'yes',
      minors: 'two',
      majors: 1,
      date: new Date(DAY_ONE),
      robot1: 'broken',
      robot2: { teleop: { conesInHigh: '2', conesInLow: Number.NaN }, endgame: { circuit: 'true' } },
    };
    // Teleop: 2 high cones stored as text (10); the major penalty takes 30 off, floored at 0.
    const statistics = pp([null, broken, 'match', 7, ppWorth(40, -1)]);
    expect(statistics.unreadable).toBe(3);
    // Entries that are no record still take up a number: the broken record at position 1 of 5 is
    // number 4. The match dated one day before `DAY_ONE` comes first.
    expect(statistics.matches.map(({ number, teleop, endgame, penalties, total }) => [number, teleop, endgame, penalties, total])).toEqual([
      [1, 40, 0, 0, 40],
      [4, 10, 0, 30, 0],
    ]);
    expect(statistics.bestMatch?.title).toBe('Game number 1 (Traditional) : 40 points');
    const lines = fieldLines(statistics);
    // The text '2' is read as a number and averaged over the two readable matches, 2 / 2 = 1.0.
    // NaN, the word 'two' and the text 'true' for a flag each count as 0.
    expect(lines).toContain('teleop High junction: 1.0 per match');
    expect(lines).toContain('teleop Low junction: 0.0 per match');
    expect(lines).toContain('endgame Circuit completed: 0.0 per match');
    expect(lines).toContain('penalties Minor penalties: 0.0 per match');
    expect(lines).toContain('penalties Major penalties: 0.5 per match');
  });
});

describe('figure texts', () => {
  // Rounding works on the absolute value: -1.25 becomes 12.5 tenths, then 13, then "-1.3", where
  // `Math.round(-12.5)` would give -12. The sign is dropped when nothing is left after rounding,
  // so -0.04 reads "0.0" but, as a share, "-4 %".
  it.each([
    [undefined, '–', '–'],
    [0, '0.0', '0 %'],
    [3.25, '3.3', '325 %'],
    [0.404, '0.4', '40 %'],
    [0.005, '0.0', '1 %'],
    [-1.25, '-1.3', '-125 %'],
    [-0.04, '0.0', '-4 %'],
    [-0.004, '0.0', '0 %'],
    [45, '45.0', '4500 %'],
  ])('%s reads %s and as a share %s', (value, asDecimal, asPercent) => {
    expect(decimal(value)).toBe(asDecimal);
    expect(percent(value)).toBe(asPercent);
  });

  it('counts in words', () => {
    expect([0, 1, 12].map(matchCount)).toEqual(['0 matches', '1 match', '12 matches']);
    expect([1, 2].map(unreadableCount)).toEqual(['1 entry could not be read', '2 entries could not be read']);
  });
});
