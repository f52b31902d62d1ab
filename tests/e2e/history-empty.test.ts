/*
 * Checks the note that the history shows in place of rows, and that it tells two cases apart: no
 * match is saved, or the filters hide the saved ones. With rows on the screen, or a store that
 * could not be read, there must be no note. `noteLines` reads the page without waiting for the
 * note, so the tests first wait for a sign that the screen has settled.
 */
import { expect, test, type Page } from '@playwright/test';
import type { GameRecordPp } from '../../src/rules/game-record-pp.ts';
import { ppWorth, T0 } from './support/history.ts';
import { fakeStore, seed } from './support/store.ts';

/**
 * Lies 5 s after the start because the clock runs while the page loads, and it can be paused at a
 * later time but not at one already passed.
 */
const NOW = T0 + 5000;
const NONE_YET = 'No saved matches yet';
const HINT = 'Score a match and tap its save button to keep it here.';
const NONE_FIT = 'No matches fit these filters';

const list = (page: Page) => page.getByRole('list');
const rows = (page: Page) => page.getByRole('listitem');
/**
 * `exact` is needed because a name given as a string otherwise matches part of a label, whatever
 * its case.
 */
const box = (page: Page, name: string) => page.getByRole('checkbox', { name, exact: true });
/**
 * Marks the record in place and returns that same object, so it can be used inside a list.
 */
const fav = (game: GameRecordPp) => Object.assign(game, { isFavourite: true });

/** The lines that the screen's content shows outside the list, its "Filters:" label apart: the note, or nothing. */
function noteLines(page: Page): Promise<string[]> {
  // Lines come in page order, so comparing with a full list also catches an unexpected extra one.
  return page.locator('main').evaluate((main) =>
    [...main.querySelectorAll('p')]
      .filter((line) => !line.closest('[role="list"]') && line.textContent !== 'Filters:')
      .map((line) => line.textContent ?? ''),
  );
}

async function openHistory(page: Page, games: GameRecordPp[] | undefined): Promise<void> {
  await page.clock.install({ time: T0 });
  // `undefined` seeds no `games` value, while `[]` stores a list of length zero; both are expected
  // to look the same on the screen.
  await seed(page, games === undefined ? {} : { games });
  await page.goto('/history-pp');
  await page.clock.pauseAt(NOW);
  await expect(page.getByRole('heading', { level: 1, name: 'Game History' })).toBeVisible();
}

test.describe('an empty history', () => {
  for (const [stored, games] of [
    ['nothing stored yet', undefined],
    ['an empty list', []],
  ] as const) {
    test(`with ${stored} says so, with how to save a match, outside a list that holds no item`, async ({ page }) => {
      // The copy turns the readonly tuple from `as const` into the mutable array that
      // `openHistory` takes.
      await openHistory(page, games === undefined ? undefined : [...games]);
      await expect(page.getByText(NONE_YET, { exact: true })).toBeVisible();
      await expect(page.getByText(HINT, { exact: true })).toBeVisible();
      await expect(list(page)).toHaveCount(1);
      await expect(rows(page)).toHaveCount(0);
      expect(await noteLines(page)).toEqual([NONE_YET, HINT]);
      // Every filter keeps the same note: there is nothing to filter.
      await box(page, 'Favorite').check();
      await expect(page.getByText(NONE_YET, { exact: true })).toBeVisible();
      await expect(page.getByText(NONE_FIT)).toHaveCount(0);
    });
  }

  test('a filter that hides every row says so; a box that lets one through takes the note away', async ({ page }) => {
    await openHistory(page, [ppWorth(30), ppWorth(20, true)]);
    await expect(rows(page)).toHaveCount(2);
    expect(await noteLines(page)).toEqual([]);

    // Neither match is a favourite, so both rows go. The note is then a single line, without the
    // hint on how to save a match.
    await box(page, 'Favorite').check();
    await expect(page.getByText(NONE_FIT, { exact: true })).toBeVisible();
    await expect(rows(page)).toHaveCount(0);
    expect(await noteLines(page)).toEqual([NONE_FIT]);
    // The note lives in a polite live region, so that a screen reader hears it when it comes.
    await expect(page.getByText(NONE_FIT).locator('..')).toHaveAttribute('aria-live', 'polite');

    await box(page, 'Favorite').uncheck();
    // The match worth 20 was built as remote, so this box lets one row through.
    await box(page, 'Remote').check();
    await expect(rows(page)).toHaveCount(1);
    await expect(page.getByText(NONE_FIT)).toHaveCount(0);
    await expect(page.getByText(NONE_YET)).toHaveCount(0);
  });

  test('unmarking the last favourite under the Favorite filter, and deleting the last match, bring the notes', async ({ page }) => {
    await openHistory(page, [fav(ppWorth(30)), ppWorth(20)]);
    await box(page, 'Favorite').check();
    await expect(rows(page)).toHaveCount(1);
    await rows(page).first().locator('button[aria-expanded]').click();
    // The row stops fitting the filter as soon as its mark is gone. Two matches are still saved,
    // so the note speaks of filters and not of an empty history.
    await page.getByRole('button', { name: 'Unmark favourite' }).click();
    await expect(page.getByText(NONE_FIT, { exact: true })).toBeVisible();
    await expect(rows(page)).toHaveCount(0);

    await box(page, 'Favorite').uncheck();
    await expect(rows(page)).toHaveCount(2);
    // `left` is the number of rows after each delete. The clock is paused, so unless the round
    // runs it on, the double-press window would still be open in the next one.
    for (const left of [1, 0]) {
      await rows(page).first().locator('button[aria-expanded]').click();
      const remove = rows(page).first().getByRole('button', { name: 'Delete match' });
      await remove.click();
      await remove.click();
      await expect(rows(page)).toHaveCount(left);
      // Past the window of the double press, so that the next delete asks for its two presses again.
      await page.clock.runFor(3000);
    }
    await expect(rows(page)).toHaveCount(0);
    await expect(page.getByText(NONE_YET, { exact: true })).toBeVisible();
    await expect(page.getByText(NONE_FIT)).toHaveCount(0);
  });

  test('clearing a history with no favourite leaves the note of an empty one; one kept favourite shows instead', async ({ page }) => {
    await openHistory(page, [ppWorth(30), ppWorth(20)]);
    const clear = page.getByRole('button', { name: 'Clear history' });
    await clear.click();
    await clear.click();
    await expect(rows(page)).toHaveCount(0);
    await expect(page.getByText(NONE_YET, { exact: true })).toBeVisible();

    // Seeds and loads again within the same test. `clear` still works because a locator is looked
    // up at each use. The favourite worth 20 survives the clear, so one row stays and no note
    // appears.
    await openHistory(page, [ppWorth(30), fav(ppWorth(20))]);
    await clear.click();
    await clear.click();
    await expect(rows(page)).toHaveCount(1);
    expect(await noteLines(page)).toEqual([]);
  });

  test('says nothing of a list that could not be read', async ({ page }) => {
    // A store that cannot be opened: the history cannot know whether any match is saved.
    await fakeStore(page, () => {
      // `open` throws at the call itself, so the app gets no request object whose error event it
      // could listen to.
      IDBFactory.prototype.open = () => {
        throw new DOMException('The operation is insecure.', 'SecurityError');
      };
    });
    await page.goto('/history-pp');
    // Awaited first because `noteLines` would also be empty before the page had tried to read the
    // store.
    await expect(page.getByRole('status')).toHaveText('History not read: storage unavailable');
    expect(await noteLines(page)).toEqual([]);
  });
});
