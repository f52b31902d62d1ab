/*
 * Checks that the history screen keeps matches and typed text when something goes wrong around it:
 * a stale copy, a failing read, a page that is hidden or left early. It also covers scrolling,
 * focus and right-to-left names. Most tests seed the list and open the page through openHistory,
 * act on the rows, then poll the store with stored. Some replace a browser function or property to
 * force a situation; what the page needs from its start is replaced before it is opened.
 */
import { expect, test, type Page } from '@playwright/test';
import type { GameRecordPp } from '../../src/rules/game-record-pp.ts';
import { ppWorth, T0 } from './support/history.ts';
import { fakeStore, readStore, seed, writeStore } from './support/store.ts';

const rows = (page: Page) => page.getByRole('listitem');
const headers = (page: Page) => rows(page).locator('button[aria-expanded]');
const stored = async (page: Page) => (await readStore(page, 'games')) as GameRecordPp[];

/**
 * The minutes count back from T0. In the lists below the first match is the oldest, and the rows
 * still follow the stored order rather than the dates.
 */
const dated = (points: number, minutesAgo: number) => ppWorth(points, false, (game) => (game.date = new Date(T0 - minutesAgo * 60_000)));

/** Puts a match first in the stored list behind the screen's back, as a save in another window does. */
async function saveElsewhere(page: Page, game: GameRecordPp): Promise<void> {
  // Reads the list and writes it back in two steps, so call it only while the page has no change
  // of its own on the way; a write landing in between would be overwritten.
  await writeStore(page, { games: [game, ...(await stored(page))] });
}

async function openHistory(page: Page, games: GameRecordPp[]): Promise<void> {
  await seed(page, { games });
  await page.goto('/history-pp');
  await expect(rows(page)).toHaveCount(games.length);
}

test('a screen whose copy is stale changes only its own matches, so a match saved elsewhere meanwhile is kept', async ({ page }) => {
  await openHistory(page, [dated(30, 3), dated(20, 2), dated(10, 1)]);
  // The screen still shows three rows while the store holds four. Row 0 on screen, the 30-point
  // match, is now at index 1 in the store, so a change written by row position would hit the
  // 99-point match.
  await saveElsewhere(page, dated(99, 0));
  const points = async () => (await stored(page)).map((game) => [game.robot1.teleop.conesInTerminal, game.name, game.isFavourite]);

  await headers(page).nth(0).click();
  await rows(page).nth(0).getByRole('button', { name: 'Mark as favourite' }).click();
  await rows(page).nth(0).getByRole('button', { name: 'Rename match' }).click();
  await page.getByRole('textbox', { name: 'Game name' }).fill('Kept');
  await rows(page).nth(0).getByRole('button', { name: 'Close editor' }).click();
  // Row 1 on screen is the 20-point match, stored at index 2 by now. It must go, and the 30-point
  // match at stored index 1 must stay.
  await headers(page).nth(1).click();
  await rows(page).nth(1).getByRole('button', { name: 'Delete match' }).click();
  await rows(page).nth(1).getByRole('button', { name: 'Delete match' }).click();
  await expect.poll(points).toEqual([
    [99, '', false],
    [30, 'Kept', true],
    [10, '', false],
  ]);

  // The clear removes the 10-point match, which this screen knows and which is no favourite. The
  // 99-point match stays although it isn't a favourite either, because this screen never loaded
  // it.
  await page.getByRole('button', { name: 'Clear history' }).click();
  await page.getByRole('button', { name: 'Clear history' }).click();
  await expect.poll(points).toEqual([
    [99, '', false],
    [30, 'Kept', true],
  ]);
});

test('a read that fails says so instead of showing an empty history, and nothing is written', async ({ page }) => {
  await seed(page, { games: [ppWorth(10)] });
  await fakeStore(page, () => {
    // Replacing the method on the prototype makes it throw for every object store in this page.
    IDBObjectStore.prototype.get = function () {
      throw new DOMException('The store cannot be read', 'UnknownError');
    };
  });
  await page.goto('/history-pp');
  await expect(page.getByRole('status')).toHaveText('History not read: storage unavailable');
  await expect(rows(page)).toHaveCount(0);
  // Two presses would confirm a clear. With the list unread, they must not write an empty list
  // over the stored match.
  await page.getByRole('button', { name: 'Clear history' }).click();
  await page.getByRole('button', { name: 'Clear history' }).click();
  // A page without the failing read sees the list as it was.
  const fresh = await page.context().newPage();
  // A page of the same context shares its stored data.
  await fresh.goto('/home-cs');
  expect(await readStore(fresh, 'games')).toHaveLength(1);
});

test.describe('changes and typed text reach the store', () => {
  test('when the page is hidden before a tap\'s change had its turn', async ({ page }) => {
    // The change of a tap waits for a quiet moment; here that moment never comes, as when the phone freezes the app at once.
    await page.addInitScript(() => Object.assign(scheduler, { postTask: () => new Promise(() => undefined) }));
    await openHistory(page, [ppWorth(10)]);
    await headers(page).first().click();
    await page.getByRole('button', { name: 'Mark as favourite' }).click();
    // The label changes at once, before anything is written, so this shows only that the press was
    // taken.
    await expect(page.getByRole('button', { name: 'Unmark favourite' })).toBeVisible();
    await page.evaluate(() => {
      // visibilityState is read-only, so a property on the document itself hides the built-in one.
      // Setting it fires no event, which is why the event is sent by hand.
      Object.defineProperty(document, 'visibilityState', { value: 'hidden', configurable: true });
      document.dispatchEvent(new Event('visibilitychange'));
    });
    // The queued task never runs here, so the mark can reach the store only because the page was
    // hidden.
    await expect.poll(async () => (await stored(page))[0]?.isFavourite).toBe(true);
  });

  test('when the page is hidden, with the field still focused', async ({ page }) => {
    await openHistory(page, [ppWorth(10)]);
    await headers(page).first().click();
    await page.getByRole('button', { name: 'Rename match' }).click();
    // Types without clicking the field first, so the test relies on the editor taking focus when
    // it opens. The editor is never closed, so the text has to be saved by the hiding alone.
    await page.keyboard.type('Semi-final');
    await page.evaluate(() => {
      Object.defineProperty(document, 'visibilityState', { value: 'hidden', configurable: true });
      document.dispatchEvent(new Event('visibilitychange'));
    });
    await expect.poll(async () => (await stored(page))[0]?.name).toBe('Semi-final');
  });

  test('when the screen is left by the back button while the field has focus', async ({ page }) => {
    await openHistory(page, [ppWorth(10)]);
    await headers(page).first().click();
    await page.getByRole('button', { name: 'Describe match' }).click();
    await page.keyboard.type('Fast cycles');
    await page.evaluate(() => history.back());
    // Waiting for the new address first makes sure the screen has really been left before the
    // store is checked.
    await expect(page).toHaveURL(/\/home-pp$/);
    await expect.poll(async () => (await stored(page))[0]?.description).toBe('Fast cycles');
  });
});

test('the scroll that brings a focused field up stops when the screen is left', async ({ page }) => {
  // Notes the path at the time of each scrollTo call and then does the real scroll. It must be
  // added before the page opens, so that the page's code finds the wrapper in place.
  await page.addInitScript(() => {
    const scrollTo = window.scrollTo.bind(window);
    const calls: string[] = [];
    Object.assign(window, { scrollCalls: calls });
    window.scrollTo = ((...args: [number, number]) => {
      calls.push(location.pathname);
      scrollTo(...args);
    }) as typeof window.scrollTo;
  });
  await page.clock.install({ time: T0 });
  await openHistory(page, Array.from({ length: 12 }, (_, index) => ppWorth(index + 1)));
  await page.clock.pauseAt(T0 + 10_000);
  const scrollsOn = (path: string) => page.evaluate((shown) => (window as unknown as { scrollCalls: string[] }).scrollCalls.filter((call) => call === shown).length, path);
  await headers(page).nth(11).click();
  await rows(page).nth(11).getByRole('button', { name: 'Rename match' }).click();
  // The scroll starts 50 ms after the focus and runs for 400 ms; the screen is left in the middle of it.
  await page.clock.runFor(80);
  // At 80 ms the scroll is 30 ms into its run. Without this check the test could pass with no
  // scroll at all.
  expect(await scrollsOn('/history-pp')).toBeGreaterThan(0);
  await page.evaluate(() => history.back());
  await expect(page).toHaveURL(/\/home-pp$/);
  // Arriving may itself scroll, so the count at this point is the baseline. About 370 ms of the
  // old scroll would be left, and the 600 ms that follow cover it.
  const onArrival = await scrollsOn('/home-pp');
  await page.clock.runFor(600);
  expect(await scrollsOn('/home-pp')).toBe(onArrival);
});

test('focus moves into an opened editor, and after a delete to the row that took the deleted one’s place', async ({ page }) => {
  await openHistory(page, [ppWorth(30), ppWorth(20), ppWorth(10)]);
  await headers(page).nth(1).click();
  await rows(page).nth(1).getByRole('button', { name: 'Describe match' }).click();
  await expect(page.getByRole('textbox', { name: 'Game description' })).toBeFocused();
  await rows(page).nth(1).getByRole('button', { name: 'Close editor' }).click();
  // Closing the editor gives focus back to the button that opened it.
  await expect(rows(page).nth(1).getByRole('button', { name: 'Describe match' })).toBeFocused();

  await rows(page).nth(1).getByRole('button', { name: 'Delete match' }).click();
  await rows(page).nth(1).getByRole('button', { name: 'Delete match' }).click();
  await expect(rows(page)).toHaveCount(2);
  // Position 1 now belongs to the 10-point match, which was below the deleted one.
  await expect(headers(page).nth(1)).toBeFocused();
  await expect(headers(page).nth(1)).toHaveText(' Game number 1 (Traditional) : 10 points ');
});

test('a right-to-left name is kept apart from the rest of the title, and the fields follow the direction of their text', async ({ page }) => {
  const name = 'الفريق 12';
  await openHistory(page, [ppWorth(24, false, (game) => (game.name = name))]);
  await expect(headers(page).first()).toHaveText(` ${name} (Traditional) : 24 points `);
  // The bdi element keeps the name's direction from reordering the brackets and points around it.
  // The title's text is the same with or without it, so the element needs a check of its own.
  await expect(headers(page).first().locator('bdi')).toHaveText(name);
  await headers(page).first().click();
  await page.getByRole('button', { name: 'Rename match' }).click();
  await expect(page.getByRole('textbox', { name: 'Game name' })).toHaveAttribute('dir', 'auto');
});
