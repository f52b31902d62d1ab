/*
 * Pins the shared text of a match character by character, for both rulesets and for both
 * traditional and remote play. Each case builds a fixture match, runs it through shareTextOf and
 * compares the result, split at its newlines, with a handwritten list of lines. The helpers below
 * spell out the indents and the repeated blocks. The expected times hold only once the time zone
 * has been set, which happens before the first case runs.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { RULESETS } from '../rules/rulesets.ts';
import { DateFormatter } from '../ui/date-formatter.ts';
import { shareTextOf } from './share-text.ts';
import { csRemote, csTraditional, ppRemote, ppTraditional } from './test-matches.ts';

const EM = '\u2003';
const NB4 = '\u00a0'.repeat(4);
const NB8 = '\u00a0'.repeat(8);
/**
 * Sub-item indent: the eight no-break spaces plus one more space. Indents look alike on screen but
 * are compared exactly, so a swapped space character fails a case.
 */
const SUB = `${NB8} `;
/**
 * Can be made before the time zone is set, since it reads the local time at each call.
 */
const dates = new DateFormatter();

/**
 * Ground and low stay at 0 because no fixture scores there.
 */
const ppCones = (terminal: number, medium: number, high: number) => [
  `${EM}Cones scored:`,
  `${SUB}In terminal: ${terminal}`,
  `${SUB}In ground junction: 0`,
  `${SUB}In low junction: 0`,
  `${SUB}In medium junction: ${medium}`,
  `${SUB}In high junction: ${high}`,
];

/**
 * The heading ends in a space here, unlike the cones heading, and the comparison counts it.
 */
const csPixels = (backstage: number, backdrop: number) => [`${EM}Pixels scored: `, `${SUB}In backstage: ${backstage}`, `${SUB}On backdrop: ${backdrop}`];
const csBonuses = (mozaic: number, set: number) => [`${EM}Bonuses: `, `${SUB}Artist (Mozaic) Bonuses: ${mozaic}`, `${SUB}Set (Line) Bonuses: ${set}`];

describe('share text', () => {
  beforeAll(() => {
    // Fixtures are dated in UTC and written in local time: 07:05Z in April reads 9:05 in Berlin.
    process.env.TZ = 'Europe/Berlin';
  });

  // Each share is a function because the table is built before beforeAll runs. Totals are net of
  // penalties and stop at 0: 28 + 14 + 25 - 10 gives 57, while 3 - 30 gives 0. The game number
  // shows only for an unnamed match, so the 7 and the 2 appear in no title.
  it.each([
    [
      'pp traditional',
      () => shareTextOf(RULESETS.pp, ppTraditional(), 7, dates),
      [
        'Final, "A" (Traditional) : 57 points',
        'Ruleset: Cones and junctions (pp)',
        'Played Sun, 5 April 2026, at 9:05',
        'Teams: 12345 and 678A',
        'Autonomous: 28 points',
        `${EM}Robot 1 parked: Terminal`,
        `${EM}Robot 2 parked: Signal zone, sleeve bonus`,
        ...ppCones(1, 0, 1),
        'Teleop: 14 points',
        ...ppCones(0, 1, 2),
        'Endgame: 25 points',
        `${EM}Circuit completed: Yes`,
        `${EM}Robot 1 parked in terminal: Yes`,
        `${EM}Robot 2 parked in terminal: No`,
        `${EM}Junctions owned by:`,
        `${SUB}Top cone: 1`,
        `${SUB}Capped beacon: 0`,
        'Penalties: -10 points',
        `${EM}Minor: 1`,
        `${EM}Major: 0`,
        'Description:',
        `${NB8}=tough match`,
      ],
    ],
    [
      'pp remote',
      () => shareTextOf(RULESETS.pp, ppRemote(), 1, dates),
      [
        'Game number 1 (Remote) : 0 points',
        'Ruleset: Cones and junctions (pp)',
        'Played Sat, 4 April 2026, at 18:30',
        'Autonomous: 0 points',
        `${EM}Parked: No`,
        ...ppCones(0, 0, 0),
        'Teleop: 3 points',
        ...ppCones(3, 0, 0),
        'Endgame: 0 points',
        `${EM}Circuit completed: No`,
        `${EM}Parked in terminal: No`,
        `${EM}Junctions owned by:`,
        `${SUB}Top cone: 0`,
        `${SUB}Capped beacon: 0`,
        'Penalties: -30 points',
        `${EM}Minor: 0`,
        `${EM}Major: 1`,
      ],
    ],
    [
      'cs traditional',
      () => shareTextOf(RULESETS.cs, csTraditional(), 12, dates),
      [
        'Game number 12 (Traditional) : 118 points',
        'Ruleset: Pixels and backdrop (cs)',
        'Played Sun, 5 April 2026, at 9:05',
        'Autonomous: 56 points',
        `${EM}Robot 1: `,
        `${NB8}Parked: Backstage`,
        `${NB8}Purple pixel placed: With team art`,
        `${NB8}Yellow pixel scored: No bonus`,
        `${EM}Robot 2: `,
        `${NB8}Parked: No`,
        `${NB8}Purple pixel: No bonus`,
        `${NB8}Yellow pixel scored: No`,
        ...csPixels(2, 1),
        'Teleop: 37 points',
        ...csPixels(2, 5),
        ...csBonuses(1, 1),
        'Endgame: 65 points',
        `${EM}Robot 1: `,
        `${NB8}Parked: Suspended`,
        `${NB8}Drone launched: Zone 1`,
        `${EM}Robot 2: `,
        `${NB8}Parked: Backstage`,
        `${NB8}Drone launched: Zone 3`,
        'Penalties: -40 points ',
        `${EM}Minor: 1`,
        `${EM}Major: 1`,
      ],
    ],
    [
      'cs remote',
      () => shareTextOf(RULESETS.cs, csRemote(), 2, dates),
      [
        'Qualifier 3 (Remote) : 32 points',
        'Ruleset: Pixels and backdrop (cs)',
        'Played Sat, 4 April 2026, at 18:30',
        'Teams: 9999',
        'Autonomous: 0 points',
        `${NB4}Parked: No`,
        `${NB4}Purple pixel placed: No`,
        `${NB4}Yellow pixel scored: No`,
        ...csPixels(0, 0),
        'Teleop: 12 points',
        ...csPixels(0, 4),
        ...csBonuses(0, 0),
        'Endgame: 20 points',
        `${NB4}Parked: No`,
        `${NB4}Drone launched: Zone 2`,
        '',
        'Penalties: 0 points ',
        `${EM}Minor: 0`,
        `${EM}Major: 0`,
        'Description:',
        `${NB8}Line one`,
        'line "two"',
      ],
    ],
  ])('writes a %s match line for line, titled as its row', (_variant, share, lines) => {
    const shared = share();
    // A newline inside a description also splits, which is why its second line stands unindented
    // in the last case.
    expect(shared.text.split('\n')).toEqual(lines);
    expect(shared.title).toBe(lines[0]);
  });
});
