/*
 * Fills the match history with 2000 seeded records and checks in a browser that the page draws a
 * small part of them while still behaving like the full list. The tests open the same list through
 * openLong, then scroll, edit or search, and read the rows' aria attributes and header texts.
 * Positions count from 0 and the points fall by one a row, so a row's expected points are 2000
 * less its position.
 */
import { expect, test, type Page } from '@playwright/test';
import type { GameRecordPp } from '../../src/rules/game-record-pp.ts';
import { ppWorth, shownRow, T0 } from './support/history.ts';
import { readStore, seed } from './support/store.ts';

const COUNT = 2000;

const rows = (page: Page) => page.getByRole('listitem');
const header = (row: ReturnType<Page['locator']>) => row.locator('button[aria-expanded]');
const search = (page: Page) => page.getByRole('textbox', { name: 'Search names' });

/** Matches worth 1 to COUNT points, newest and highest first; every hundredth named "Final {n}", every 250th described "final push". */
function longList(): GameRecordPp[] {
  return Array.from({ length: COUNT }, (_, position) =>
    ppWorth(COUNT - position, false, (game) => {
      game.date = new Date(T0 - position * 60_000);
      if (position % 100 === 0) game.name = `Final ${position / 100}`;
      if (position % 250 === 125) game.description = 'A FINAL push at the end';
    }),
  );
}

async function openLong(page: Page): Promise<void> {
  await seed(page, { games: longList() });
  await page.goto('/history-pp');
  // The set size names the whole list, not the rows drawn, so 2000 here means the seeded matches
  // have reached the list before a test goes on.
  await expect(rows(page).first()).toHaveAttribute('aria-setsize', String(COUNT));
}

test.describe('a long history in the page', () => {
  test('holds only the rows near the window, while the list is as tall as every row and each row says its place', async ({ page }) => {
    await openLong(page);
    const first = await page.evaluate(() => ({ drawn: document.querySelectorAll('.history-list > *').length, height: document.querySelector('.history-list')!.clientHeight }));
    expect(first.drawn).toBeLessThan(40);
    // Every closed row is at least a header high with its gap.
    expect(first.height).toBeGreaterThan(COUNT * 55);
    // Position 1234 is worth 2000 - 1234 = 766 points, the number the header must show.
    const far = await shownRow(page, 1234);
    await expect(header(far)).toHaveText(' Game number 766 (Traditional) : 766 points ');
    await expect(far).toHaveAttribute('aria-setsize', String(COUNT));
    expect(await page.evaluate(() => document.querySelectorAll('.history-list > *').length)).toBeLessThan(40);
  });

  test('keeps an open row, its editor and the focus through a scroll far away and back', async ({ page }) => {
    await openLong(page);
    // Position 3 has aria-posinset 4, which counts from 1, and is worth 1997 points.
    const row = await shownRow(page, 3);
    await header(row).click();
    await row.getByRole('button', { name: 'Rename match' }).click();
    const field = page.getByRole('textbox', { name: 'Game name' });
    await field.fill('Kept');
    await page.evaluate(() => window.scrollTo(0, document.documentElement.scrollHeight / 2));
    await expect(rows(page).last()).not.toHaveAttribute('aria-posinset', '4');
    // The row with the focus stays in the page, its field still taking keys.
    expect(await page.evaluate(() => document.activeElement?.className)).toBe('history-name-field');
    await page.keyboard.type(' going');
    await page.evaluate(() => window.scrollTo(0, 0));
    await expect(header(row)).toHaveAttribute('aria-expanded', 'true');
    await expect(header(row)).toHaveText(' Kept going (Traditional) : 1997 points ');

    // A row that is open but not focused is drawn open again when it comes back.
    await row.getByRole('button', { name: 'Close editor' }).click();
    await expect(row.getByRole('button', { name: 'Rename match' })).toBeFocused();
    // The focus would hold the row in the page by itself, so it moves to a field outside the list
    // before the scroll.
    await page.getByRole('textbox', { name: 'Team' }).focus();
    await page.evaluate(() => window.scrollTo(0, document.documentElement.scrollHeight / 2));
    // With the row gone from the page, its open state below cannot come from an element that was
    // left standing.
    await expect(page.locator('.history-list > [aria-posinset="4"]')).toHaveCount(0);
    await page.evaluate(() => window.scrollTo(0, 0));
    await expect(header(await shownRow(page, 3))).toHaveAttribute('aria-expanded', 'true');
    await expect.poll(async () => ((await readStore(page, 'games')) as GameRecordPp[])[3]?.name).toBe('Kept going');
  });

  test('"Search names" finds matches by name or description, in any case, with the other filters', async ({ page }) => {
    await openLong(page);
    await search(page).fill('final');
    // 20 names (positions 0, 100 to 1900) and 8 descriptions (125, 375 to 1875) match, and no
    // position is in both groups, so 28.
    await expect(rows(page).first()).toHaveAttribute('aria-setsize', '28');
    await expect(header(rows(page).first())).toHaveText(' Final 0 (Traditional) : 2000 points ');
    await expect(header(rows(page).nth(1))).toHaveText(' Final 1 (Traditional) : 1900 points ');
    // Position 125 is found by its description; its 2000 - 125 = 1875 points put it between Final
    // 1 and Final 2.
    await expect(header(rows(page).nth(2))).toHaveText(' Game number 1875 (Traditional) : 1875 points ');
    await search(page).fill('FINAL PUSH');
    await expect(rows(page).first()).toHaveAttribute('aria-setsize', '8');
    // The eight hits of the search shrink to none, which shows that both filters must hold at
    // once.
    await page.getByRole('checkbox', { name: 'Favorite' }).check();
    await expect(rows(page)).toHaveCount(0);
    await expect(page.getByText('No matches fit these filters')).toBeVisible();
  });
});
