/*
 * Checks what an opened row of the game history shows, for two games in a traditional and a remote
 * variant. Each match object serves twice: the rule modules compute the expected breakdown from
 * it, and the test seeds it into the store that the page reads. Titles and chosen lines are also
 * written out by hand, so a changed rule or wording makes the test fail.
 */
import { expect, test } from '@playwright/test';
import type { GameRecordCs } from '../../src/rules/game-record-cs.ts';
import type { GameRecordPp } from '../../src/rules/game-record-pp.ts';
import { scoreCalculatorCs } from '../../src/rules/score-calculator-cs.ts';
import { scoreCalculatorPp } from '../../src/rules/score-calculator-pp.ts';
import { SectionPoints } from '../../src/rules/section-points.ts';
import { breakdownCs } from '../../src/rules/breakdown-cs.ts';
import { breakdownPp } from '../../src/rules/breakdown-pp.ts';
import { breakdownOf, csMatch, ppMatch, ppWorth } from './support/history.ts';
import { seed } from './support/store.ts';

/**
 * Written as escapes because in an editor these look like plain spaces, and the breakdown is
 * compared character by character.
 */
const EM = '\u2003';
const NB4 = '\u00a0'.repeat(4);
const NB8 = '\u00a0'.repeat(8);

/**
 * Parking codes come as text or as numbers: '2.5' is expected as Terminal, the number 2 as
 * Substation. Two minors and one major cost 50 points, so the 4 in the title is what remains of
 * 54.
 */
const ppTraditional = ppMatch(false, (game) => {
  Object.assign(game.robot1.auto, { parked: '2.5', conesInHigh: 1 });
  Object.assign(game.robot1.teleop, { conesInHigh: 1, conesInMedium: 2 });
  Object.assign(game.robot1.endgame, { circuit: true, junctionsOwnedByBeacon: 1 });
  game.robot2.auto.parked = 2;
  game.robot2.endgame.parkedInTerminal = true;
  game.minors = 2;
  game.majors = 1;
});

const ppRemote = ppMatch(true, (game) => {
  Object.assign(game.robot1.auto, { parked: '20', conesInLow: 2 });
  Object.assign(game.robot1.endgame, { parkedInTerminal: true, junctionsOwnedByCone: 3 });
});

/**
 * One minor and one major cost 40, against 10 for the lone minor of the remote match, so the major
 * takes 30. The title's 118 is 158 less 40.
 */
const csTraditional = csMatch(false, (game) => {
  Object.assign(game.robot1.auto, { parked: true, purplePixelInSpike: '20', yellowPixelonBackdrop: '10', pixelsOnBackstage: 2, pixelsOnBackdrop: 1 });
  Object.assign(game.robot1.teleop, { pixelsOnBackstage: 2, pixelsOnBackdrop: 5, mozaicBonus: 1, setBonus: 1 });
  Object.assign(game.robot1.endgame, { parked: '20', droneZone: '30' });
  game.robot2.auto.purplePixelInSpike = '10';
  Object.assign(game.robot2.endgame, { parked: '5', droneZone: '10' });
  game.minors = 1;
  game.majors = 1;
});

const csRemote = csMatch(true, (game) => {
  Object.assign(game.robot1.auto, { purplePixelInSpike: '10', pixelsOnBackdrop: 2 });
  Object.assign(game.robot1.endgame, { parked: '5', droneZone: '20' });
  game.minors = 1;
});

/**
 * `lines` pairs a zero-based place in the breakdown with the text expected there. Places shift
 * between variants: the pp penalties stand at 23 with two robots but at 21 for a remote match,
 * which lacks the two robot 2 entries.
 */
const variants = [
  {
    name: 'pp traditional',
    path: '/history-pp',
    key: 'games',
    match: ppTraditional,
    title: ' Game number 2 (Traditional) : 4 points ',
    expected: breakdownPp(ppTraditional, new SectionPoints(scoreCalculatorPp, ppTraditional)),
    lines: [
      [0, ['Autonomous: 9 points']],
      [1, [`${EM}Robot 1 parked: Terminal`]],
      [2, [`${EM}Robot 2 parked: Substation`]],
      [19, [`${EM}Robot 2 parked in terminal: Yes`]],
      [23, ['Penalties: -50 points']],
    ],
  },
  {
    name: 'pp remote',
    path: '/history-pp',
    key: 'games',
    match: ppRemote,
    title: ' Game number 2 (Remote) : 37 points ',
    expected: breakdownPp(ppRemote, new SectionPoints(scoreCalculatorPp, ppRemote)),
    lines: [
      [1, [`${EM}Parked: Signal zone, sleeve bonus`]],
      [6, [`${NB8} In medium junction: 0`]],
      [17, [`${EM}Parked in terminal: Yes`]],
      [21, ['Penalties: 0 points']],
    ],
  },
  {
    name: 'cs traditional',
    path: '/history-cs',
    key: 'games-cs',
    match: csTraditional,
    title: ' Game number 2 (Traditional) : 118 points ',
    expected: breakdownCs(csTraditional, new SectionPoints(scoreCalculatorCs, csTraditional)),
    lines: [
      [0, ['Autonomous: 56 points']],
      [2, [`${EM}Robot 2: `, `${NB8}Parked: No`, `${NB8}Purple pixel: No bonus`, `${NB8}Yellow pixel scored: No`]],
      [9, [`${EM}Robot 2: `, `${NB8}Parked: Backstage`, `${NB8}Drone launched: Zone 3`]],
      [10, ['Penalties: -40 points ', `${EM}Minor: 1`, `${EM}Major: 1`]],
    ],
  },
  {
    name: 'cs remote',
    path: '/history-cs',
    key: 'games-cs',
    match: csRemote,
    title: ' Game number 2 (Remote) : 35 points ',
    expected: breakdownCs(csRemote, new SectionPoints(scoreCalculatorCs, csRemote)),
    lines: [
      [1, [`${NB4}Parked: No`, `${NB4}Purple pixel placed: No bonus`, `${NB4}Yellow pixel scored: No`]],
      [7, [`${NB4}Parked: Backstage`, `${NB4}Drone launched: Zone 2`]],
      [8, ['']],
      [9, ['Penalties: -10 points ', `${EM}Minor: 1`, `${EM}Major: 0`]],
    ],
  },
] as const;

test.describe('history breakdown', () => {
  for (const variant of variants) {
    test(`${variant.name}: a saved match shows first, with its date and its whole breakdown`, async ({ page }) => {
      // Both records go under one key, so the older one has to be of the same game. Numbers count
      // down to 1 at the oldest, which makes the first row number 2.
      const older = variant.key === 'games' ? ppWorth(1) : csMatch(false);
      await seed(page, { [variant.key]: [variant.match, older] as (GameRecordPp | GameRecordCs)[] });
      await page.goto(variant.path);
      const header = page.getByRole('listitem').first().locator('button[aria-expanded]');
      // Polls the raw text because `toHaveText` folds whitespace in a string, and the spaces at
      // both ends of the title count here.
      await expect.poll(() => header.textContent()).toBe(variant.title);
      await header.click();
      await expect(header).toHaveAttribute('aria-expanded', 'true');

      // Saved at 07:05 UTC, which is 9:05 summer time in Berlin.
      await expect(page.getByText(/^Played /)).toHaveText('Played Sun, 5 April 2026, at 9:05');
      const shown = await breakdownOf(page, 0);
      // `expected` moves along with the rule modules, so this proves that the page shows the whole
      // breakdown in order; the fixed lines after it pin wording and points.
      expect(shown).toEqual(variant.expected);
      for (const [index, lines] of variant.lines) expect(shown[index]).toEqual(lines);
      // One row is open, so the page-wide search finds a single group; with two, `evaluate` would
      // fail on the ambiguous locator.
      const group = page.getByRole('group', { name: 'Breakdown' });
      expect(await group.evaluate((element) => getComputedStyle(element).paddingLeft)).toBe('18px');
      await expect(page.getByRole('listitem').nth(1).getByRole('group', { name: 'Breakdown' })).toHaveCount(0);
    });
  }
});
