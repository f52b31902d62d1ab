/*
 * Drives the pp match history in a browser and checks numbering, filters, two-press deletes and
 * clears, favourite marks and the way home. The list tests go through openHistory, which seeds the
 * 'games' store, loads the page and pauses its clock. From then on page time moves only through
 * clock.runFor, so the 50 ms and 3000 ms limits can be tested to the millisecond. Checks look at
 * the row titles and, through storedPoints or readStore, at what reached the store; they poll,
 * because a write may land after the screen has changed.
 */
import { expect, test, type Page } from '@playwright/test';
import type { GameRecordPp } from '../../src/rules/game-record-pp.ts';
import { ppWorth, T0 } from './support/history.ts';
import { readStore, seed } from './support/store.ts';

/**
 * The clock keeps running from T0 while the page loads, and pauseAt can only jump forward. The
 * five seconds leave room for the load; if it took longer, the pause would fail.
 */
const NOW = T0 + 5000;

const rows = (page: Page) => page.getByRole('listitem');
/**
 * Matches only the button that carries aria-expanded, so the other buttons of an open row don't
 * shift the positions.
 */
const headers = (page: Page) => rows(page).locator('button[aria-expanded]');
const message = (page: Page) => page.getByRole('status');

/** The teleop terminal cones of each stored match: the points that tell the fixtures apart. */
async function storedPoints(page: Page): Promise<number[]> {
  const stored = (await readStore(page, 'games')) as GameRecordPp[];
  return stored.map((game) => game.robot1.teleop.conesInTerminal);
}

/** Opens the pp history on a list of matches, with the clock paused at NOW. */
async function openHistory(page: Page, games: GameRecordPp[]): Promise<void> {
  // The fake clock has to be installed before the page loads, so that the page's own timers and
  // dates use it from the start.
  await page.clock.install({ time: T0 });
  await seed(page, { games });
  await page.goto('/history-pp');
  await page.clock.pauseAt(NOW);
  // Waiting for the rows proves that the stored list was read and drawn before a test presses
  // anything.
  await expect(rows(page)).toHaveCount(games.length);
}

/**
 * Positions count from 0 at the top. The clicks are awaited one by one, in the order given.
 */
async function expand(page: Page, ...positions: number[]): Promise<void> {
  for (const position of positions) await headers(page).nth(position).click();
}

/**
 * Locators are resolved at each use, so after a delete the same row number means the match that
 * has moved up into that place.
 */
const deleteButton = (page: Page, row: number) => rows(page).nth(row).getByRole('button', { name: 'Delete match' });
/**
 * Marks the record itself and returns it, so the call can wrap a match inside a list.
 */
const fav = (game: GameRecordPp) => Object.assign(game, { isFavourite: true });
/**
 * The outer spaces matter: allTextContents and textContent return raw text, and toEqual and toBe
 * compare it exactly. For example, title(3, 30) gives ' Game number 3 (Traditional) : 30 points '.
 */
const title = (n: number, points: number, kind = 'Traditional') => ` Game number ${n} (${kind}) : ${points} points `;

test.describe('history list', () => {
  test('numbers the newest match highest and renumbers only the matches before a deleted one', async ({ page }) => {
    await openHistory(page, [ppWorth(30), ppWorth(20), ppWorth(10)]);
    await expect.poll(() => headers(page).allTextContents()).toEqual([title(3, 30), title(2, 20), title(1, 10)]);

    // Removes the oldest match, number 1 at the bottom. Both matches above it drop by one: 3
    // becomes 2 and 2 becomes 1.
    await expand(page, 2);
    await deleteButton(page, 2).click();
    await deleteButton(page, 2).click();
    await expect.poll(() => headers(page).allTextContents()).toEqual([title(2, 30), title(1, 20)]);
    await expect.poll(() => storedPoints(page)).toEqual([30, 20]);

    // Now the newest match goes. The 20-point match below it keeps number 1, and it stays closed
    // although it moves into the place of an open row.
    await expand(page, 0);
    await deleteButton(page, 0).click();
    await deleteButton(page, 0).click();
    await expect.poll(() => headers(page).allTextContents()).toEqual([title(1, 20)]);
    await expect.poll(() => storedPoints(page)).toEqual([20]);
    await expect(headers(page)).toHaveAttribute('aria-expanded', 'false');
  });

  test('filters by kind and favourites, numbering rows in the whole list, and lets the box ticked last win after 50 ms', async ({ page }) => {
    // From top to bottom: 4 is a traditional favourite, 3 is remote, 2 is a remote favourite and 1
    // is traditional.
    await openHistory(page, [fav(ppWorth(40)), ppWorth(30, true), fav(ppWorth(20, true)), ppWorth(10)]);
    const box = (name: string) => page.getByRole('checkbox', { name, exact: true });
    const shown = () => headers(page).allTextContents();
    // The no-break space is all that a favourite adds to the title's text; the heart itself is
    // drawn as an svg.
    const heart = '\u00a0';

    await box('Remote').check();
    // The filtered rows keep numbers 3 and 2 from the whole list instead of being counted again as
    // 2 and 1.
    await expect.poll(shown).toEqual([title(3, 30, 'Remote'), `${heart}${title(2, 20, 'Remote')}`]);
    // Lets the delay started by this tick run out, so that it can't fall into the 49 ms measured
    // next.
    await page.clock.runFor(50);

    await box('Traditional').check();
    // One millisecond before the limit both boxes are still ticked and all four rows show. The
    // next millisecond unticks the older choice.
    await page.clock.runFor(49);
    await expect(box('Remote')).toBeChecked();
    await expect(rows(page)).toHaveCount(4);
    await page.clock.runFor(1);
    await expect(box('Remote')).not.toBeChecked();
    await expect(box('Traditional')).toBeChecked();
    await expect.poll(shown).toEqual([`${heart}${title(4, 40)}`, title(1, 10)]);

    await box('Remote').check();
    await page.clock.runFor(50);
    await expect(box('Traditional')).not.toBeChecked();
    // Unticking the winner doesn't bring the other box back: with neither kind ticked, all four
    // rows show.
    await box('Remote').uncheck();
    await page.clock.runFor(50);
    await expect(box('Traditional')).not.toBeChecked();
    await expect(rows(page)).toHaveCount(4);

    // The favourite and kind filters add up, so only match 2, which is both, remains.
    await box('Favorite').check();
    await box('Remote').check();
    await page.clock.runFor(50);
    await expect.poll(shown).toEqual([`${heart}${title(2, 20, 'Remote')}`]);
  });

  test('a row hidden by the favourite filter comes back collapsed', async ({ page }) => {
    await openHistory(page, [fav(ppWorth(20)), ppWorth(10)]);
    await expand(page, 0, 1);
    await page.getByRole('checkbox', { name: 'Favorite' }).check();
    await expect(rows(page)).toHaveCount(1);
    await expect(headers(page)).toHaveAttribute('aria-expanded', 'true');
    await page.getByRole('checkbox', { name: 'Favorite' }).uncheck();
    await expect(rows(page)).toHaveCount(2);
    await expect(headers(page).nth(1)).toHaveAttribute('aria-expanded', 'false');
    await expect(rows(page).nth(1).getByRole('group', { name: 'Breakdown' })).toHaveCount(0);
  });

  // The two gaps lie on either side of the limit: 2999 ms still confirms, while at exactly 3000 ms
  // the first press has expired.
  for (const [gap, confirms] of [
    [2999, true],
    [3000, false],
  ] as const) {
    test(`delete: a second press ${gap} ms after the first ${confirms ? 'removes the match' : 'arms it anew'}`, async ({ page }) => {
      await openHistory(page, [ppWorth(30), ppWorth(20)]);
      await expand(page, 0);
      await deleteButton(page, 0).click();
      await expect(message(page)).toHaveText('Press again to delete match');
      await page.clock.runFor(gap);
      await deleteButton(page, 0).click();
      if (confirms) {
        await expect(rows(page)).toHaveCount(1);
        await expect.poll(() => storedPoints(page)).toEqual([20]);
      } else {
        await expect(message(page)).toHaveText('Press again to delete match');
        await expect(rows(page)).toHaveCount(2);
        await expect.poll(() => storedPoints(page)).toEqual([30, 20]);
        // The late press must have armed the button itself. No page time passes after it, so this
        // press confirms.
        await deleteButton(page, 0).click();
        await expect(rows(page)).toHaveCount(1);
      }
    });
  }

  test('delete: a press on another row arms that row; after a delete the match that moved up goes at one press', async ({ page }) => {
    await openHistory(page, [ppWorth(30), ppWorth(20), ppWorth(10)]);
    await expand(page, 0, 1);
    await deleteButton(page, 0).click();
    // The press on row 1 doesn't confirm the one on row 0; it moves the arming to row 1, whose
    // next press deletes.
    await deleteButton(page, 1).click();
    await expect(rows(page)).toHaveCount(3);
    await deleteButton(page, 1).click();
    await expect(rows(page)).toHaveCount(2);
    await expect.poll(() => storedPoints(page)).toEqual([30, 10]);
    // The match that moved into the deleted position is a row of its own: it did not open.
    await expect(headers(page).nth(1)).toHaveAttribute('aria-expanded', 'false');
    await expand(page, 1);
    // 2000 ms after the confirming press is still inside the 3000 ms limit, so a single press
    // removes the 10-point match now at position 1.
    await page.clock.runFor(2000);
    await deleteButton(page, 1).click();
    await expect(rows(page)).toHaveCount(1);
    await expect.poll(() => storedPoints(page)).toEqual([30]);
  });

  for (const [gap, confirms] of [
    [2999, true],
    [3000, false],
  ] as const) {
    test(`delete: a favourite is refused, and a delete armed on another row ${gap} ms before ${confirms ? 'stays armed' : 'runs out as usual'}`, async ({ page }) => {
      await openHistory(page, [fav(ppWorth(30)), ppWorth(20)]);
      await expand(page, 0, 1);
      await deleteButton(page, 1).click();
      await page.clock.runFor(1000);
      await deleteButton(page, 0).click();
      await expect(message(page)).toHaveText('Cannot delete favorite match');
      await expect(rows(page)).toHaveCount(2);
      // Brings the total since the first press to the full gap: 1000 + 1999 = 2999 or 1000 + 2000
      // = 3000. If the refused press restarted the limit, the second case would confirm after only
      // 2000 ms.
      await page.clock.runFor(gap - 1000);
      await deleteButton(page, 1).click();
      if (confirms) {
        await expect(rows(page)).toHaveCount(1);
        await expect.poll(() => storedPoints(page)).toEqual([30]);
      } else {
        await expect(message(page)).toHaveText('Press again to delete match');
        await expect(rows(page)).toHaveCount(2);
      }
      // The favourite is at the top in both cases, and even two quick presses leave it in the
      // store.
      await deleteButton(page, 0).click();
      await deleteButton(page, 0).click();
      await expect(message(page)).toHaveText('Cannot delete favorite match');
      await expect.poll(() => storedPoints(page)).toEqual(confirms ? [30] : [30, 20]);
    });
  }

  for (const [gap, confirms] of [
    [2999, true],
    [3000, false],
  ] as const) {
    test(`clear: a second press ${gap} ms after the first ${confirms ? 'keeps only the favourites, in order' : 'arms it anew'}`, async ({ page }) => {
      await openHistory(page, [ppWorth(50), fav(ppWorth(40)), ppWorth(30), fav(ppWorth(20)), ppWorth(10)]);
      const clear = page.getByRole('button', { name: 'Clear history' });
      await clear.click();
      await expect(message(page)).toHaveText('Press again to clear history');
      await page.clock.runFor(gap);
      await clear.click();
      if (!confirms) {
        await expect(message(page)).toHaveText('Press again to clear history');
        await expect(rows(page)).toHaveCount(5);
        await expect.poll(() => storedPoints(page)).toEqual([50, 40, 30, 20, 10]);
        await clear.click();
      }
      // The favourites close up in their old order and are numbered afresh, 2 and 1 instead of 4
      // and 2.
      await expect.poll(() => headers(page).allTextContents()).toEqual([`\u00a0${title(2, 40)}`, `\u00a0${title(1, 20)}`]);
      await expect.poll(() => storedPoints(page)).toEqual([40, 20]);
    });
  }

  test('clear without favourites writes an empty list', async ({ page }) => {
    await openHistory(page, [ppWorth(20), ppWorth(10)]);
    await page.getByRole('button', { name: 'Clear history' }).click();
    await page.getByRole('button', { name: 'Clear history' }).click();
    await expect(rows(page)).toHaveCount(0);
    // The store must hold an empty list, not lose the entry: a missing value would not equal [].
    await expect.poll(() => readStore(page, 'games')).toEqual([]);
  });

  test('the heart button marks and unmarks a favourite, in the title and in the store', async ({ page }) => {
    await openHistory(page, [ppWorth(20), ppWorth(10)]);
    await expand(page, 1);
    await rows(page).nth(1).getByRole('button', { name: 'Mark as favourite' }).click();
    await expect.poll(() => headers(page).nth(1).textContent()).toBe(`\u00a0${title(1, 10)}`);
    await expect(headers(page).nth(1).locator('svg')).toHaveCount(1);
    // Only the second match changes, and unmarking it later stores false rather than dropping the
    // field.
    await expect.poll(async () => ((await readStore(page, 'games')) as GameRecordPp[]).map((game) => game.isFavourite)).toEqual([false, true]);
    await rows(page).nth(1).getByRole('button', { name: 'Unmark favourite' }).click();
    await expect.poll(() => headers(page).nth(1).textContent()).toBe(title(1, 10));
    await expect.poll(async () => ((await readStore(page, 'games')) as GameRecordPp[]).map((game) => game.isFavourite)).toEqual([false, false]);
  });

  test('the home button leads to the ruleset home screen', async ({ page }) => {
    await page.goto('/history-pp');
    await page.getByRole('button', { name: 'Home' }).click();
    await expect(page).toHaveURL(/\/home-pp$/);
    await page.goto('/history-cs');
    await page.getByRole('button', { name: 'Home' }).click();
    await expect(page).toHaveURL(/\/home-cs$/);
  });
});
