/*
 * Drives the history screen over data it cannot fully use: a stored value that is no list, a
 * browser without a store, broken entries, and a write that fails. The store is prepared before
 * the page opens; the tests then act through the buttons, and those with a working store read it
 * back to see what was kept. The screen is expected to show what it can and to leave alone what it
 * cannot make sense of. Delete and clear take two presses, so those clicks come in pairs.
 */
import { expect, test, type Page } from '@playwright/test';
import { breakdownOf, ppWorth } from './support/history.ts';
import { failWritesOnCue, readStore, seed } from './support/store.ts';

const EM = '\u2003';
const rows = (page: Page) => page.getByRole('listitem');
/** A row by its place in the whole list, which stays its own while rows far above leave the page as it scrolls. */
const rowAt = (page: Page, place: number) => page.locator(`[role="listitem"][aria-posinset="${place + 1}"]`);
const headers = (page: Page) => rows(page).locator('button[aria-expanded]');

/** Waits until the screen has taken in what the store delivered: anything but a list leaves it with none. */
const screenHasNoList = (page: Page) =>
  expect.poll(() => page.locator('history-page').evaluate((screen: Element & { games?: unknown }) => screen.games === undefined)).toBe(true);

test.describe('history with damaged or missing data', () => {
  // The object has an index and a `length`, so it would pass for a list in a check that looks at
  // nothing more.
  for (const [name, value] of [
    ['text', 'not a list'],
    ['an object', { 0: ppWorth(10), length: 1 }],
    ['null', null],
  ] as const) {
    test(`a stored value that is ${name} shows no rows and survives a confirmed clear`, async ({ page }) => {
      await seed(page, { games: value });
      await page.goto('/history-pp');
      // Without this wait the count of zero would pass at once, before the stored value had
      // arrived.
      await screenHasNoList(page);
      await expect(rows(page)).toHaveCount(0);
      await page.getByRole('button', { name: 'Clear history' }).click();
      await page.getByRole('button', { name: 'Clear history' }).click();
      await expect(page.getByRole('status')).toHaveText('Press again to clear history');
      // Even after the confirming press the value must be unchanged: a clear does not write over
      // what the screen could not take as a list.
      expect(await readStore(page, 'games')).toEqual(value);
    });
  }

  test('a device without a store shows no rows and asks for the clear as usual', async ({ page }) => {
    // Init scripts run before the page's own, so the app finds `indexedDB` undefined from the
    // start.
    await page.addInitScript(() => Object.defineProperty(window, 'indexedDB', { value: undefined }));
    await page.goto('/history-cs');
    await expect(page.getByRole('heading', { name: 'Game History' })).toBeVisible();
    await page.getByRole('button', { name: 'Clear history' }).click();
    await expect(page.getByRole('status')).toHaveText('Press again to clear history');
    await page.getByRole('button', { name: 'Clear history' }).click();
    await expect(rows(page)).toHaveCount(0);
  });

  test('damaged records render as far as they can, and leave the other rows working', async ({ page }) => {
    // Text still counts as numbers: 7 for parking and 10 for two high cones make 17, and one minor
    // takes 10, which gives the 7 points in the title. The name 7 is not shown; the row falls back
    // to its match number.
    const damaged = { isRemote: false, minors: '1', name: 7, date: 'yesterday', robot1: { auto: { parked: '7', conesInHigh: '2' }, teleop: null } };
    await seed(page, { games: [ppWorth(20), damaged, null, ppWorth(10, true)] });
    await page.goto('/history-pp');
    await expect.poll(() => headers(page).allTextContents()).toEqual([
      ' Game number 4 (Traditional) : 20 points ',
      ' Game number 3 (Traditional) : 7 points ',
      ' Game number 2 (Traditional) : 0 points ',
      ' Game number 1 (Remote) : 10 points ',
    ]);
    // An entry that is no record at all cannot be opened, and so cannot be changed.
    await expect(headers(page).nth(2)).toBeDisabled();

    await headers(page).nth(1).click();
    await headers(page).nth(3).click();
    await expect(rows(page).nth(1).locator('.history-played')).toHaveText('Played ');
    const lines = await breakdownOf(page, 1);
    // The parking code '7' has no wording, so its line ends after the colon although its points
    // are counted. The absent robot 2 gives the same empty line.
    expect(lines.slice(0, 3)).toEqual([['Autonomous: 17 points'], [`${EM}Robot 1 parked: `], [`${EM}Robot 2 parked: `]]);
    expect(lines[8]).toEqual([`${'\u00a0'.repeat(8)} In high junction: 2`]);
    expect(lines.slice(23)).toEqual([['Penalties: -10 points'], [`${EM}Minor: 1`], [`${EM}Major: 0`]]);
    await expect(rows(page).nth(3).locator('.history-played')).toHaveText('Played Sun, 5 April 2026, at 9:05');

    await rowAt(page, 1).getByRole('button', { name: 'Mark as favourite' }).click();
    await rowAt(page, 3).getByRole('button', { name: 'Delete match' }).click();
    await rowAt(page, 3).getByRole('button', { name: 'Delete match' }).click();
    await expect(rows(page)).toHaveCount(3);
    await expect.poll(async () => ((await readStore(page, 'games')) as unknown[]).length).toBe(3);
    const stored = (await readStore(page, 'games')) as unknown[];
    // Saving adds `isFavourite` and keeps the damaged fields as they were, neither repaired nor
    // dropped. The null entry keeps its place too.
    expect(stored[1]).toEqual({ ...damaged, isFavourite: true });
    expect(stored[2]).toBeNull();
  });

  test('a record that the list holds twice, and entries that are no records, each keep a row of their own through a delete', async ({ page }) => {
    const [twice, once] = [ppWorth(30), ppWorth(20)];
    // The values handed to the page keep their sameness, and so does the structured clone that stores them,
    // so the store gives back one record at two places.
    await seed(page, { games: [twice, 'junk', twice, null, once] });
    // Checks the setup itself: if the store gave back two equal copies, the rest would pass
    // without meeting one object at two places.
    const seeded = (await readStore(page, 'games')) as unknown[];
    expect(seeded[2]).toBe(seeded[0]);
    await page.goto('/history-pp');
    const titles = (...numbers: [number, number][]) => numbers.map(([n, points]) => ` Game number ${n} (Traditional) : ${points} points `);
    await expect.poll(() => headers(page).allTextContents()).toEqual(titles([5, 30], [4, 0], [3, 30], [2, 0], [1, 20]));

    // Deleting the last entry lowers the other numbers by one, so 5, 4, 3, 2 become 4, 3, 2, 1.
    // Places 0 and 2 hold the same object, so rows told apart by their record alone would clash
    // here.
    await headers(page).nth(4).click();
    await rows(page).nth(4).getByRole('button', { name: 'Delete match' }).click();
    await rows(page).nth(4).getByRole('button', { name: 'Delete match' }).click();
    await expect.poll(() => headers(page).allTextContents()).toEqual(titles([4, 30], [3, 0], [2, 30], [1, 0]));
    await expect(headers(page).nth(1)).toBeDisabled();
    await expect(headers(page).nth(2)).toBeEnabled();
    // The date is matched by type alone, because the comparison is with a newly built record.
    await expect.poll(async () => ((await readStore(page, 'games')) as unknown[]).slice(1)).toEqual(['junk', { ...ppWorth(30), date: expect.any(Date) }, null]);
  });

  test('a write that fails is told to the user, and the screen keeps its change', async ({ page }) => {
    // Prepared before the page loads but set off after the row is open, so the list is read
    // normally and marking the favourite is the write that fails.
    const failWrites = await failWritesOnCue(page);
    await seed(page, { games: [ppWorth(10)] });
    await page.goto('/history-pp');
    await headers(page).first().click();
    await failWrites();
    await page.getByRole('button', { name: 'Mark as favourite' }).click();
    await expect(page.getByRole('status')).toHaveText('Changes not saved: storage unavailable');
    await expect(page.getByRole('button', { name: 'Unmark favourite' })).toBeVisible();
    // The leading no-break space marks a favourite; the raw text is read because `toHaveText`
    // would fold it away.
    expect(await headers(page).first().textContent()).toBe('\u00a0 Game number 1 (Traditional) : 10 points ');
    expect(((await readStore(page, 'games')) as { isFavourite: boolean }[])[0]?.isFavourite).toBe(false);
  });
});
