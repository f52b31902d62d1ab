/*
 * Checks the finished CSV text that historyCsv builds from a stored list, from the byte-order mark
 * to the last line end. The expected headers are typed out here instead of being derived from
 * RULESETS, so a changed label or field order in a ruleset fails these cases. Each case passes
 * fixture matches through historyCsv and compares the result line by line or cell by cell.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { RULESETS } from '../rules/rulesets.ts';
import { historyCsv } from './history-csv.ts';
import { csRemote, csTraditional, ppRemote, ppTraditional } from './test-matches.ts';

/**
 * Fifteen columns, so in a split line the first field of robot 1 is cell 15, counted from 0.
 */
const MATCH_HEADER = 'Number,Name,Kind,Played,Total,Autonomous points,Teleop points,Endgame points,Penalty points,Favourite,Description,Robot 1 team,Robot 2 team,Match,Alliance';

const PP_ROBOT = [
  'autonomous: Terminal',
  'autonomous: Ground junction',
  'autonomous: Low junction',
  'autonomous: Medium junction',
  'autonomous: High junction',
  'autonomous: Parked',
  'teleop: Terminal',
  'teleop: Ground junction',
  'teleop: Low junction',
  'teleop: Medium junction',
  'teleop: High junction',
  'endgame: Parked in terminal',
  'endgame: Top cone',
  'endgame: Capped beacon',
  'endgame: Circuit completed',
];

const CS_ROBOT = [
  'autonomous: Backdrop',
  'autonomous: Backstage',
  'autonomous: Purple pixel placed',
  'autonomous: Yellow pixel scored',
  'autonomous: Parked in backstage',
  'teleop: Backdrop',
  'teleop: Backstage',
  'teleop: Artist (Mozaic)',
  'teleop: Set (Line)',
  'endgame: Parked',
  'endgame: Drone launched',
];

/**
 * The robot columns come twice, each time with the robot's number in front: 15 + 2 × 15 + 2 = 47
 * columns for pp, 15 + 2 × 11 + 2 = 39 for cs.
 */
const headerOf = (robot: string[]) =>
  [MATCH_HEADER, ...[1, 2].flatMap((number) => robot.map((column) => `Robot ${number} ${column}`)), 'Minor penalties', 'Major penalties'].join(',');

/** The file's lines, without the byte-order mark and split at the CRLF line ends (a quoted cell may hold a bare newline). */
const linesOf = (csv: string) => csv.replace(/^\ufeff/, '').split('\r\n');

describe('history CSV', () => {
  beforeAll(() => {
    // Played is written in local time with its offset, so the expected +02:00, Berlin's summer
    // time, holds only while the zone is fixed.
    process.env.TZ = 'Europe/Berlin';
  });

  it('writes the pp header and one line per match, newest first, numbered as the history numbers its rows', () => {
    // The string entry gives no line but keeps its place in the numbering: in a list of three, the
    // records at positions 0 and 2 get the numbers 3 and 1.
    const csv = historyCsv(RULESETS.pp, [{ ...ppTraditional(), scheduled: { match: 12, alliance: 'blue' } }, 'not a record', ppRemote()]);
    expect(csv.startsWith('\ufeff')).toBe(true);
    expect(linesOf(csv)).toEqual([
      headerOf(PP_ROBOT),
      [
        '3,"Final, ""A""",Traditional,2026-04-05T09:05:00+02:00,57,28,14,25,-10,yes,\'=tough match,12345,678A,12,Blue',
        '1,0,0,0,1,Terminal,0,0,0,1,2,yes,1,0,yes',
        '0,0,0,0,0,"Signal zone, sleeve bonus",0,0,0,0,0,no,0,0,no',
        '1,0',
      ].join(','),
      [
        '1,,Remote,2026-04-04T18:30:00+02:00,0,0,3,0,-30,no,,,,,',
        '0,0,0,0,0,No,3,0,0,0,0,no,0,0,no',
        '0,0,0,0,0,No,0,0,0,0,0,no,0,0,no',
        '0,1',
      ].join(','),
      '',
    ]);
  });

  it('writes the cs header, options by their labels, and a description with a line break in one quoted cell', () => {
    // A schedule entry without an alliance fills the Match cell and leaves Alliance empty.
    const csv = historyCsv(RULESETS.cs, [{ ...csRemote(), scheduled: { match: 3 } }, csTraditional()]);
    expect(linesOf(csv)).toEqual([
      headerOf(CS_ROBOT),
      [
        '2,Qualifier 3,Remote,2026-04-04T18:30:00+02:00,32,0,12,20,0,no,"Line one\nline ""two""",9999,,3,',
        '0,0,No,No,no,4,0,0,0,No,Zone 2',
        '0,0,No,No,no,0,0,0,0,No,No',
        '0,0',
      ].join(','),
      [
        '1,,Traditional,2026-04-05T09:05:00+02:00,118,56,37,65,-40,no,,,,,',
        '1,2,With team art,No bonus,yes,5,2,1,1,Suspended,Zone 1',
        '0,0,No bonus,No,no,0,0,0,0,Backstage,Zone 3',
        '1,1',
      ].join(','),
      '',
    ]);
  });

  it('leaves a cell empty where a damaged record has no date or an option no label', () => {
    const damaged = { ...ppRemote(), date: new Date(Number.NaN) };
    damaged.robot1.auto.parked = 'seven';
    const [, line] = linesOf(historyCsv(RULESETS.pp, [damaged]));
    expect(line?.split(',').slice(0, 5)).toEqual(['1', '', 'Remote', '', '0']);
    // Cell 20 is robot 1's "autonomous: Parked", the sixth robot field after the fifteen match
    // cells. A plain split at commas finds it because no cell of this line is quoted.
    expect(line?.split(',')[20]).toBe('');
  });

  it('ends each line of a team list with its scout, a name read as a formula made plain text', () => {
    // Scouts go by position in the stored list, not by lines written: "nobody" is dropped with the
    // entry it belongs to, and "=Bob" stays with the third.
    const [header, first, second] = linesOf(historyCsv(RULESETS.pp, [ppRemote(), 'not a record', ppTraditional()], ['Ann', 'nobody', '=Bob']));
    expect(header?.endsWith(',Major penalties,Scout')).toBe(true);
    expect(first?.startsWith('3,,Remote,')).toBe(true);
    expect(first?.endsWith(',Ann')).toBe(true);
    expect(second?.startsWith('1,')).toBe(true);
    expect(second?.endsWith(",'=Bob")).toBe(true);
  });
});
