/*
 * Drives the history screens of both rulesets in a real browser, from the list of rows to a row's
 * breakdown, renaming, marking, deleting and filtering. A test starts in a fresh session, writes
 * its matches straight into the page's store through openHistory, and then works the screen with
 * clicks and keys. Results are read back from the page with probes, or from the store with stored.
 * Checks that follow an action poll where the page or the store may catch up a little later.
 */
import { describe, expect, test } from 'vitest';
import { breakdownCs } from '../../src/rules/breakdown-cs.ts';
import { breakdownPp } from '../../src/rules/breakdown-pp.ts';
import type { GameRecordCs } from '../../src/rules/game-record-cs.ts';
import type { GameRecordPp } from '../../src/rules/game-record-pp.ts';
import { scoreCalculatorCs } from '../../src/rules/score-calculator-cs.ts';
import { scoreCalculatorPp } from '../../src/rules/score-calculator-pp.ts';
import { SectionPoints } from '../../src/rules/section-points.ts';
import { csMatch, ppMatch, ppWorth } from '../e2e/support/history.ts';
import type { EngineWindow, Target } from './support/driver.ts';
import { useEngine } from './support/engine-fixture.ts';
import { breakdownLines, onStore, rowTitles } from './support/page-probes.ts';

/**
 * engine.window throws while no session is open, so the tests read it inside their bodies and not
 * here.
 */
const engine = useEngine();

/** A traditional match of each ruleset with something in every section. */
const playedPp = ppMatch(false, (game) => {
  // Object.assign sets the named fields and leaves the others as ppMatch made them. The total
  // these values give is written out as 4 points in breakdowns, so the two have to change
  // together.
  Object.assign(game.robot1.auto, { parked: '2.5', conesInHigh: 1 });
  Object.assign(game.robot1.teleop, { conesInHigh: 1, conesInMedium: 2 });
  Object.assign(game.robot1.endgame, { circuit: true, junctionsOwnedByBeacon: 1 });
  game.robot2.auto.parked = 2;
  game.robot2.endgame.parkedInTerminal = true;
  game.minors = 2;
  game.majors = 1;
});

const playedCs = csMatch(false, (game) => {
  Object.assign(game.robot1.auto, { parked: true, purplePixelInSpike: '20', yellowPixelonBackdrop: '10', pixelsOnBackstage: 2, pixelsOnBackdrop: 1 });
  Object.assign(game.robot1.teleop, { pixelsOnBackstage: 2, pixelsOnBackdrop: 5, mozaicBonus: 1, setBonus: 1 });
  Object.assign(game.robot1.endgame, { parked: '20', droneZone: '30' });
  game.robot2.auto.purplePixelInSpike = '10';
  Object.assign(game.robot2.endgame, { parked: '5', droneZone: '10' });
  game.minors = 1;
  game.majors = 1;
});

/**
 * The titles are written out by hand, while the lines come from the rules modules: the test checks
 * that the screen shows what those modules yield, not that their figures are right. The first
 * match in games is the top row and carries the highest number.
 */
const breakdowns = [
  {
    ruleset: 'pp',
    games: [playedPp, ppWorth(1)],
    titles: [' Game number 2 (Traditional) : 4 points ', ' Game number 1 (Traditional) : 1 points '],
    lines: breakdownPp(playedPp, new SectionPoints(scoreCalculatorPp, playedPp)),
  },
  {
    ruleset: 'cs',
    games: [playedCs, csMatch(true)],
    titles: [' Game number 2 (Traditional) : 118 points ', ' Game number 1 (Remote) : 0 points '],
    lines: breakdownCs(playedCs, new SectionPoints(scoreCalculatorCs, playedCs)),
  },
];

/**
 * The store holds the date as milliseconds, not as a Date. The spread makes a new outer object, so
 * the shared playedPp and playedCs keep their Date.
 */
const asStored = (games: (GameRecordPp | GameRecordCs)[]) => games.map((game) => ({ ...game, date: game.date.getTime() }));
/**
 * Reads the pp store alone; cs matches are put under 'games-cs' and would not show up here.
 */
const stored = async (window: EngineWindow) => (await window.evaluate(onStore, { get: 'games' })) as (GameRecordPp & { date: number })[];
const row = (nth: number): Target => ({ role: 'listitem', nth });
/**
 * Rows count from 0 at the top. The button that opens a row is told from the row's other buttons
 * by its aria-expanded attribute.
 */
const header = (nth: number): Target => ({ css: 'button[aria-expanded]', within: row(nth) });
const inRow = (nth: number, name: string): Target => ({ role: 'button', name, within: row(nth) });
/**
 * The spaces at both ends belong to the expected text, as the titles are compared exactly.
 */
const title = (n: number, points: number, kind = 'Traditional') => ` Game number ${n} (${kind}) : ${points} points `;

/** Puts the matches in the store and opens the ruleset's history on them. */
async function openHistory(window: EngineWindow, games: (GameRecordPp | GameRecordCs)[], ruleset = 'pp'): Promise<void> {
  // The store belongs to the app's origin, so a page of the app must be open before onStore can
  // write. The history is opened afterwards, so that it loads with the matches already there.
  await window.goto('/home-cs');
  await window.evaluate(onStore, { put: { [ruleset === 'pp' ? 'games' : 'games-cs']: asStored(games) } });
  await window.goto(`/history-${ruleset}`);
  // Waiting for the full number of rows lets the tests read the list straight away.
  await expect.poll(() => window.evaluate(rowTitles)).toHaveLength(games.length);
}

describe('the history', () => {
  // test.for hands over each entry as one object, and $ruleset in the name is filled from it.
  test.for(breakdowns)('$ruleset: a row opens on its date and its whole breakdown, and closes again', async ({ ruleset, games, titles, lines }) => {
    const window = engine.window;
    await openHistory(window, games, ruleset);
    expect(await window.evaluate(rowTitles)).toEqual(titles);
    await window.click(header(0));
    await expect.poll(() => window.evaluate(() => document.querySelector('button[aria-expanded]')?.getAttribute('aria-expanded'))).toBe('true');
    // Saved at 07:05 UTC, which is 9:05 summer time in Berlin, the engines' time zone here.
    const playedLine = () => window.evaluate(() => [...document.querySelectorAll('p, div, span')].find((e) => e.textContent?.startsWith('Played '))?.textContent?.trim());
    await expect.poll(playedLine).toBe('Played Sun, 5 April 2026, at 9:05');
    // The date line has appeared by now, so the breakdown is read once, without polling.
    expect(await window.evaluate(breakdownLines)).toEqual(lines);

    await window.click(header(0));
    await expect.poll(() => window.evaluate(breakdownLines)).toEqual([]);
  });

  test('rename, favourite and delete reach the store and outlive a reload', async () => {
    const window = engine.window;
    await openHistory(window, [ppWorth(30), ppWorth(20), ppWorth(10)]);
    await window.click(header(0));
    await window.click(inRow(0, 'Rename match'));
    await window.type({ role: 'textbox', name: 'Game name' }, 'Final');
    // The title follows the typing before Enter is pressed. A name takes the place of "Game number
    // 3", and the unnamed rows keep their numbers.
    await expect.poll(() => window.evaluate(rowTitles)).toEqual([' Final (Traditional) : 30 points ', title(2, 20), title(1, 10)]);
    await window.press('Enter');
    await expect.poll(() => window.has({ role: 'textbox', name: 'Game name' })).toBe(false);

    await window.click(inRow(0, 'Mark as favourite'));
    await expect.poll(() => window.has(inRow(0, 'Unmark favourite'))).toBe(true);
    // Unnamed matches are stored with an empty name. This one look at the store covers both the
    // rename and the favourite mark.
    await expect.poll(async () => (await stored(window)).map((game) => [game.name, game.isFavourite])).toEqual([
      ['Final', true],
      ['', false],
      ['', false],
    ]);

    // A delete asks for a second press on the same button.
    await window.click(header(2));
    await window.click(inRow(2, 'Delete match'));
    // The first press must leave all three rows in place.
    expect(await window.evaluate(rowTitles)).toHaveLength(3);
    await window.click(inRow(2, 'Delete match'));
    // ppWorth puts its points in conesInTerminal, so 30 and 20 tell which matches are left: the
    // one worth 10 is gone.
    await expect.poll(async () => (await stored(window)).map((game) => game.robot1.teleop.conesInTerminal)).toEqual([30, 20]);

    await window.reload();
    // Numbers are positions, not stored values: with the lowest match deleted, the one worth 20
    // moves from number 2 to number 1. A favourite's title starts with a no-break space.
    await expect.poll(() => window.evaluate(rowTitles)).toEqual(['\u00a0 Final (Traditional) : 30 points ', title(1, 20)]);
  });

  test('the filters show the remote, traditional or favourite rows, numbered within the whole list', async () => {
    const window = engine.window;
    const favourite = (game: GameRecordPp) => Object.assign(game, { isFavourite: true });
    // From top to bottom these are numbers 4 to 1. The remote ones in the middle must stay 3 and 2
    // when filtered, not become 2 and 1.
    await openHistory(window, [favourite(ppWorth(40)), ppWorth(30, true), ppWorth(20, true), ppWorth(10)]);
    const box = (name: string): Target => ({ role: 'checkbox', name });

    await window.click(box('Remote'));
    await expect.poll(() => window.evaluate(rowTitles)).toEqual([title(3, 30, 'Remote'), title(2, 20, 'Remote')]);
    // A second click clears the filter; all four rows must return before the next one is tried.
    await window.click(box('Remote'));
    await expect.poll(() => window.evaluate(rowTitles)).toHaveLength(4);
    await window.click(box('Traditional'));
    await expect.poll(() => window.evaluate(rowTitles)).toEqual([`\u00a0${title(4, 40)}`, title(1, 10)]);
    await window.click(box('Traditional'));
    // The checkbox is spelt "Favorite" though the row's button says "favourite"; names are matched
    // exactly.
    await window.click(box('Favorite'));
    await expect.poll(() => window.evaluate(rowTitles)).toEqual([`\u00a0${title(4, 40)}`]);
  });
});
