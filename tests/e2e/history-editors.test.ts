/*
 * Exercises the name and description editors that open inside a history row. Typing changes the
 * title or the description block at once, while the store is checked after an editor closes or its
 * field loses focus. `openHistory` seeds the matches, loads the page and expands the given rows,
 * which has to come first because the editor buttons are in an expanded row.
 */
import { expect, test, type Page } from '@playwright/test';
import type { GameRecordPp } from '../../src/rules/game-record-pp.ts';
import { ppWorth, shownRow, T0 } from './support/history.ts';
import { readStore, recordStoreCalls, seed } from './support/store.ts';

const rows = (page: Page) => page.getByRole('listitem');
const headers = (page: Page) => rows(page).locator('button[aria-expanded]');
/**
 * Searches the whole page, so acting through it needs exactly one open name editor; where rows
 * must be told apart, the tests search inside the row.
 */
const nameField = (page: Page) => page.getByRole('textbox', { name: 'Game name' });
const descriptionField = (page: Page) => page.getByRole('textbox', { name: 'Game description' });
const stored = async (page: Page) => (await readStore(page, 'games')) as GameRecordPp[];

/**
 * `expanded` holds zero-based places. Waiting for the full count suits short lists, since a long
 * one is not drawn whole.
 */
async function openHistory(page: Page, games: GameRecordPp[], ...expanded: number[]): Promise<void> {
  await seed(page, { games });
  await page.goto('/history-pp');
  await expect(rows(page)).toHaveCount(games.length);
  for (const position of expanded) await (await shownRow(page, position)).locator('button[aria-expanded]').click();
}

test.describe('history editors', () => {
  test('the title follows the name as it is typed, and the go key closes the editor, puts the keyboard away and writes', async ({ page }) => {
    await openHistory(page, [ppWorth(20), ppWorth(10)], 0);
    await rows(page).nth(0).getByRole('button', { name: 'Rename match' }).click();
    await expect(nameField(page)).toHaveAttribute('enterkeyhint', 'go');
    await nameField(page).click();
    // Each round types just the last character of its string, so the title is checked after one,
    // two and three key presses.
    for (const typed of ['F', 'Fi', 'Fin']) {
      await page.keyboard.type(typed.at(-1) ?? '');
      await expect.poll(() => headers(page).nth(0).textContent()).toBe(` ${typed} (Traditional) : 20 points `);
    }
    // An empty name falls back to the match number, while three spaces count as a name and are not
    // trimmed. Seeing that takes the raw text, as `toHaveText` would fold them.
    await nameField(page).fill('');
    await expect.poll(() => headers(page).nth(0).textContent()).toBe(' Game number 2 (Traditional) : 20 points ');
    await nameField(page).fill('   ');
    await expect.poll(() => headers(page).nth(0).textContent()).toBe(` ${'   '} (Traditional) : 20 points `);

    await nameField(page).fill('Final');
    await page.keyboard.press('Enter');
    await expect(nameField(page)).toHaveCount(0);
    await expect(rows(page).nth(0).getByRole('button', { name: 'Rename match' })).toBeFocused();
    await expect.poll(async () => (await stored(page)).map((game) => game.name)).toEqual(['Final', '']);
    // After a reload the name can come from the store alone, not from the state of the old page.
    await page.reload();
    await expect.poll(() => headers(page).nth(0).textContent()).toBe(' Final (Traditional) : 20 points ');
  });

  test('the description editor writes on closing, and the description block shows only while there is a description', async ({ page }) => {
    await openHistory(page, [ppWorth(10)], 0);
    const row = rows(page).nth(0);
    const block = row.locator('.history-description p');
    await row.getByRole('button', { name: 'Describe match' }).click();
    const box = await descriptionField(page).boundingBox();
    // 640 * 0.13 is 83.2, and with 0 digits the height may differ from it by less than half a
    // pixel.
    expect(box?.height).toBeCloseTo(640 * 0.13, 0);
    await expect(block).toHaveCount(0);

    await descriptionField(page).fill('Strong autonomous,\nweak endgame');
    await expect.poll(() => block.allTextContents()).toEqual(['Description:', `${'\u00a0'.repeat(8)}Strong autonomous,\nweak endgame`]);
    await row.getByRole('button', { name: 'Close editor' }).click();
    await expect(descriptionField(page)).toHaveCount(0);
    await expect.poll(async () => (await stored(page))[0]?.description).toBe('Strong autonomous,\nweak endgame');

    await row.getByRole('button', { name: 'Describe match' }).click();
    await expect(descriptionField(page)).toHaveValue('Strong autonomous,\nweak endgame');
    await descriptionField(page).fill('');
    // The block goes while the editor is still open; closing then stores an empty string in place
    // of the old text.
    await expect(block).toHaveCount(0);
    await row.getByRole('button', { name: 'Close editor' }).click();
    await expect.poll(async () => (await stored(page))[0]?.description).toBe('');
  });

  test('opening the name editor closes the description editor of the same row, with a write, and leaves one on another row open', async ({ page }) => {
    // The recorder goes in before the page loads, so that writes made from the start on are
    // counted.
    const putCalls = await recordStoreCalls(page, 'put');
    await openHistory(page, [ppWorth(20), ppWorth(10)], 0, 1);
    const puts = async () => (await putCalls()).length;
    await rows(page).nth(0).getByRole('button', { name: 'Describe match' }).click();
    await rows(page).nth(1).getByRole('button', { name: 'Rename match' }).click();
    await expect(rows(page).nth(0).getByRole('textbox', { name: 'Game description' })).toBeVisible();
    await expect(rows(page).nth(1).getByRole('textbox', { name: 'Game name' })).toBeVisible();
    expect(await puts()).toBe(0);

    // The description was not edited, yet closing its editor causes a write. The name editor on
    // the second row closes as well: one name field is left on the page, and it is in the first
    // row.
    await rows(page).nth(0).getByRole('button', { name: 'Rename match' }).click();
    await expect(descriptionField(page)).toHaveCount(0);
    await expect(rows(page).nth(0).getByRole('textbox', { name: 'Game name' })).toBeVisible();
    await expect(nameField(page)).toHaveCount(1);
    await expect.poll(puts).toBe(1);
  });

  test('an open editor stays with its match when a match before it is deleted', async ({ page }) => {
    await openHistory(page, [ppWorth(30), ppWorth(20), ppWorth(10)], 0, 1);
    await rows(page).nth(1).getByRole('button', { name: 'Rename match' }).click();
    // The locator is looked up anew at each click, so once the row is gone it means the next
    // match.
    const remove = rows(page).nth(0).getByRole('button', { name: 'Delete match' });
    await remove.click();
    await remove.click();
    await expect(rows(page)).toHaveCount(2);
    await expect(rows(page).nth(0).getByRole('textbox', { name: 'Game name' })).toBeVisible();
    await nameField(page).fill('Semi final');
    // Leaving the field is enough to write the name. The points beside each name show that it went
    // to the match worth 20, which is now first.
    await nameField(page).blur();
    await expect.poll(async () => (await stored(page)).map((game) => [game.name, game.robot1.teleop.conesInTerminal])).toEqual([
      ['Semi final', 20],
      ['', 10],
    ]);
  });

  test('a focused field is scrolled to 300 px below the top of the screen, 50 ms after it gets focus', async ({ page }) => {
    await page.clock.install({ time: T0 });
    await openHistory(page, [ppWorth(50), ppWorth(40), ppWorth(30), ppWorth(20), ppWorth(10)], 0, 1, 2, 3, 4);
    // The page's clock stands still from here on, so time passes for it in `runFor` alone.
    await page.clock.pauseAt(T0 + 10_000);
    await (await shownRow(page, 2)).getByRole('button', { name: 'Rename match' }).click();
    const top = () => nameField(page).evaluate((field) => Math.round(field.getBoundingClientRect().top));
    // Put the field low on the screen but in sight, so that focusing it does not scroll by itself.
    await nameField(page).evaluate((field) => window.scrollBy(0, field.getBoundingClientRect().top - 520));
    await nameField(page).focus();
    // Still at 520, so focus by itself moved nothing and the later movement comes from the page's
    // timer.
    expect(await top()).toBe(520);
    await page.clock.runFor(49);
    expect(await top()).toBe(520);
    // The first millisecond reaches the 50 ms mark. The rest runs on to 500 ms after the focus,
    // which gives the scroll from 520 to 300 time to end.
    await page.clock.runFor(1 + 400 + 50);
    expect(await top()).toBe(300);
  });
});
