/*
 * Checks the Undo offered after a delete or a clear: when it shows, what the message says, and
 * that the store gets back exactly what it held. openHistory returns a snapshot of the stored list
 * taken before the page loads, and the tests compare it with the list after Undo. Before pressing
 * Undo they wait until the removal has reached the store; otherwise the comparison could pass on a
 * list that had not changed yet.
 */
import { expect, test, type Page } from '@playwright/test';
import { ppWorth, T0 } from './support/history.ts';
import { readStore, seed } from './support/store.ts';

const rows = (page: Page) => page.getByRole('listitem');
const headers = (page: Page) => rows(page).locator('button[aria-expanded]');
const status = (page: Page) => page.getByRole('status');
const undo = (page: Page) => page.getByRole('button', { name: 'Undo', exact: true });

/**
 * The notes are applied last, over whatever the record already holds.
 */
const dated = (points: number, minutesAgo: number, notes: { name?: string; description?: string; isFavourite?: boolean } = {}) =>
  ppWorth(points, false, (game) => Object.assign(game, { date: new Date(T0 - minutesAgo * 60_000) }, notes));

/** The stored list as JSON, which keeps every field and its order, and whether each date came back a Date. */
async function storedForm(page: Page): Promise<{ json: string; dates: boolean[] }> {
  const list = (await readStore(page, 'games')) as unknown[];
  // JSON turns a Date into text, so a date restored as a string would look the same there; the
  // flags tell them apart. An entry that is no match gives false, so there is one flag per entry
  // and their count is the list's length.
  return { json: JSON.stringify(list), dates: list.map((game) => (game as { date?: unknown }).date instanceof Date) };
}

/**
 * Takes unknown values so that a list can also hold an entry that is not a match.
 */
async function openHistory(page: Page, games: unknown[]): Promise<{ json: string; dates: boolean[] }> {
  await seed(page, { games });
  const before = await storedForm(page);
  await page.goto('/history-pp');
  await expect(rows(page)).toHaveCount(games.length);
  return before;
}

test('a deleted match says so, and Undo puts it back in its place with its name, description and mark', async ({ page }) => {
  const before = await openHistory(page, [
    dated(30, 3, { isFavourite: true }),
    dated(20, 2, { name: 'Semi-final', description: 'Lost a wheel' }),
    dated(10, 1),
  ]);
  await headers(page).nth(1).click();
  await rows(page).nth(1).getByRole('button', { name: 'Delete match' }).click();
  await expect(status(page)).toHaveText('Press again to delete match');
  // The first press only arms the delete, so there is nothing to undo yet.
  await expect(undo(page)).toBeHidden();
  await rows(page).nth(1).getByRole('button', { name: 'Delete match' }).click();
  await expect(status(page)).toHaveText('Match deleted');
  await expect(rows(page)).toHaveCount(2);
  await expect.poll(async () => (await storedForm(page)).dates.length).toBe(2);

  await undo(page).click();
  // The named match still counts in the numbering, so its neighbours are 3 and 1 again.
  await expect(headers(page)).toHaveText([' Game number 3 (Traditional) : 30 points ', ' Semi-final (Traditional) : 20 points ', ' Game number 1 (Traditional) : 10 points ']);
  await expect(headers(page).nth(1)).toBeFocused();
  await expect(headers(page).nth(1)).toHaveAttribute('aria-expanded', 'true');
  await expect(rows(page).nth(1)).toContainText('Lost a wheel');
  await expect.poll(() => storedForm(page)).toEqual(before);
});

test('a favourite still cannot be deleted, and says so as before', async ({ page }) => {
  await openHistory(page, [dated(30, 1, { isFavourite: true })]);
  await headers(page).first().click();
  await page.getByRole('button', { name: 'Delete match' }).click();
  await expect(status(page)).toHaveText('Cannot delete favorite match');
  await expect(undo(page)).toBeHidden();
});

/**
 * Each case gives the test's name, the stored list, the expected message and the number of rows
 * left. In the first, the matches of 40, 20 and 10 points make the 3 in the message; the text
 * entry goes too but isn't counted, which leaves 1 of 5.
 */
const clears: [string, unknown[], string, number][] = [
  ['with favourites kept', [dated(40, 4), dated(30, 3, { isFavourite: true, name: 'Kept' }), 'not a match', dated(20, 2, { description: 'x' }), dated(10, 1)], 'History cleared: 3 matches (favourites kept)', 1],
  ['of one match', [dated(10, 1, { name: 'Only' })], 'History cleared: 1 match', 0],
];
for (const [name, games, message, left] of clears) {
  test(`a clear ${name} says how many went, and Undo brings back exactly what the store held`, async ({ page }) => {
    const before = await openHistory(page, games);
    await page.getByRole('button', { name: 'Clear history' }).click();
    await expect(status(page)).toHaveText('Press again to clear history');
    await page.getByRole('button', { name: 'Clear history' }).click();
    await expect(status(page)).toHaveText(message);
    await expect(rows(page)).toHaveCount(left);
    await expect.poll(async () => (await storedForm(page)).dates.length).toBe(left);

    await undo(page).click();
    await expect(rows(page)).toHaveCount(games.length);
    // The text entry has to return as well, in its old place among the matches.
    await expect.poll(() => storedForm(page)).toEqual(before);
  });
}

test('a clear that leaves only favourites says so, with nothing to undo', async ({ page }) => {
  await openHistory(page, [dated(30, 1, { isFavourite: true })]);
  await page.getByRole('button', { name: 'Clear history' }).click();
  await page.getByRole('button', { name: 'Clear history' }).click();
  await expect(status(page)).toHaveText('History cleared: 0 matches (favourites kept)');
  await expect(undo(page)).toBeHidden();
});

test('leaving the history takes its Undo away with it', async ({ page }) => {
  await openHistory(page, [dated(10, 1)]);
  await headers(page).first().click();
  await page.getByRole('button', { name: 'Delete match' }).click();
  await page.getByRole('button', { name: 'Delete match' }).click();
  await expect(undo(page)).toBeVisible();
  await page.getByRole('button', { name: 'Home' }).click();
  await expect(page).toHaveURL(/\/home-pp$/);
  await expect(undo(page)).toBeHidden();
  // Leaving takes away only the offer: the delete stands and the store stays empty.
  await expect.poll(async () => ((await readStore(page, 'games')) as unknown[]).length).toBe(0);
});
